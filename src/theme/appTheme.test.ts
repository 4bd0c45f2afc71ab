/*
 * Checks the values of AppTheme without rendering anything. The status panel is built from sample
 * colours, while the Paper and navigation themes are read as ready-made objects. Panel colours go
 * through splitColour first, so that hue and opacity are compared separately. Expectations written
 * as literals notice a changed palette entry; those that go through the palette follow it.
 */
import { AppTheme, OutfitFamily } from './appTheme';
import { palette } from './palette';

/** Splits an 8-digit hex colour into its opaque colour and its opacity (0…1). */
function splitColour(colour: unknown): { rgb: string; opacity: number } {
  const text = String(colour);
  // A 6-digit colour would leave nothing to parse below and give an opacity of NaN. An ending of
  // 1A gives 26 / 255, about 0.102.
  expect(text).toMatch(/^#[0-9A-Fa-f]{8}$/);
  return { rgb: text.slice(0, 7).toUpperCase(), opacity: parseInt(text.slice(7), 16) / 255 };
}

describe('statusCard', () => {
  test.each([
    ['accent', palette.accent],
    ['green', palette.green],
    ['red', palette.red],
  ])('%s: a tinted panel whose border is three times as opaque as its fill', (_name, colour) => {
    const card = AppTheme.statusCard(colour);
    const fill = splitColour(card.backgroundColor);
    const border = splitColour(card.borderColor);
    expect(fill.rgb).toBe(colour.toUpperCase());
    expect(border.rgb).toBe(colour.toUpperCase());
    // Opacity is kept as one byte, so these checks are approximate: 0.1 becomes 26 and 0.3 becomes
    // 77, and 77 / 26 is about 2.96, within the 0.05 that one digit of precision allows.
    expect(fill.opacity).toBeCloseTo(0.1, 2);
    expect(border.opacity / fill.opacity).toBeCloseTo(3, 1);
    expect(card).toMatchObject({ borderRadius: 16, borderWidth: 1 });
  });
});

describe('darkTheme', () => {
  const { colors } = AppTheme.darkTheme;

  test('is a dark Material 3 theme', () => {
    expect(AppTheme.darkTheme.dark).toBe(true);
    expect(AppTheme.darkTheme.isV3).toBe(true);
  });

  // The const assertion keeps each role a literal type, without which colors[role] would not
  // type-check.
  test.each([
    ['background', '#0F172A'],
    ['surface', '#1E293B'],
    ['primary', '#06B6D4'],
    ['onPrimary', '#000000'],
    ['secondary', '#8B5CF6'],
    ['onSecondary', '#000000'],
    ['onSurface', '#FFFFFF'],
    ['onBackground', '#FFFFFF'],
    ['onSurfaceVariant', '#94A3B8'],
  ] as const)('colour %s is %s', (role, value) => {
    expect(colors[role].toUpperCase()).toBe(value);
  });

  test('error is a red accent with black on it', () => {
    // The slices pick the red and green channels: #FF5252 gives 255 and 82.
    const red = parseInt(colors.error.slice(1, 3), 16);
    const green = parseInt(colors.error.slice(3, 5), 16);
    expect(red).toBeGreaterThan(200);
    expect(green).toBeLessThan(120);
    expect(colors.onError).toBe('#000000');
  });

  test('dialogs and menus sit on the surface colour, snackbars too', () => {
    expect(colors.elevation.level2).toBe(palette.surface);
    expect(colors.elevation.level3).toBe(palette.surface);
    expect(colors.inverseSurface).toBe(palette.surface);
    expect(colors.inverseOnSurface).toBe(palette.text);
  });

  test('buttons get 12-radius corners (five times the roundness in Material 3)', () => {
    expect(AppTheme.darkTheme.roundness * 5).toBeCloseTo(12);
  });

  test('every text style uses the Outfit typeface', () => {
    const families = Object.values(AppTheme.darkTheme.fonts).map((style) => (style as { fontFamily: string }).fontFamily);
    // An empty font table would pass the loop below without checking anything.
    expect(families.length).toBeGreaterThan(10);
    for (const family of families) expect(Object.values(OutfitFamily)).toContain(family);
  });
});

describe('navigationTheme', () => {
  test('uses the palette and the Outfit typeface', () => {
    const { colors, fonts, dark } = AppTheme.navigationTheme;
    expect(dark).toBe(true);
    expect(colors).toMatchObject({ primary: palette.accent, background: palette.background, text: palette.text });
    for (const font of Object.values(fonts)) expect(font.fontFamily).toMatch(/^Outfit_/);
  });
});
