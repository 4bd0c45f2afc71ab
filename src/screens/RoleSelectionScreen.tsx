/*
 * Shows two buttons, "owner" and "walker", which both end in _selectRole. A press runs the look-up
 * of the signed-in account and the profile write as one screen action, which supplies the busy
 * flag and the outcome. Only after success does control move on: the gate is told the role first,
 * then the navigation stack is reset to the gate. The component keeps no state of its own, as the
 * spinner and the disabled buttons both follow the action's busy flag.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { useGate } from '../app/GateContext';
import { resetToGate, type RootNavigation } from '../app/navigation';
import { createProfileForRole } from '../data/users';
import type { UserType } from '../schema';
import { filledButtonProps, outlinedButtonProps } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { useScreenAction } from '../ui/useScreenAction';

/**
 * The button icons are render functions that use the colour Button hands them but this size
 * instead of its own.
 */
const ROLE_ICON_SIZE = 32;

/**
 * The one-time choice of role of a new account: it writes the nearly empty profile, after which
 * the gate shows that role's home shell. Shown only when the profile read found no document.
 */
export function RoleSelectionScreen() {
  const { identity, store } = useBackend();
  const gate = useGate();
  const navigation = useNavigation<RootNavigation>();
  const action = useScreenAction();

  // The account is read here, not from the session: there is no profile yet, so no session either.
  const _selectRole = async (role: UserType) => {
    // The account check sits inside the action, so a missing account takes the same failure path
    // as a failed write and leaves created.ok false.
    const created = await action.run(
      async () => {
        const account = identity.currentUser();
        if (!account) throw new Error('Nincs bejelentkezett felhasználó');
        // Awaited, so the gate hears of the role only once the write has succeeded.
        await createProfileForRole(store, account, role);
      },
      { failurePrefix: 'Hiba történt: ' },
    );
    // After a failure the screen stays as it is and the user can press again; after an unmount
    // neither the gate nor the navigation is touched.
    if (!created.ok || !action.isMounted()) return;
    gate.profileCreated(role);
    // Nothing of the onboarding stays on the stack; the gate routes from here on.
    resetToGate(navigation);
  };
  // Disables both buttons during the write, so a second tap cannot start a write for the other
  // role.
  const saving = action.busy;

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
          onPress={() => void _selectRole('owner')}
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
          onPress={() => void _selectRole('walker')}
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
  column: { paddingHorizontal: spacing.xl, alignItems: 'stretch' },
  paw: { alignItems: 'center', marginBottom: spacing.l },
  question: { textAlign: 'center', color: palette.text, marginBottom: spacing.xxl },
  roleButton: { marginBottom: spacing.l },
  roleContent: { height: 80 },
  roleLabel: { fontSize: typeSizes.large, lineHeight: 28 },
  progress: { marginTop: spacing.s },
});
