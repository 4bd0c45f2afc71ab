/*
 * Draws a compact text button that hands its press to the parent; while `busy` it shows a spinner
 * and is disabled, so a second press cannot start another cancellation.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

/** The small red "Lemondás" of today's cards. */
export function CancelTextButton({ busy, onPress }: { busy: boolean; onPress(): void }) {
  return (
    <Button mode="text" compact textColor={palette.red} disabled={busy} loading={busy} onPress={onPress} labelStyle={styles.label}>
      Lemondás
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: typeSizes.small, marginVertical: spacing.xs },
});
