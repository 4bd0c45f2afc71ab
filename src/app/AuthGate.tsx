/**
 * The sign-in gate: the bottom screen of the root stack for the whole run. From the session's state
 * (the sign-in state and the profile read once per sign-in value) it shows the sign-in screen,
 * the role selection or the home shell of the user's role.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { LoginScreen } from '../screens/LoginScreen';
import { AuthService } from '../services/authService';
import { palette } from '../theme/palette';
import { errorText } from '../ui/errorText';
import { useBackend } from './BackendContext';
import { GateContext, type Gate } from './GateContext';
import { LoadingView } from './LoadingView';
import type { RootStackParamList } from './navigation';
import { useSessionControls, type SessionState } from './session';
import { OwnerHomeScreen, RoleSelectionScreen, WalkerHomeScreen } from './signedInScreens';

export { roleOfProfile } from './session';

type GateView = SessionState;

/** The gate: a view of the session's state, with no state of its own. */
export function AuthGate() {
  const { identity } = useBackend();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Gate'>>();
  const { state, profileCreated, retry } = useSessionControls();
  const wasSignedIn = useRef(false);

  useEffect(() => {
    const signedIn = state.kind !== 'signedOut' && state.kind !== 'loading';
    // A sign-out from a screen opened above the gate: bring the gate to the top.
    if (state.kind === 'signedOut' && wasSignedIn.current && navigation.getState().routes.length > 1) navigation.popToTop();
    if (state.kind !== 'loading') wasSignedIn.current = signedIn;
  }, [state, navigation]);

  const gate = useMemo<Gate>(() => ({ profileCreated }), [profileCreated]);

  const signOut = useCallback(() => {
    new AuthService(identity).signOut().catch(() => undefined);
  }, [identity]);

  return (
    <GateContext.Provider value={gate}>
      <GateBody view={state} onRetry={retry} onSignOut={signOut} />
    </GateContext.Provider>
  );
}

function GateBody({ view, onRetry, onSignOut }: { view: GateView; onRetry: () => void; onSignOut: () => void }) {
  switch (view.kind) {
    case 'loading':
      return <LoadingView />;
    case 'signedOut':
      return <LoginScreen />;
    case 'noProfile':
      return <RoleSelectionScreen />;
    case 'home':
      return view.role === 'walker' ? <WalkerHomeScreen key={view.uid} /> : <OwnerHomeScreen key={view.uid} />;
    case 'failed':
      return <ProfileReadFailed error={view.error} onRetry={onRetry} onSignOut={onSignOut} />;
  }
}

/** The profile could not be read: never taken for a missing profile, so role selection is not offered. */
function ProfileReadFailed({ error, onRetry, onSignOut }: { error: unknown; onRetry: () => void; onSignOut: () => void }) {
  return (
    <View style={styles.failed}>
      <Text variant="titleMedium" style={styles.centred}>
        Nem sikerült betölteni a profilodat.
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, styles.muted]}>
        {'Hiba: ' + errorText(error)}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.button}>
        Újra
      </Button>
      <Button mode="outlined" icon="logout" onPress={onSignOut} style={styles.button}>
        Kijelentkezés
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 24,
    backgroundColor: palette.background,
  },
  centred: { textAlign: 'center' },
  muted: { color: palette.muted },
  button: { alignSelf: 'stretch' },
});
