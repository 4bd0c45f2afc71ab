/*
 * Collects a name, an address and a password in local state and turns them into a signed-in
 * account. The button and the submit key of the fields share one handler, which validates, creates
 * the account, sets the display name and closes the screen, in that order. A failure leaves the
 * typed values alone, so the user can correct them.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import type { RootNavigation } from '../app/navigation';
import { BusyButton } from '../components/BusyButton';
import { FormField } from '../components/FormField';
import { AuthService } from '../services/authService';
import { palette } from '../theme/palette';
import { showSnackbar } from '../ui/snackbar';
import { useScreenAction } from '../ui/useScreenAction';

/**
 * E-mail registration. The new account is signed in at once, so the gate behind this screen is
 * already on the role selection when it closes itself.
 */
export function RegisterScreen() {
  const { identity } = useBackend();
  const navigation = useNavigation<RootNavigation>();
  const auth = useMemo(() => new AuthService(identity), [identity]);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const action = useScreenAction();
  const busy = action.busy;

  async function _register(): Promise<void> {
    // Enter reaches this handler without going through the disabled button, so the flag is checked
    // here too. It holds the value of the last render: two submits before a redraw both pass, and
    // that case is left to action.run.
    if (busy) return;
    // Compares the untrimmed text, so a name of three spaces passes and is later saved as ''.
    if (email === '' || password === '' || name === '') {
      showSnackbar('Kérlek töltsd ki az összes mezőt!');
      return;
    }
    await action.run(
      async () => {
        const result = await auth.registerWithEmail(email.trim(), password);
        // Needs the account from the step before. If this throws, the account remains and the
        // screen is not closed.
        if (result?.user) await identity.updateDisplayName(name.trim());
        // The user may have left during the calls; going back then would close some other screen.
        if (action.isMounted()) navigation.goBack();
      },
      { failurePrefix: 'Hiba történt: ' },
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField label="Név" kind="name" icon="account-outline" value={name} onChangeText={setName} onSubmit={_register} />
      <FormField label="Email" kind="email" icon="email-outline" value={email} onChangeText={setEmail} onSubmit={_register} />
      <FormField
        label="Jelszó"
        kind="newPassword"
        icon="lock-outline"
        value={password}
        onChangeText={setPassword}
        onSubmit={_register}
      />
      <BusyButton label="Regisztráció" busy={busy} onPress={_register} style={styles.submit} />
      <View style={styles.legalRow}>
        <Button mode="text" compact onPress={() => navigation.navigate('Terms')}>
          ÁSZF
        </Button>
        <Text style={styles.separator}> | </Text>
        <Button mode="text" compact onPress={() => navigation.navigate('Privacy')}>
          Adatvédelem
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 24 },
  submit: { marginTop: 8 },
  legalRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  separator: { color: palette.grey },
});
