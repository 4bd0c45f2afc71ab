/**
 * The app's one visual theme: the Paper (Material 3) dark theme, the matching navigation theme,
 * the tinted status panel, and the component styles Paper cannot take from a theme.
 */
import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { palette, withOpacity } from './palette';

/** The Outfit faces the app loads at start-up, by the family names expo-font registers. */
export const OutfitFamily = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semiBold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
} as const;

const white10 = withOpacity(palette.text, 0.1);
const white5 = withOpacity(palette.text, 0.05);

/** Every variant of the Material type scale, set in the Outfit face of its weight. */
const fonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: style.fontWeight === '500' ? OutfitFamily.medium : OutfitFamily.regular },
    ]),
  ),
}) as MD3Theme['fonts'];

/** Buttons take five times the roundness in Material 3, so this gives them 12-radius corners. */
const BUTTON_RADIUS = 12;

const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  mode: 'exact',
  roundness: BUTTON_RADIUS / 5,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.accent,
    onPrimary: '#000000',
    primaryContainer: withOpacity(palette.accent, 0.2),
    onPrimaryContainer: palette.text,
    secondary: palette.secondary,
    onSecondary: '#000000',
    secondaryContainer: withOpacity(palette.accent, 0.2),
    onSecondaryContainer: palette.text,
    error: palette.error,
    onError: '#000000',
    background: palette.background,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: white5,
    onSurfaceVariant: palette.muted,
    outline: white10,
    outlineVariant: white10,
    inverseSurface: palette.surface,
    inverseOnSurface: palette.text,
    inversePrimary: palette.accent,
    elevation: {
      level0: 'transparent',
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  },
};

const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    primary: palette.accent,
    background: palette.background,
    card: palette.background,
    text: palette.text,
    border: white10,
    notification: palette.error,
  },
  fonts: {
    regular: { fontFamily: OutfitFamily.regular, fontWeight: 'normal' },
    medium: { fontFamily: OutfitFamily.medium, fontWeight: 'normal' },
    bold: { fontFamily: OutfitFamily.bold, fontWeight: 'normal' },
    heavy: { fontFamily: OutfitFamily.bold, fontWeight: 'normal' },
  },
};

/** A status panel: the colour at 10 % as fill, soft corners, a 1-pixel border of the colour at 30 %. */
function statusCard(colour: string): ViewStyle {
  return {
    backgroundColor: withOpacity(colour, 0.1),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(colour, 0.3),
  };
}

export const AppTheme = { darkTheme, navigationTheme, statusCard } as const;

/** App bar: background colour, white content, flat. */
export const appBarStyle: ViewStyle = { backgroundColor: palette.background, elevation: 0, shadowOpacity: 0 };

/** App bar title: Outfit 20, bold, white. */
export const appBarTitleStyle: TextStyle = { fontFamily: OutfitFamily.bold, fontSize: 20, color: palette.text };

/** Navigation bar labels: Outfit 12. */
export const navigationLabelStyle: TextStyle = { fontFamily: OutfitFamily.regular, fontSize: 12 };

/** Cards: white 5 % fill, flat, radius 16, 1-pixel white 10 % border. */
export const cardStyle: ViewStyle = {
  backgroundColor: white5,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: white10,
  elevation: 0,
};

/** Filled buttons: accent fill, white content, radius 12, raised with an accent shadow. */
export const filledButtonProps = {
  buttonColor: palette.accent,
  textColor: palette.text,
  style: {
    borderRadius: BUTTON_RADIUS,
    elevation: 6,
    shadowColor: withOpacity(palette.accent, 0.4),
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  } satisfies ViewStyle,
} as const;

/** Outlined buttons: accent content and a 1-pixel accent border. */
export const outlinedButtonProps = {
  textColor: palette.accent,
  style: { borderRadius: BUTTON_RADIUS, borderWidth: 1, borderColor: palette.accent } satisfies ViewStyle,
} as const;

/** Text fields: filled with white 5 %, radius 12, white 10 % border, a 2-pixel accent border when focused. */
export const textFieldProps = {
  mode: 'outlined',
  outlineColor: white10,
  activeOutlineColor: palette.accent,
  outlineStyle: { borderRadius: 12 } satisfies ViewStyle,
  style: { backgroundColor: white5 } satisfies TextStyle,
} as const;

/** Chips: transparent, white 10 % border, white 12 label. */
export const chipStyle: ViewStyle = { backgroundColor: 'transparent', borderWidth: 1, borderColor: white10 };
export const chipTextStyle: TextStyle = { color: palette.text, fontSize: 12 };

/** Dialogs: surface background, radius 16. */
export const dialogStyle: ViewStyle = { backgroundColor: palette.surface, borderRadius: 16 };

/** Dividers. */
export const dividerColor = white10;

/** Default icon colour: white 70 %. */
export const iconColor = withOpacity(palette.text, 0.7);

/** Switch colours: accent thumb on a 30 % accent track when on; muted thumb on a white 10 % track when off. */
export const switchColors = {
  thumbOn: palette.accent,
  thumbOff: palette.muted,
  trackOn: withOpacity(palette.accent, 0.3),
  trackOff: white10,
} as const;
