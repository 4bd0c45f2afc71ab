/** The app's colours. Other modules name colours by role through this table. */
export const palette = {
  background: '#0F172A',
  surface: '#1E293B',
  accent: '#06B6D4',
  secondary: '#8B5CF6',
  muted: '#94A3B8',
  text: '#FFFFFF',
  /** Material red accent. */
  error: '#FF5252',
  /** Material standard colours used for status meaning. */
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  amber: '#FFC107',
  grey: '#9E9E9E',
  blue: '#2196F3',
  brandBlue: '#3B9FE3',
} as const;

/** `color` at `opacity` (0…1) as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}
