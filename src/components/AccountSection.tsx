/**
 * The account section at the end of both profile screens: the legal texts, sign-out, the password
 * change (password accounts only) and the deletion of the account.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { resetToGate, type RootNavigation } from '../app/navigation';
import {
  changePassword,
  checkNewPassword,
  deleteAccount,
  isPasswordAccount,
  reauthenticateWithGoogle,
  reauthenticateWithPassword,
} from '../data/account';
import { dividerColor, iconColor } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { spacing } from '../theme/tokens';
import { confirm } from '../ui/confirm';
import { errorCode, errorText } from '../ui/errorText';
import { useScreenAction } from '../ui/useScreenAction';
import { ChangePasswordDialog, type PasswordChangeInput } from './account/ChangePasswordDialog';
import { FinalDeleteDialog } from './account/FinalDeleteDialog';
import { ReauthDialog } from './account/ReauthDialog';

/** The dialog shown, with the function that closes it and hands on its answer (null: cancelled). */
type OpenDialog =
  | { kind: 'password'; close(input: PasswordChangeInput | null): void }
  | { kind: 'finalDelete'; close(confirmed: boolean): void }
  | { kind: 'reauth'; close(password: string | null): void };

/** What a failed password change shows. */
function passwordChangeFailure(error: unknown): string {
  // The codes come from errorCode, so raw errors from changePassword are sorted here into two
  // known cases. Any other code falls to the default, which keeps the error's own text behind
  // "Hiba: ".
  switch (errorCode(error)) {
    case 'wrong-password':
      return 'Hibás jelenlegi jelszó';
    case 'weak-password':
      return 'Az új jelszó túl gyenge';
    default:
      return 'Hiba: ' + errorText(error);
  }
}

/**
 * Each row starts an async flow that asks first, then hands its write to its own useScreenAction
 * and acts on the result. Dialogs are not opened by the rows directly: a flow awaits ask(), which
 * puts a dialog into state, and the rendered dialog's buttons settle that promise.
 */
export function AccountSection() {
  const backend = useBackend();
  const { identity } = backend;
  const navigation = useNavigation<RootNavigation>();
  // One action per flow, so each has its own busy flag and result. The flags are combined further
  // down only for the rows that must block each other.
  const signingOut = useScreenAction();
  const password = useScreenAction();
  const deleting = useScreenAction();
  // At most one dialog is open, and null means none. A flow has to wait for its answer before
  // asking again, since a new entry replaces the old one along with its close function.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Worked out at each render, with an empty provider list standing in when no user is signed in.
  // It decides both whether the password row is shown and how _reauthenticate proves the sign-in.
  const passwordAccount = isPasswordAccount(identity.currentUser()?.providerIds ?? []);

  // The overloads tie each kind to the answer its dialog gives, so callers get a typed result
  // without casting. Add one here whenever OpenDialog gains a kind.
  function ask(kind: 'password'): Promise<PasswordChangeInput | null>;
  function ask(kind: 'finalDelete'): Promise<boolean>;
  function ask(kind: 'reauth'): Promise<string | null>;
  function ask(kind: OpenDialog['kind']): Promise<unknown> {
    return new Promise((resolve) => {
      // The cast is needed because TypeScript cannot match a kind known only at run time with the
      // close signature that belongs to it.
      setDialog({
        kind,
        // The awaiting flow resumes only after this function has run, so its next ask(), such as
        // 'reauth' after 'finalDelete', opens after the null is set and is not wiped by it.
        close: (answer: unknown) => {
          setDialog(null);
          resolve(answer);
        },
      } as OpenDialog);
    });
  }

  const _signOut = async () => {
    const yes = await confirm({ title: 'Kijelentkezés', text: 'Biztosan ki akarsz jelentkezni?', no: 'Mégse', yes: 'Kijelentkezés' });
    // The screen may have gone while the question was open, so a yes counts only if it is still
    // mounted.
    if (!yes || !signingOut.isMounted()) return;
    const result = await signingOut.run(() => identity.signOut());
    // Navigation waits for a successful sign-out; on failure the user stays on this screen.
    if (result.ok) resetToGate(navigation);
  };

  const _showChangePasswordDialog = async () => {
    const input = await ask('password');
    if (!input) return;
    // Checked before the action starts, so a refused new password never reaches changePassword and
    // only its message is shown.
    const check = checkNewPassword(input.next, input.confirmation);
    if (!check.ok) {
      password.say(check.message);
      return;
    }
    await password.run(
      async () => {
        try {
          // The current password goes as typed, while the new one is the value the check handed
          // back, not input.next.
          await changePassword(identity, input.current, check.password);
        } catch (error) {
          // Rethrown with the text already chosen, so the action's failure handling receives the
          // wording meant for the user.
          throw new Error(passwordChangeFailure(error));
        }
      },
      { failurePrefix: '', success: 'Jelszó sikeresen megváltoztatva!' },
    );
  };

  /** Proves a recent sign-in before the deletion: the password dialog, or Google's chooser for a Google-only account. */
  const _reauthenticate = async (): Promise<boolean> => {
    // False means the user backed out. Errors are not caught here; they pass to deleteAccount,
    // which is given this function as a callback.
    if (!passwordAccount) return reauthenticateWithGoogle(identity);
    const typed = await ask('reauth');
    // Only null is a cancel, so an empty entry still goes on to reauthentication.
    if (typed === null) return false;
    await reauthenticateWithPassword(identity, typed);
    return true;
  };

  // Deletion takes two separate confirmations, then runs deleteAccount, which can call back into
  // _reauthenticate and so open a third dialog while the action is under way.
  const _deleteAccount = async () => {
    const go = await confirm({
      title: 'Fiók törlése',
      text: 'Biztosan törlöd a fiókod? Minden adatod véglegesen törlődik és ez nem vonható vissza.',
      no: 'Mégse',
      yes: 'Tovább',
      destructive: true,
    });
    if (!go || !deleting.isMounted()) return;
    // Mounting is tested again because this second question is another wait during which the
    // screen can disappear.
    if (!(await ask('finalDelete')) || !deleting.isMounted()) return;
    const result = await deleting.run(() => deleteAccount(backend, { reauthenticate: _reauthenticate }));
    // The account is gone and signed out: only the gate is left, whatever was opened meanwhile.
    if (result.ok && result.value === 'deleted') resetToGate(navigation);
  };

  // Sign-out and deletion both end the session, so while either runs both rows are disabled.
  const busy = signingOut.busy || deleting.busy;
  return (
    <View style={styles.section}>
      <Divider style={styles.divider} />
      <Text variant="titleMedium" style={styles.heading}>
        Fiók beállítások
      </Text>
      {passwordAccount ? (
        <List.Item
          title="Jelszó változtatás"
          titleStyle={styles.title}
          left={(props) => <List.Icon {...props} icon="lock" color={iconColor} />}
          right={(props) => <List.Icon {...props} icon="chevron-right" color={iconColor} />}
          onPress={() => void _showChangePasswordDialog()}
          disabled={password.busy}
          accessibilityRole="button"
          accessibilityLabel="Jelszó változtatás"
        />
      ) : null}
      <List.Item
        title="ÁSZF"
        titleStyle={styles.title}
        left={(props) => <List.Icon {...props} icon="file-document-outline" color={iconColor} />}
        right={(props) => <List.Icon {...props} icon="chevron-right" color={iconColor} />}
        onPress={() => navigation.navigate('Terms')}
        accessibilityRole="button"
        accessibilityLabel="ÁSZF"
      />
      <List.Item
        title="Adatvédelmi nyilatkozat"
        titleStyle={styles.title}
        left={(props) => <List.Icon {...props} icon="shield-account-outline" color={iconColor} />}
        right={(props) => <List.Icon {...props} icon="chevron-right" color={iconColor} />}
        onPress={() => navigation.navigate('Privacy')}
        accessibilityRole="button"
        accessibilityLabel="Adatvédelmi nyilatkozat"
      />
      <List.Item
        title="Kijelentkezés"
        titleStyle={styles.danger}
        left={(props) => <List.Icon {...props} icon="logout" color={palette.red} />}
        onPress={() => void _signOut()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Kijelentkezés"
      />
      <Divider style={styles.divider} />
      <List.Item
        title="Fiók törlése"
        titleStyle={[styles.danger, styles.bold]}
        left={(props) => <List.Icon {...props} icon="delete" color={palette.red} />}
        onPress={() => void _deleteAccount()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Fiók törlése"
      />

      {dialog?.kind === 'password' ? <ChangePasswordDialog onCancel={() => dialog.close(null)} onChange={(input) => dialog.close(input)} /> : null}
      {dialog?.kind === 'finalDelete' ? <FinalDeleteDialog onCancel={() => dialog.close(false)} onDelete={() => dialog.close(true)} /> : null}
      {dialog?.kind === 'reauth' ? <ReauthDialog onCancel={() => dialog.close(null)} onConfirm={(typed) => dialog.close(typed)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xl },
  divider: { backgroundColor: dividerColor, marginVertical: spacing.s },
  heading: { color: palette.text, fontWeight: '700', marginVertical: spacing.s },
  title: { color: palette.text },
  danger: { color: palette.red },
  bold: { fontWeight: '700' },
});
