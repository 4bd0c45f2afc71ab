/**
 * The sign-in gate: the bottom screen of the root stack for the whole run. It follows the sign-in
 * state, reads the signed-in user's profile once per sign-in value, and shows the sign-in screen,
 * the role selection or the home shell of the user's role.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { docRef, type DocumentData } from '../platform/store';
import { Collections, UserKeys, type UserType } from '../schema';
import { LoginScreen } from '../screens/LoginScreen';
import { OwnerHomeScreen } from '../screens/OwnerHomeScreen';
import { RoleSelectionScreen } from '../screens/RoleSelectionScreen';
import { WalkerHomeScreen } from '../screens/WalkerHomeScreen';
import { AuthService } from '../services/authService';
import { palette } from '../theme/palette';
import { errorText } from '../ui/errorText';
import { useMounted } from '../ui/useMounted';
import { useBackend } from './BackendContext';
import { GateContext, type Gate } from './GateContext';
import { LoadingView } from './LoadingView';
import type { RootStackParamList } from './navigation';

type GateView =
  | { kind: 'loading' }
  | { kind: 'signedOut' }
  | { kind: 'noProfile' }
  | { kind: 'home'; uid: string; role: UserType }
  | { kind: 'failed'; error: unknown };

/** Only "walker" makes a walker; a missing field, or any other value or type, makes an owner. */
export function roleOfProfile(data: DocumentData | undefined): UserType {
  return data?.[UserKeys.userType] === 'walker' ? 'walker' : 'owner';
}

export function AuthGate() {
  const { identity, store } = useBackend();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Gate'>>();
  const isMounted = useMounted();
  const [view, setView] = useState<GateView>({ kind: 'loading' });
  /** The latest sign-in value; undefined until the first one. */
  const userRef = useRef<{ uid: string } | null | undefined>(undefined);
  /** Bumped by every new read or routing decision; a read whose number is no longer current is ignored. */
  const readSeq = useRef(0);

  const readProfile = useCallback(
    (uid: string) => {
      const seq = ++readSeq.current;
      setView({ kind: 'loading' });
      store.get(docRef(Collections.users, uid)).then(
        (snap) => {
          if (seq !== readSeq.current || !isMounted()) return;
          setView(snap.exists ? { kind: 'home', uid, role: roleOfProfile(snap.data) } : { kind: 'noProfile' });
        },
        (error: unknown) => {
          if (seq !== readSeq.current || !isMounted()) return;
          setView({ kind: 'failed', error });
        },
      );
    },
    [store, isMounted],
  );

  useEffect(
    () =>
      identity.onAuthStateChanged((user) => {
        const wasSignedIn = Boolean(userRef.current);
        userRef.current = user ? { uid: user.uid } : null;
        if (user) {
          readProfile(user.uid);
          return;
        }
        readSeq.current += 1;
        setView({ kind: 'signedOut' });
        // A sign-out from a screen opened above the gate: bring the gate to the top.
        if (wasSignedIn && navigation.getState().routes.length > 1) navigation.popToTop();
      }),
    [identity, readProfile, navigation],
  );

  const gate = useMemo<Gate>(
    () => ({
      profileCreated(role) {
        const user = userRef.current;
        if (!user) return;
        readSeq.current += 1;
        setView({ kind: 'home', uid: user.uid, role });
      },
    }),
    [],
  );

  const retry = useCallback(() => {
    const user = userRef.current;
    if (user) readProfile(user.uid);
  }, [readProfile]);

  const signOut = useCallback(() => {
    new AuthService(identity).signOut().catch(() => undefined);
  }, [identity]);

  return (
    <GateContext.Provider value={gate}>
      <GateBody view={view} onRetry={retry} onSignOut={signOut} />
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
