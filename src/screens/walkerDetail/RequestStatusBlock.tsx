import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import type { RequestStatus } from '../../schema';
import { AppTheme, filledButtonProps, OutfitFamily } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';
import { Chevron } from '../home/Chevron';

function StatusPanel({ colour, icon, children }: { colour: string; icon: string; children: ReactNode }) {
  return (
    <View style={[AppTheme.statusCard(colour), styles.panel]}>
      <Icon source={icon} size={24} color={colour} />
      {children}
    </View>
  );
}

/** The walker's phone, when there is one to show. */
function PhonePanel({ phone }: { phone: string | null }) {
  if (!phone) return null;
  return (
    <StatusPanel colour={palette.green} icon="phone">
      <Text style={[styles.bold, styles.phone]}>Telefonszám: {phone}</Text>
    </StatusPanel>
  );
}

export interface RequestStatusBlockProps {
  /** The status of the request the block follows; null when there is none. */
  status: RequestStatus | null;
  /** The walker's phone, shown with an agreed or running request; null for none. */
  phone: string | null;
  /** A direct request is being sent. */
  sending: boolean;
  onSend(): void;
  /** Opens the running service's summary. */
  onOpenRunning(): void;
}

/** The foot of a walker's detail: the owner's open request to the walker, or the "Felkérés" button. */
export function _buildRequestStatus({ status, phone, sending, onSend, onOpenRunning }: RequestStatusBlockProps) {
  switch (status) {
    case 'pending':
      return (
        <StatusPanel colour={palette.muted} icon="timer-sand">
          <Text style={[styles.text, { color: palette.muted }]}>Várakozás válaszra...</Text>
        </StatusPanel>
      );
    case 'accepted':
      return (
        <View style={styles.stack}>
          <StatusPanel colour={palette.accent} icon="check-circle">
            <Text style={styles.text}>Elfogadva — várakozás a sétára</Text>
          </StatusPanel>
          <PhonePanel phone={phone} />
        </View>
      );
    case 'active':
      return (
        <View style={styles.stack}>
          <Pressable onPress={onOpenRunning} accessibilityRole="button">
            <StatusPanel colour={palette.orange} icon="walk">
              <Text style={[styles.text, styles.bold]}>Séta folyamatban — koppints a részletekért</Text>
              <Chevron color={palette.orange} />
            </StatusPanel>
          </Pressable>
          <PhonePanel phone={phone} />
        </View>
      );
    default:
      return (
        <Button
          mode="contained"
          {...filledButtonProps}
          icon={sending ? undefined : 'send'}
          disabled={sending}
          onPress={onSend}
          accessibilityLabel="Felkérés"
          style={styles.send}
        >
          {sending ? <ActivityIndicator size="small" color={palette.text} accessibilityLabel="Küldés folyamatban" /> : 'Felkérés'}
        </Button>
      );
  }
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, padding: spacing.l },
  stack: { gap: spacing.m },
  text: { flex: 1, fontSize: typeSizes.body },
  bold: { fontFamily: OutfitFamily.bold },
  phone: { fontSize: typeSizes.title },
  send: { alignSelf: 'stretch' },
});
