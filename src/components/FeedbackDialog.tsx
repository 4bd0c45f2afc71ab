/**
 * The feedback dialog: a type, a message and an optional screenshot from the gallery, sent to the
 * operator as a `feedback` document plus a prepared mail to the support address.
 *
 * `showFeedbackDialog(sender)` opens it from anywhere a `FeedbackDialogHost` is mounted (the shells
 * mount one next to their support icon) and resolves when it closes. The sender is passed in, as the
 * host need not sit under the session. Each opening starts afresh: type "bug", no text, no picture.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useBackend } from '../app/BackendContext';
import { config } from '../config';
import {
  DEFAULT_FEEDBACK_TYPE,
  FEEDBACK_TYPE_CHOICES,
  feedbackMailLink,
  SCREENSHOT_PICK,
  sendFeedback,
} from '../data/feedback';
import type { FeedbackType } from '../schema';
import { dialogStyle } from '../theme/appTheme';
import { palette } from '../theme/palette';
import { spacing, typeSizes } from '../theme/tokens';
import { errorText } from '../ui/errorText';
import { useEscapeKey } from '../ui/useEscapeKey';
import { useScreenAction } from '../ui/useScreenAction';
import { FormField } from './FormField';

export const FEEDBACK_SENT = 'Visszajelzés elküldve, köszönjük!';

/** Who sends the report. */
export interface FeedbackSender {
  userId: string;
  /** "" when the account has none. */
  userEmail: string;
}

interface Opening {
  key: number;
  sender: FeedbackSender;
  closed(): void;
}

type Host = (opening: Opening) => void;
/** Mounted hosts, the latest last; the latest one shows the dialog. */
const hosts: Host[] = [];
let nextKey = 1;

/** Shows the feedback dialog; resolves once it has closed (at once when no host is mounted). */
export function showFeedbackDialog(sender: FeedbackSender): Promise<void> {
  return new Promise((resolve) => {
    const host = hosts.at(-1);
    if (!host) {
      resolve();
      return;
    }
    host({ key: nextKey++, sender, closed: resolve });
  });
}

/** Where the dialog opened by `showFeedbackDialog` is drawn; it needs the backend's context. */
export function FeedbackDialogHost() {
  const [opening, setOpening] = useState<Opening | null>(null);
  useEffect(() => {
    const host: Host = (next) =>
      setOpening((current) => {
        // Opened again while open: the earlier one counts as closed.
        current?.closed();
        return next;
      });
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
    };
  }, []);
  if (!opening) return null;
  const close = () => {
    setOpening((current) => (current === opening ? null : current));
    opening.closed();
  };
  return <FeedbackDialog key={opening.key} sender={opening.sender} onClose={close} />;
}

export interface FeedbackDialogProps {
  sender: FeedbackSender;
  /** "Mégse", a successful send, a tap outside, the back button or Escape. */
  onClose(): void;
}

export function FeedbackDialog({ sender, onClose }: FeedbackDialogProps) {
  const { store, files, media } = useBackend();
  const action = useScreenAction();
  const [type, setType] = useState<FeedbackType>(DEFAULT_FEEDBACK_TYPE);
  const [message, setMessage] = useState('');
  const [screenshotUri, setScreenshotUri] = useState<string | null>(null);
  const sendable = !action.busy && message.trim() !== '';

  const _pickImage = async () => {
    // Not a write: the dialog's send stays available while the gallery is open.
    try {
      const picked = await media.pickImage(SCREENSHOT_PICK);
      if (picked.kind === 'picked' && action.isMounted()) setScreenshotUri(picked.uri);
    } catch (error) {
      action.say(`Hiba történt: ${errorText(error)}`);
    }
  };

  const _send = async () => {
    if (!sendable) return;
    const result = await action.run(
      async () => {
        await sendFeedback({ store, files, media }, { ...sender, type, message, screenshotUri });
        // The report counts as sent once stored; whether a mail application opens is not awaited.
        media.openUrl(feedbackMailLink(config.operator.supportEmail, type, message)).catch(() => undefined);
      },
      { failurePrefix: 'Hiba történt: ', success: FEEDBACK_SENT },
    );
    if (result.ok && action.isMounted()) onClose();
  };

  // A tap outside, the back button or Escape close it even while sending; the send goes on unseen.
  useEscapeKey(onClose);

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={dialogStyle} testID="feedback-dialog">
        <Dialog.Title>Visszajelzés küldése</Dialog.Title>
        <Dialog.Content>
          <View accessibilityRole="radiogroup" style={styles.types}>
            {FEEDBACK_TYPE_CHOICES.map((choice) => (
              <RadioRow key={choice.value} label={choice.label} checked={type === choice.value} onPress={() => setType(choice.value)} />
            ))}
          </View>
          <FormField label="Írd le részletesen..." lines={4} value={message} onChangeText={setMessage} />
          <Button
            mode="outlined"
            icon="image"
            onPress={_pickImage}
            textColor={palette.accent}
            accessibilityLabel={screenshotUri ? 'Kép kiválasztva' : 'Screenshot csatolása'}
          >
            {screenshotUri ? 'Kép kiválasztva' : 'Screenshot csatolása'}
          </Button>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} disabled={action.busy} textColor={palette.accent}>
            Mégse
          </Button>
          <Button onPress={_send} disabled={!sendable} textColor={palette.accent} accessibilityLabel="Küldés">
            {action.busy ? <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="Küldés folyamatban" /> : 'Küldés'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A compact radio row; the circle is a plain icon, so the row is the one control a reader announces. */
function RadioRow({ label, checked, onPress }: { label: string; checked: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={styles.row}
    >
      <Icon source={checked ? 'radiobox-marked' : 'radiobox-blank'} size={20} color={checked ? palette.accent : palette.muted} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  types: { marginBottom: spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: spacing.xs },
  rowText: { fontSize: typeSizes.body, color: palette.text },
});
