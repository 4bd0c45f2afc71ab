/** The app's measures: spacing, corner radii and type sizes, in density-independent pixels. */

export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radii = {
  s: 10,
  m: 12,
  l: 16,
  xl: 24,
} as const;

export const typeSizes = {
  /** Badges and tiny captions. */
  tiny: 11,
  caption: 12,
  /** Secondary lines of cards and lists. */
  small: 13,
  body: 15,
  title: 16,
  heading: 18,
  large: 20,
  display: 24,
} as const;
