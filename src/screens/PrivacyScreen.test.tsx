/*
 * Renders the privacy screen and compares its headings and operator details with the expected
 * Hungarian text. One test fixes the order of the sections; the other builds its patterns from the
 * same configuration that the screen reads, so the expected names follow that configuration.
 */
import { screen } from '@testing-library/react-native';

import { config } from '../config';
import { renderScreen } from '../test/renderWithBackend';
import { PrivacyScreen } from './PrivacyScreen';

const HEADINGS = [
  '1. Az adatkezelő',
  '2. Kezelt személyes adatok',
  '3. Az adatkezelés célja és jogalapja',
  '4. Adattovábbítás',
  '5. Adatmegőrzési idő',
  '6. Az Ön jogai',
  '7. Adatbiztonság',
  '8. Kapcsolat',
];

test('shows the title, the effective date and every section heading in order', async () => {
  await renderScreen(<PrivacyScreen />);
  const headers = screen.getAllByRole('header').map((node) => node.props.children);
  // The title has the header role too, so nine entries are expected: the title, then the eight
  // numbered sections.
  expect(headers).toEqual(['Adatvédelmi Nyilatkozat', ...HEADINGS]);
  expect(screen.getByText('Hatályos: 2026. április 1-től')).toBeOnTheScreen();
});

test('names the operator and the supervisory authority from the configuration', async () => {
  await renderScreen(<PrivacyScreen />);
  const { name, supportEmail, webAddress, supervisoryAuthority } = config.operator;
  expect(screen.getByText(new RegExp(`^Adatkezelő: ${escape(name)}\\s+E-mail: ${escape(supportEmail)}\\s+Weboldal: ${escape(webAddress)}\\s`))).toBeOnTheScreen();
  expect(screen.getByText(new RegExp(`Panasszal a felügyeleti hatósághoz fordulhat: ${escape(supervisoryAuthority)}`))).toBeOnTheScreen();
});

/**
 * Puts a backslash before regex characters: in "a.b" the dot then matches a dot and nothing else.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
