/**
 * The app's MaterialCommunityIcons: a drop-in for @expo/vector-icons' set of that name (babel.config.js
 * points every import of it here, Paper's included), drawn in the subset font that holds only the glyphs
 * the app and its UI kits name (see scripts/lib/fontSubsets.mjs). A name outside the subset draws a box.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import glyphs from '../../theme/generated/glyphMap.json';
import { ICON_FONT_FAMILY } from './iconFontFamily';

export const glyphMap: Readonly<Record<string, number>> = glyphs;

/** The character that draws `name`, or a box when the subset does not hold it. */
export function glyphOf(name: string): string {
  const code = Object.hasOwn(glyphMap, name) ? glyphMap[name] : undefined;
  return code === undefined ? '\u25A1' : String.fromCodePoint(code);
}

export type IconSetProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: string;
  size?: number;
  color?: string;
};

const DEFAULT_SIZE = 12;

function MaterialCommunityIcons({ name, size = DEFAULT_SIZE, color, style, ...rest }: IconSetProps) {
  return (
    <Text selectable={false} {...rest} style={[styles.icon, { fontSize: size, color }, style, styles.face]}>
      {glyphOf(name)}
    </Text>
  );
}

/** The font the set draws in, by family name, as @expo/vector-icons' sets tell it. */
MaterialCommunityIcons.font = ICON_FONT_FAMILY;
MaterialCommunityIcons.glyphMap = glyphMap;

export default MaterialCommunityIcons;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  // Last: a caller's style sizes, colours and places the icon, but cannot take it out of the icon font.
  face: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
