import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { useGate } from '../app/GateContext';
import { resetToGate, type RootNavigation } from '../app/navigation';
import { UserModel } from '../models/UserModel';
import type { UserType } from '../schema';
import { FirestoreService } from '../services/firestoreService';
import { filledButtonProps, outlinedButtonProps } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { errorText } from '../ui/errorText';
import { showSnackbar } from '../ui/snackbar';
import { useBusyAction } from '../ui/useBusyAction';
import { useMounted } from '../ui/useMounted';

const ROLE_ICON_SIZE = 32;

/**
 * The one-time choice of role of a new account: it writes the nearly empty profile, after which
 * the gate shows that role's home shell. Shown only when the profile read found no document.
 */
export function RoleSelectionScreen() {
  const { identity, store } = useBackend();
  const gate = useGate();
  const navigation = useNavigation<RootNavigation>();
  const isMounted = useMounted();
  const firestore = useMemo(() => new FirestoreService(store), [store]);

  const { busy: saving, run } = useBusyAction();

  const _selectRole = (role: UserType) =>
    run(async () => {
      try {
        const account = identity.currentUser();
        if (!account) throw new Error('Nincs bejelentkezett felhasználó');
        const now = new Date();
        const user = new UserModel({
          id: account.uid,
          email: account.email ?? '',
          name: account.displayName ?? '',
          phone: '',
          city: '',
          cityNormalized: '',
          zipCode: '',
          userType: role,
          createdAt: now,
          updatedAt: now,
          isAvailable: role === 'walker',
        });
        await firestore.createUser(user);
        if (!isMounted()) return;
        gate.profileCreated(role);
        // Nothing of the onboarding stays on the stack; the gate routes from here on.
        resetToGate(navigation);
      } catch (e) {
        if (isMounted()) showSnackbar('Hiba történt: ' + errorText(e));
      }
    });

  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <View style={styles.paw}>
          <Icon source="paw" size={60} color={palette.accent} />
        </View>
        <Text variant="headlineMedium" style={styles.question}>
          Ki vagy?
        </Text>
        <Button
          mode="contained"
          icon={({ color }) => <Icon source="account" size={ROLE_ICON_SIZE} color={color} />}
          onPress={() => _selectRole('owner')}
          disabled={saving}
          {...filledButtonProps}
          style={[filledButtonProps.style, styles.roleButton]}
          contentStyle={styles.roleContent}
          labelStyle={styles.roleLabel}
        >
          Gazdi vagyok
        </Button>
        <Button
          mode="outlined"
          icon={({ color }) => <Icon source="walk" size={ROLE_ICON_SIZE} color={color} />}
          onPress={() => _selectRole('walker')}
          disabled={saving}
          {...outlinedButtonProps}
          style={[outlinedButtonProps.style, styles.roleButton]}
          contentStyle={styles.roleContent}
          labelStyle={styles.roleLabel}
        >
          Sétáltató vagyok
        </Button>
        {saving && <ActivityIndicator style={styles.progress} accessibilityLabel="Mentés folyamatban" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: palette.background },
  column: { paddingHorizontal: 24, alignItems: 'stretch' },
  paw: { alignItems: 'center', marginBottom: 16 },
  question: { textAlign: 'center', color: palette.text, marginBottom: 32 },
  roleButton: { marginBottom: 16 },
  roleContent: { height: 80 },
  roleLabel: { fontSize: 20, lineHeight: 28 },
  progress: { marginTop: 8 },
});
