import { Image, StyleSheet, useWindowDimensions } from 'react-native';

const picture = require('../../assets/images/landing_hero.webp');
/** Width over height of assets/images/landing_hero.webp. */
const ASPECT_RATIO = 3 / 2;
/** The screens around the picture keep 24 px on either side. */
const SIDE_MARGINS = 48;

/** The landing picture at a given height, scaled to fit, with rounded corners. */
export function LandingPicture({ height }: { height: number }) {
  const window = useWindowDimensions();
  const width = Math.min(height * ASPECT_RATIO, window.width - SIDE_MARGINS);
  return (
    <Image
      source={picture}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      style={[styles.picture, { width, height: Math.min(height, width / ASPECT_RATIO) }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { borderRadius: 24, alignSelf: 'center', overflow: 'hidden' },
});
