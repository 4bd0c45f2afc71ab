import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LandingPicture } from '../components/LandingPicture';
import { palette } from '../theme/palette';

/** The landing picture over a spinner, centred; shown while the gate waits for the sign-in state or the profile. */
export function LoadingView() {
  return (
    <View style={styles.screen} testID="loading-view">
      <View style={styles.column}>
        <LandingPicture height={260} />
        <ActivityIndicator animating color={palette.accent} accessibilityLabel="Betöltés" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  column: { alignItems: 'center', gap: 24 },
});
