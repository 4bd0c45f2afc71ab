/**
 * The family of the icon font: MaterialCommunityIcons holding only the glyphs the app names. A module
 * without imports, as Paper loads the icon set while its own modules are still being set up.
 */
export const ICON_FONT_FAMILY = 'ZorvinIcons';
