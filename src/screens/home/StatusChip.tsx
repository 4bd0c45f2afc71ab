/** The status of a past request: its label in its colour on a 10 % tint of the same colour. */
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { palette, withOpacity } from '../../theme/palette';
import { spacing, typeSizes } from '../../theme/tokens';

/**
 * Keyed by the status string of the request. declined and cancelled share a colour, so only the
 * label tells them apart.
 */
const LOOKS: Readonly<Record<string, { label: string; colour: string }>> = {
  pending: { label: 'Várakozás...', colour: palette.amber },
  accepted: { label: 'Elfogadva', colour: palette.accent },
  active: { label: 'Folyamatban', colour: palette.orange },
  completed: { label: 'Befejezve', colour: palette.green },
  declined: { label: 'Elutasítva', colour: palette.error },
  cancelled: { label: 'Lemondva', colour: palette.error },
};

export function statusLook(status: string): { label: string; colour: string } {
  // An unknown status is labelled with its own name in the muted colour, so 'paused' reads
  // "paused". The own-property check matters for a name such as 'constructor': a plain lookup
  // would find the function inherited from Object.prototype, which has no label or colour.
  return Object.prototype.hasOwnProperty.call(LOOKS, status) ? LOOKS[status]! : { label: status, colour: palette.muted };
}

export function _StatusChip({ status }: { status: string }) {
  const { label, colour } = statusLook(status);
  return (
    <Chip
      compact
      style={[styles.chip, { backgroundColor: withOpacity(colour, 0.1) }]}
      textStyle={[styles.text, { color: colour }]}
    >
      {label}
    </Chip>
  );
}

/**
 * alignSelf keeps the chip as wide as its label; a column parent would stretch it by default.
 */
const styles = StyleSheet.create({
  chip: { borderWidth: 0, alignSelf: 'flex-start' },
  text: { fontSize: typeSizes.caption, marginVertical: spacing.xxs },
});
