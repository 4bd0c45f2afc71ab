/**
 * The font files the app loads at start-up, by family name: the four Outfit faces and the icon font,
 * each cut down to what the app shows (built from the installed fonts by scripts/buildFontSubsets.mjs).
 */
import { ICON_FONT_FAMILY } from '../ui/icons/iconFontFamily';
import { OutfitFamily } from './appTheme';

/** A font file as the bundler gives it: an asset id on phones, the file's address on the web. */
export type FontFile = number | string;

export const fontFiles: Record<string, FontFile> = {
  [OutfitFamily.regular]: require('./generated/Outfit_400Regular.subset.ttf'),
  [OutfitFamily.medium]: require('./generated/Outfit_500Medium.subset.ttf'),
  [OutfitFamily.semiBold]: require('./generated/Outfit_600SemiBold.subset.ttf'),
  [OutfitFamily.bold]: require('./generated/Outfit_700Bold.subset.ttf'),
  [ICON_FONT_FAMILY]: require('./generated/MaterialCommunityIcons.subset.ttf'),
};
