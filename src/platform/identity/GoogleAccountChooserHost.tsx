/**
 * The Google account chooser of the embedded backend: a dialog that lists the Google
 * accounts this client holds the key of and lets the user go on with another address. The
 * identity service opens an existing account only with its key, so a typed address of an
 * account created elsewhere is refused (`invalid-credential`); a new address creates an account.
 *
 * `createGoogleChooser()` returns the `choose` function handed to the embedded identity
 * service and the `Host` component that shows the dialog while a choice is pending. Mount
 * the Host once, inside the Paper provider (it renders into a Portal).
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, List, Portal, TextInput } from 'react-native-paper';

import { normaliseEmail } from './local';
import type { ChosenGoogleAccount, GoogleAccountChooser } from './local';

export interface GoogleChooserOptions {
  /** The accounts to offer as rows; usually `() => identity.knownGoogleAccounts()`. */
  readonly knownAccounts?: () => Promise<readonly ChosenGoogleAccount[]>;
}

export interface GoogleChooser {
  readonly choose: GoogleAccountChooser;
  readonly Host: ComponentType;
}

interface PendingChoice {
  readonly settle: (account: ChosenGoogleAccount | null) => void;
}

function isValidEmail(email: string): boolean {
  try {
    normaliseEmail(email);
    return true;
  } catch {
    return false;
  }
}

export function createGoogleChooser(options: GoogleChooserOptions = {}): GoogleChooser {
  let pending: PendingChoice | null = null;
  const subscribers = new Set<() => void>();

  const notify = () => {
    for (const subscriber of [...subscribers]) subscriber();
  };
  const subscribe = (subscriber: () => void) => {
    subscribers.add(subscriber);
    return () => {
      subscribers.delete(subscriber);
    };
  };
  const getPending = () => pending;

  const choose: GoogleAccountChooser = () =>
    new Promise((resolve) => {
      // A new request supersedes one still open: the older one counts as cancelled.
      pending?.settle(null);
      const request: PendingChoice = {
        settle: (account) => {
          if (pending === request) {
            pending = null;
            notify();
          }
          resolve(account);
        },
      };
      pending = request;
      notify();
    });

  function Host() {
    const request = useSyncExternalStore(subscribe, getPending, getPending);
    const [known, setKnown] = useState<readonly ChosenGoogleAccount[]>([]);
    const [email, setEmail] = useState('');
    const [name, setName] = useState('');

    useEffect(() => {
      setEmail('');
      setName('');
      setKnown([]);
      if (!request || !options.knownAccounts) return;
      let live = true;
      options.knownAccounts().then(
        (accounts) => {
          if (live) setKnown(accounts);
        },
        () => {
          // Without the list the user can still type an account in.
        },
      );
      return () => {
        live = false;
      };
    }, [request]);

    const cancel = useCallback(() => request?.settle(null), [request]);
    const useOther = () => request?.settle({ email: email.trim(), displayName: name.trim() || null });

    return (
      <Portal>
        <Dialog visible={request !== null} onDismiss={cancel}>
          <Dialog.Title>Válassz fiókot</Dialog.Title>
          {known.length > 0 ? (
            <Dialog.ScrollArea style={styles.list}>
              <ScrollView>
                {known.map((account) => (
                  <List.Item
                    key={account.email}
                    title={account.displayName ?? account.email}
                    description={account.email}
                    left={(props) => <List.Icon {...props} icon="account-circle" />}
                    onPress={() => request?.settle(account)}
                    accessibilityRole="button"
                  />
                ))}
              </ScrollView>
            </Dialog.ScrollArea>
          ) : null}
          <Dialog.Content>
            <TextInput
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              mode="outlined"
              style={styles.field}
            />
            <TextInput
              label="Név"
              accessibilityLabel="Név"
              value={name}
              onChangeText={setName}
              mode="outlined"
              style={styles.field}
            />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cancel}>Mégse</Button>
            <Button onPress={useOther} disabled={!isValidEmail(email.trim())}>
              Tovább
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  }

  return { choose, Host };
}

const styles = StyleSheet.create({
  list: { maxHeight: 240, paddingHorizontal: 0 },
  field: { marginTop: 8 },
});
