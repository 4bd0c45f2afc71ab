/*
 * Signs a user in by e-mail or Google, sends password reset links and leads to registration. Both
 * sign-in ways pass through one helper and one shared action, which supplies the busy state and
 * reports failures with a common prefix. The typed address and password live in the screen's state
 * and survive a failed attempt. A reset takes a separate path: it calls the identity service
 * directly and turns its outcome into a message itself, without making the sign-in buttons busy.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation } from '../app/navigation';
import { FormField } from '../components/FormField';
import { LandingPicture } from '../components/LandingPicture';
import { PasswordResetDialog } from '../components/PasswordResetDialog';
import { AuthService } from '../services/authService';
import { outlinedButtonProps } from '../theme/appTheme';
import { palette, withOpacity } from '../theme/palette';
import { errorCode, errorText } from '../ui/errorText';
import { showSnackbar } from '../ui/snackbar';
import { useScreenAction } from '../ui/useScreenAction';

/**
 * What a signed-out user sees: e-mail and Google sign-in, password reset and the way to registration.
 * A successful sign-in does not navigate: the gate below sees the new user and routes.
 */
export function LoginScreen() {
  const { identity } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  // Keeps one service object across redraws, for instance while the user types, and builds a new
  // one only when identity changes.
  const auth = useMemo(() => new AuthService(identity), [identity]);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One busy state covers both sign-in buttons.
  const action = useScreenAction();
  const busy = action.busy;
  const [resetDialogOpen, setResetDialogOpen] = useState(false);

  // The result of the run is dropped on purpose: a failure has already been shown with the prefix,
  // and a success is noticed by the gate.
  async function signIn(attempt: () => Promise<unknown>): Promise<void> {
    await action.run(attempt, { failurePrefix: 'Hiba történt: ' });
  }

  async function _signInWithEmail(): Promise<void> {
    // Enter in a field can still call this while the button is disabled. The value belongs to the
    // current render, so two presses before a redraw both see false; the second is then left to
    // the action to refuse.
    if (busy) return;
    // The password is compared as typed, so one made of spaces counts as filled in.
    if (email === '' || password === '') {
      showSnackbar('Kérlek töltsd ki az összes mezőt!');
      return;
    }
    // Only the address is trimmed. Spaces may be a genuine part of a password, so it is passed on
    // unchanged.
    await signIn(() => auth.signInWithEmail(email.trim(), password));
  }

  // A closed chooser resolves to null: the attempt ends without a message.
  const _signInWithGoogle = () => signIn(() => auth.signInWithGoogle());

  async function _sendPasswordReset(typed: string): Promise<void> {
    // The dialog closes before the address is even looked at, so a blank one also closes it,
    // silently, and the outcome of a real request appears on the login screen.
    setResetDialogOpen(false);
    const address = typed.trim();
    if (!address) return;
    try {
      // This does not go through action.run, so busy stays false and signing in remains possible
      // while the request is under way. It also means that errors have to be caught here.
      await identity.sendPasswordReset(address);
      action.say('Jelszó-visszaállító email elküldve! Nézd meg a postaládád.');
    } catch (e) {
      action.say(passwordResetFailureText(e));
    }
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="displayMedium" style={styles.brand}>
        Zorvin
      </Text>
      <Text variant="titleLarge" style={styles.country}>
        Hungary
      </Text>
      <View style={styles.hero}>
        <LandingPicture height={180} />
      </View>
      <FormField label="Email" kind="email" icon="email-outline" value={email} onChangeText={setEmail} onSubmit={_signInWithEmail} />
      <FormField
        label="Jelszó"
        kind="password"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        onSubmit={_signInWithEmail}
      />
      <Button
        mode="contained"
        accessibilityLabel="Bejelentkezés"
        onPress={_signInWithEmail}
        disabled={busy}
        buttonColor={palette.blue}
        textColor={palette.text}
        style={styles.signInButton}
        contentStyle={styles.buttonContent}
      >
        {busy ? <ActivityIndicator size="small" color={palette.text} /> : 'Bejelentkezés'}
      </Button>
      <Button
        mode="outlined"
        icon="google"
        accessibilityLabel="Google-lal bejelentkezés"
        onPress={_signInWithGoogle}
        disabled={busy}
        {...outlinedButtonProps}
        style={[outlinedButtonProps.style, styles.googleButton]}
        contentStyle={styles.buttonContent}
      >
        Google-lal bejelentkezés
      </Button>
      <Button mode="text" onPress={() => setResetDialogOpen(true)} style={styles.textButton}>
        Elfelejtett jelszó
      </Button>
      <Button mode="text" onPress={() => navigation.navigate('Register')}>
        Még nincs fiókom — Regisztráció
      </Button>
      {resetDialogOpen && (
        <PasswordResetDialog onCancel={() => setResetDialogOpen(false)} onSend={_sendPasswordReset} />
      )}
    </ScrollView>
  );
}

/** The message for a failed reset request: the two common codes get their own text. */
function passwordResetFailureText(error: unknown): string {
  // The order runs from specific to general. The two known codes return fixed texts; another code,
  // such as 'too-many-requests' with the message 'Túl sok kérés.', gives 'Hiba: Túl sok kérés.'.
  const code = errorCode(error);
  if (code === 'user-not-found') return 'Ezzel az email címmel nincs regisztrált fiók';
  if (code === 'invalid-email') return 'Érvénytelen email cím';
  if (code !== undefined) {
    // An error with a code need not have a text as its message, hence the type check and the
    // fallback to errorText.
    const message = (error as { message?: unknown }).message;
    return 'Hiba: ' + (typeof message === 'string' ? message : errorText(error));
  }
  // Without a code the failure can be any thrown value. A bare string 'kapcsolat megszakadt' ends
  // up as 'Hiba: kapcsolat megszakadt'.
  return 'Hiba: ' + errorText(error);
}

/**
 * The content grows to at least the height of the page, which centres it on a tall screen, while
 * on a short one it can exceed the page and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  brand: { textAlign: 'center', fontWeight: 'bold', color: palette.brandBlue, letterSpacing: 1 },
  country: {
    textAlign: 'center',
    fontWeight: '300',
    letterSpacing: 4,
    color: withOpacity(palette.text, 0.7),
    marginBottom: 24,
  },
  hero: { marginBottom: 24 },
  buttonContent: { height: 44 },
  signInButton: { borderRadius: 12, marginTop: 8 },
  googleButton: { marginTop: 12 },
  textButton: { marginTop: 16 },
});
