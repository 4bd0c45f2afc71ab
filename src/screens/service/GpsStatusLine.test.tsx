/*
 * Renders the status line once for each row of a table and checks its icon, text and colour.
 * Several rows set flags that compete with each other, so the table also fixes which flag wins.
 * The spinner is recognised by its role and the other icons by their character in the icon font.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { palette } from '../../theme/palette';
import { renderScreen } from '../../test/renderWithBackend';
import { GpsStatusLine } from './GpsStatusLine';
import type { GpsStatus } from './useGpsTracking';

/**
 * Taking the names from the font's own glyph map makes a misspelt icon a type error.
 */
type Icon = 'spinner' | keyof typeof fullGlyphMap;

/**
 * Shorthand for the table; the order is available, searching, fakeDetected.
 */
const status = (available: boolean, searching: boolean, fakeDetected: boolean): GpsStatus => ({ available, searching, fakeDetected });

describe('the GPS status line', () => {
  test.each<[string, GpsStatus, Icon, string, string]>([
    ['searching', status(true, true, false), 'spinner', 'GPS keresése...', palette.orange],
    ['searching, whatever came before', status(true, true, true), 'spinner', 'GPS keresése...', palette.orange],
    ['a fix arrived', status(true, false, false), 'map-marker', 'GPS aktív', palette.green],
    ['a mocked fix arrived', status(true, false, true), 'alert', 'Hamis GPS!', palette.red],
    ['not available before any fix', status(false, true, false), 'map-marker-off', 'GPS nem elérhető', palette.red],
    ['not available after a mocked fix', status(false, false, true), 'map-marker-off', 'GPS nem elérhető', palette.red],
  ])('%s: %s icon, %j in that colour at 12', async (_case, given, icon, text, color) => {
    await renderScreen(<GpsStatusLine status={given} />);
    const line = within(screen.getByTestId('gps-status'));
    // The style is an array of a fixed part and a colour, so it is flattened before comparing.
    expect(StyleSheet.flatten(line.getByText(text).props.style)).toMatchObject({ color, fontSize: 12 });
    if (icon === 'spinner') {
      expect(line.getByRole('progressbar')).toBeTruthy();
    } else {
      expect(line.queryByRole('progressbar')).toBeNull();
      // A font icon is drawn as a text holding one character, so it is found by its code point.
      // Hidden elements are included because the icon may be hidden from accessibility.
      const glyph = line.getByText(String.fromCodePoint(fullGlyphMap[icon]), { includeHiddenElements: true });
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ color });
    }
  });
});
