import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, IconButton, Text } from 'react-native-paper';

import type { PetModel } from '../models/PetModel';
import type { DogSize } from '../schema';
import { cardStyle } from '../theme/appTheme';
import { palette, withOpacity } from '../theme/palette';
import { spacing } from '../theme/tokens';

const SIZE_LABELS: Record<DogSize, string> = {
  xs: 'Mini',
  s: 'Kicsi',
  m: 'Közepes',
  l: 'Nagy',
  xl: 'Óriás',
};

/** The card label of a size key; a key outside the five is shown as it is. */
export function _sizeLabel(size: string): string {
  return Object.prototype.hasOwnProperty.call(SIZE_LABELS, size) ? SIZE_LABELS[size as DogSize] : size;
}

/** Breed, age and size in one line; an empty breed leaves the line starting with the separator. */
export function petSubtitle(pet: Pick<PetModel, 'breed' | 'age' | 'size'>): string {
  return `${pet.breed} • ${pet.age} éves • ${_sizeLabel(pet.size)}`;
}

export interface PetCardProps {
  pet: PetModel;
  onDelete(): void;
  /** Shows a spinner in place of the delete button while the deletion runs. */
  deleting?: boolean;
}

/** One dog of the owner's list. */
export function PetCard({ pet, onDelete, deleting = false }: PetCardProps) {
  return (
    <Card mode="contained" style={[cardStyle, styles.card]}>
      <View style={styles.row}>
        <Avatar.Icon icon="paw" size={40} color={palette.accent} style={styles.avatar} />
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.title}>
            {pet.name}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {petSubtitle(pet)}
          </Text>
        </View>
        {deleting ? (
          <ActivityIndicator size="small" color={palette.red} style={styles.busy} accessibilityLabel="Törlés folyamatban" />
        ) : (
          <IconButton icon="delete" iconColor={palette.red} accessibilityLabel="Törlés" onPress={onDelete} />
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s, paddingLeft: spacing.l, paddingRight: spacing.xs },
  avatar: { backgroundColor: withOpacity(palette.accent, 0.2) },
  texts: { flex: 1, marginLeft: spacing.l },
  title: { color: palette.text, fontWeight: '600' },
  subtitle: { color: palette.muted },
  // The spinner takes the delete button's place: its icon plus the button's padding and margin.
  busy: { margin: 14 },
});
