import { CommonActions, type NavigationProp } from '@react-navigation/native';

/** The screens of the root stack; the gate stays at the bottom for the whole run. */
export type RootStackParamList = {
  Gate: undefined;
  Register: undefined;
  Terms: undefined;
  Privacy: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;

/** Leaves only the gate on the stack, so that it routes the next change of the sign-in state. */
export function resetToGate(navigation: Pick<RootNavigation, 'dispatch'>): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Gate' }] }));
}
