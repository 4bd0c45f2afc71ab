import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BusyButton } from '../../components/BusyButton';
import { filledButtonProps, outlinedButtonProps } from '../../theme/appTheme';
import { palette } from '../../theme/palette';
import { spacing } from '../../theme/tokens';

/** "failed": the last load failed, so the form may not hold what is stored and must not be saved. */
export type ProfileLoadState = 'loading' | 'loaded' | 'failed';

export interface ProfileSaveAreaProps {
  /** Only a loaded profile may be saved; after a failed load the area says so and offers to load again. */
  load: ProfileLoadState;
  busy: boolean;
  onSave(): void;
  onRetry(): void;
  /** Height of the button's content. */
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A profile form's "Mentés". Until the profile has been loaded it is disabled, so that a save never
 * overwrites stored fields the form did not show; after a failed load it says so, with "Újra".
 */
export function ProfileSaveArea({ load, busy, onSave, onRetry, height = 48, style }: ProfileSaveAreaProps) {
  return (
    <View style={style}>
      {load === 'failed' ? (
        <View style={styles.failed}>
          <Text variant="bodyMedium" style={styles.failedText}>
            A profil betöltése nem sikerült, ezért most nem menthető.
          </Text>
          <Button mode="outlined" {...outlinedButtonProps} onPress={onRetry} accessibilityLabel="Újra">
            Újra
          </Button>
        </View>
      ) : null}
      {load === 'loaded' ? (
        <BusyButton label="Mentés" busy={busy} onPress={onSave} height={height} />
      ) : (
        <Button mode="contained" disabled accessibilityLabel="Mentés" {...filledButtonProps} contentStyle={{ height }}>
          Mentés
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flexDirection: 'row', alignItems: 'center', gap: spacing.m, marginBottom: spacing.m },
  failedText: { flex: 1, color: palette.muted },
});
