/** The root view of gestures on phones (and in tests): react-native-gesture-handler's own, from its main entry. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
