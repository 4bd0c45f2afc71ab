/**
 * The font files the browser loads at start-up, by family name: the same subsets as on phones
 * (./fontFiles.ts), as WOFF2 files served from public/ (built by scripts/buildFontSubsets.mjs, which
 * lists their hashed addresses in generated/webFonts.json).
 */
import { ICON_FONT_FAMILY } from '../ui/icons/iconFontFamily';
import { OutfitFamily } from './appTheme';
import webFonts from './generated/webFonts.json';

/** A font file as the bundler gives it: an asset id on phones, the file's address on the web. */
export type FontFile = number | string;

export const fontFiles: Record<string, FontFile> = {
  [OutfitFamily.regular]: webFonts['Outfit_400Regular.subset.ttf'],
  [OutfitFamily.medium]: webFonts['Outfit_500Medium.subset.ttf'],
  [OutfitFamily.semiBold]: webFonts['Outfit_600SemiBold.subset.ttf'],
  [OutfitFamily.bold]: webFonts['Outfit_700Bold.subset.ttf'],
  [ICON_FONT_FAMILY]: webFonts['MaterialCommunityIcons.subset.ttf'],
};
