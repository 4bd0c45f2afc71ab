/**
 * A bottom sheet asking where a picture comes from: "Kamera" or "Galéria", and, when offered,
 * "Kép törlése" in red. A tap outside, the back button or Escape in a browser closes it without a
 * choice. Mount it to show it.
 */
import { StyleSheet } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';

import type { ImageSource } from '../platform/media/types';
import { palette } from '../theme/palette';
import { radii, spacing } from '../theme/tokens';
import { useEscapeKey } from '../ui/useEscapeKey';

export type PhotoSourceChoice = ImageSource | 'delete';

export interface PhotoSourceSheetProps {
  /** Offers "Kép törlése" as well. */
  canDelete: boolean;
  onChoose(choice: PhotoSourceChoice): void;
  /** Closed without a choice. */
  onDismiss(): void;
}

interface Entry {
  choice: PhotoSourceChoice;
  title: string;
  icon: string;
  color: string;
}

const ENTRIES: readonly Entry[] = [
  { choice: 'camera', title: 'Kamera', icon: 'camera', color: palette.text },
  { choice: 'gallery', title: 'Galéria', icon: 'image-multiple', color: palette.text },
  { choice: 'delete', title: 'Kép törlése', icon: 'delete', color: palette.red },
];

export function PhotoSourceSheet({ canDelete, onChoose, onDismiss }: PhotoSourceSheetProps) {
  useEscapeKey(onDismiss);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="Bezárás"
        style={styles.wrapper}
        contentContainerStyle={styles.sheet}
        testID="photo-source-sheet"
      >
        {ENTRIES.filter((entry) => canDelete || entry.choice !== 'delete').map((entry) => (
          <List.Item
            key={entry.choice}
            title={entry.title}
            titleStyle={{ color: entry.color }}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            left={(props) => <List.Icon {...props} icon={entry.icon} color={entry.color} />}
            onPress={() => onChoose(entry.choice)}
          />
        ))}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.l,
    borderTopRightRadius: radii.l,
    paddingVertical: spacing.s,
  },
});
