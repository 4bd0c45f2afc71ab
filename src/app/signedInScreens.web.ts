/**
 * The screens only a signed-in user reaches, in the browser: fetched as one chunk the first time one of
 * them is drawn, so a signed-out visitor's first screen downloads none of them (nor what only they use:
 * the map, the photo viewer, the date pickers). Until the chunk has run, a screen shows the loading view,
 * the same the gate shows while it waits for the session, so the two waits read as one.
 *
 * Phones and tests take ./signedInScreens.ts, which imports them all up front. This module exports the
 * same names with the same types (a test holds the two lists together).
 */
import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { LoadingView } from './LoadingView';
import type * as Screens from './signedInScreens';

type ScreenName = keyof typeof Screens;

/**
 * All of them come in one chunk: the bundler puts whatever two chunks share into a common file that the
 * page loads up front, so chunks per screen would bring their shared modules (the map among them) back
 * onto the first screen. The plain module is named with its extension, which Metro takes as it is,
 * without looking for this .web variant.
 */
let loading: Promise<typeof Screens> | null = null;

export function loadSignedInScreens(): Promise<typeof Screens> {
  // @ts-expect-error TypeScript wants no extension here; Metro needs it to pass over this file.
  loading ??= (import('./signedInScreens.ts') as Promise<typeof Screens>).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * A screen drawn from its chunk: the loading view until the chunk has run. A chunk that failed to come is
 * fetched again the next time the screen is drawn (React keeps a lazy component's failure for good, so
 * each failure makes a new one), and the failure itself goes to the nearest error boundary.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (Screen) => ({ default: Screen }),
        (error: unknown) => {
          current = makeLazy();
          throw error;
        },
      ),
    );
  let current = makeLazy();
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: createElement(LoadingView) }, createElement(current, props));
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}

const screen = <Name extends ScreenName>(name: Name): (typeof Screens)[Name] =>
  lazyScreen(name, () => loadSignedInScreens().then((screens) => screens[name] as ComponentType<object>)) as (typeof Screens)[Name];

export const ActiveServiceScreen = screen('ActiveServiceScreen');
export const ChatScreen = screen('ChatScreen');
export const CreateJobScreen = screen('CreateJobScreen');
export const JobApplicantsScreen = screen('JobApplicantsScreen');
export const OwnerHomeScreen = screen('OwnerHomeScreen');
export const ReviewScreen = screen('ReviewScreen');
export const RoleSelectionScreen = screen('RoleSelectionScreen');
export const ServiceSummaryScreen = screen('ServiceSummaryScreen');
export const WalkerDetailScreen = screen('WalkerDetailScreen');
export const WalkerHomeScreen = screen('WalkerHomeScreen');
