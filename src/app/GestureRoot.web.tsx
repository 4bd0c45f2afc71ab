/**
 * The root view of gestures in the browser, taken from its own file: the package's main entry brings
 * every handler and the web gesture engine with it, which only the screens behind the sign-in use (and
 * load with them). In the browser this root view is a plain view that tells the detectors below it that
 * they are inside one.
 */
import type { GestureHandlerRootView } from 'react-native-gesture-handler';
// @ts-expect-error The package types only its main entry; this file is the same component.
import RootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot: typeof GestureHandlerRootView = RootView;
