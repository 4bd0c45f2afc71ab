import { CommonActions, type NavigationProp } from '@react-navigation/native';

/** The screens of the root stack; the gate stays at the bottom for the whole run. */
export type RootStackParamList = {
  Gate: undefined;
  Register: undefined;
  Terms: undefined;
  Privacy: undefined;
  CreateJob: undefined;
  JobApplicants: { jobId: string };
  /** One conversation; the title is the partner's name. */
  Chat: { chatId: string; title: string };
};

export type RootNavigation = NavigationProp<RootStackParamList>;

/**
 * Leaves only the gate on the stack, so that it routes the next change of the sign-in state.
 * The gate keeps its route (and so its state): it is not built again.
 */
export function resetToGate(navigation: Pick<RootNavigation, 'dispatch'>): void {
  navigation.dispatch((state) => {
    const gate = state.routes.find((route) => route.name === 'Gate');
    return CommonActions.reset({ index: 0, routes: [gate ?? { name: 'Gate', key: 'Gate' }] } as Parameters<typeof CommonActions.reset>[0]);
  });
}
