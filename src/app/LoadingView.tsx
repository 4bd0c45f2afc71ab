import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../theme/palette';

const landingPicture = require('../../assets/images/landing_hero.webp');

/** The landing picture over a spinner, centred; shown while the gate waits for the sign-in state or the profile. */
export function LoadingView() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen} testID="loading-view">
      <View style={styles.column}>
        <Image source={landingPicture} style={[styles.picture, { width: Math.min(width - 48, 520) }]} resizeMode="contain" accessibilityIgnoresInvertColors />
        <ActivityIndicator animating color={palette.accent} accessibilityLabel="Betöltés" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  column: { alignItems: 'center', gap: 24 },
  picture: { height: 260, borderRadius: 24 },
});
