import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme/palette';

/** The body of a tab whose screen is not in the app yet. */
export function ComingSoon() {
  return (
    <View style={styles.screen}>
      <Text variant="bodyLarge" style={styles.text}>
        Hamarosan
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  text: { color: palette.muted },
});
