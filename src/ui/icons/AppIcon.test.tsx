/*
 * Renders Paper components inside a provider that uses the app's icon, then checks which character
 * and which font family reach the rendered text. The expected characters come from the full icon
 * map while the components draw through the subset's map, so a passing case also shows that both
 * agree on the code point. The last case covers a name the subset lacks.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Checkbox, Chip, IconButton, List, PaperProvider } from 'react-native-paper';

import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_FONT_FAMILY } from './iconFontFamily';
import { AppIcon } from './AppIcon';

const glyph = (name: keyof typeof fullGlyphMap) => String.fromCodePoint(fullGlyphMap[name]);

function renderWithIcons(element: React.ReactElement) {
  return render(<PaperProvider settings={{ icon: AppIcon }}>{element}</PaperProvider>);
}

/**
 * AppIcon hides its glyphs from screen readers, so the query has to include hidden elements to
 * find them.
 */
const icon = (character: string) => screen.getByText(character, { includeHiddenElements: true });

describe('the icons of Paper components', () => {
  // IconButton goes through the provider's icon; the checkbox, the chip and the accordion draw the
  // MaterialCommunityIcons set themselves, which the build points at the app's set.
  test.each([
    ['an icon button', <IconButton key="a" icon="paw" accessibilityLabel="Kutya" onPress={() => undefined} />, ['paw']],
    ['a ticked checkbox', <Checkbox.Android key="b" status="checked" />, ['checkbox-marked']],
    ['a selected chip that can be closed', <Chip key="c" selected onClose={() => undefined}>Nagy</Chip>, ['check', 'close']],
    ['a closed accordion', <List.Accordion key="d" title="Előzmények"><List.Item title="x" /></List.Accordion>, ['chevron-down']],
  ] as const)('%s draws its glyphs from the subset font', (_label, element, names) => {
    renderWithIcons(element);
    for (const name of names) {
      // The style arrives as a nested array. Flattening lets later entries win, which is how the
      // icon font, placed last, prevails over a caller's style.
      expect(StyleSheet.flatten(icon(glyph(name)).props.style)).toMatchObject({ fontFamily: ICON_FONT_FAMILY });
    }
  });

  test('a name outside the subset draws a box, not a wrong glyph', () => {
    renderWithIcons(<IconButton icon="no-such-icon-name" accessibilityLabel="Semmi" onPress={() => undefined} />);
    expect(icon('\u25A1')).toBeTruthy();
  });
});
