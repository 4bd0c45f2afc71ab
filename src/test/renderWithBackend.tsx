/**
 * Renders the app, or one screen inside the real root stack, on a fresh embedded backend.
 */

import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { GateContext, type Gate } from '../app/GateContext';
import { LoadingView } from '../app/LoadingView';
import { useSessionControls } from '../app/session';
import type { RootStackParamList } from '../app/navigation';
import { AppProviders, RootNavigator, ZorvinApp } from '../app/ZorvinApp';
import { createEmbeddedBackend, type EmbeddedBackend } from '../platform/backend';
import type { UserType } from '../schema';

/** Fixed safe-area metrics, so that nothing waits for a native layout. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderOptions {
  /** The backend to use; a fresh one in memory when not given. */
  backend?: EmbeddedBackend;
}

export type TestNavigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export interface RenderedApp extends RenderResult {
  backend: EmbeddedBackend;
  /** The root navigation container, e.g. to read the stack's routes. */
  navigation: TestNavigation;
}

/** The names of the routes on the root stack, bottom first. */
export function stackRouteNames(navigation: TestNavigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * Lets the first results of the store and the identity service arrive inside act(): the sign-in
 * state, then the session's profile read, then the screen's own first reads.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) await act(async () => {});
}

/** The whole app, sign-in gate included. */
export async function renderApp(options: RenderOptions = {}): Promise<RenderedApp> {
  const backend = options.backend ?? (await createEmbeddedBackend());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(<ZorvinApp backend={backend} initialMetrics={testMetrics} navigationRef={navigation} />);
  await settle();
  return { ...result, backend, navigation };
}

/** A gate that records the roles role selection reported. */
export interface RecordingGate extends Gate {
  readonly calls: UserType[];
}

export function recordingGate(): RecordingGate {
  const calls: UserType[] = [];
  return {
    calls,
    profileCreated(role) {
      calls.push(role);
    },
  };
}

export interface RenderedScreen extends RenderedApp {
  gate: RecordingGate;
}

/** The screen once the session is known, as the gate shows a signed-in user's screens only then. */
function AfterSessionLoads({ children }: { children: ReactElement }) {
  return useSessionControls().state.kind === 'loading' ? <LoadingView /> : children;
}

/**
 * `element` as the bottom screen of the real root stack, with every provider of the app,
 * so that the registration and legal screens can be pushed from it and closed again.
 */
export async function renderScreen(element: ReactElement, options: RenderOptions = {}): Promise<RenderedScreen> {
  const backend = options.backend ?? (await createEmbeddedBackend());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const gate = recordingGate();
  const result = render(
    <AppProviders backend={backend} initialMetrics={testMetrics} navigationRef={navigation}>
      <GateContext.Provider value={gate}>
        <RootNavigator renderGate={() => <AfterSessionLoads>{element}</AfterSessionLoads>} />
      </GateContext.Provider>
    </AppProviders>,
  );
  await settle();
  return { ...result, backend, navigation, gate };
}
