import { useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { LoadingView } from './LoadingView';
import { resetToGate, type RootNavigation } from './navigation';
import { useSessionControls } from './session';

/**
 * A screen above the gate that only a signed-in user with a profile may see (opened from the
 * dashboard, or from its address after a reload): the loading view until the session is known,
 * then the screen, or the gate when nobody is signed in.
 */
export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedInScreen(props: P) {
    const { state } = useSessionControls();
    const navigation = useNavigation<RootNavigation>();
    const leave = state.kind !== 'loading' && state.kind !== 'home';
    useEffect(() => {
      if (leave) resetToGate(navigation);
    }, [leave, navigation]);
    return state.kind === 'home' ? <Screen {...props} /> : <LoadingView />;
  }
  SignedInScreen.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name})`;
  return SignedInScreen;
}
