/*
 * Registers the root component and runs the start-up from it. On mount, `Root` calls `startUp`,
 * which creates the backend, prepares message display and hands the backend back; the result or
 * the failure lands in one state object. Rendering follows that state: the loading view first,
 * then the app with its backend, or an error screen.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MESSAGES_CHANNEL, NOTIFICATION_ICON, showForegroundMessage } from './app/foregroundMessages';
import { LoadingView } from './app/LoadingView';
import { ZorvinApp } from './app/ZorvinApp';
import { config, type AppConfig } from './config';
import { createBackend, type Backend } from './platform/backend';
import { palette } from './theme/palette';
import { errorText } from './ui/errorText';

/** Brings up the backend and the notification machinery, each step awaited before the next. */
export async function startUp(
  appConfig: AppConfig,
  makeBackend: (appConfig: AppConfig) => Promise<Backend> = createBackend,
): Promise<Backend> {
  const backend = await makeBackend(appConfig);
  const { messaging, local } = backend.push;
  await messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
  // Awaited before the listener below is attached, so where channels exist this one is in place
  // before a foreground message is shown.
  if (local.supportsChannels) await local.createChannel(MESSAGES_CHANNEL);
  await local.initialize({ defaultIcon: NOTIFICATION_ICON });
  // Lives as long as the process.
  messaging.onForegroundMessage((message) => {
    // Without a promise the handler is skipped; a rejection is only logged, so one failed
    // notification does not become an unhandled rejection.
    showForegroundMessage(local, message)?.catch((error: unknown) => console.debug('local notification failed', error));
  });
  return backend;
}

function Root() {
  const [state, setState] = useState<{ backend?: Backend; error?: unknown }>({});
  // The empty dependency list starts this once per mount, not after each render that `setState`
  // causes.
  useEffect(() => {
    startUp(config).then(
      (backend) => setState({ backend }),
      (error: unknown) => setState({ error }),
    );
  }, []);
  if (state.backend) return <ZorvinApp backend={state.backend} />;
  if (state.error === undefined) return <LoadingView />;
  return (
    <View style={styles.screen}>
      <Text style={styles.error}>{`Az alkalmazás nem tudott elindulni. Hiba: ${errorText(state.error)}`}</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: palette.text, textAlign: 'center' },
});
