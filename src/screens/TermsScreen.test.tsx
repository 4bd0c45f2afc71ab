/*
 * Renders the terms screen and checks its text in two ways: the whole sequence of headers against
 * a fixed list, and the operator's details against the same configuration the screen reads, so a
 * changed operator needs no edit here.
 */
import { screen } from '@testing-library/react-native';

import { config } from '../config';
import { renderScreen } from '../test/renderWithBackend';
import { TermsScreen } from './TermsScreen';

const HEADINGS = [
  '1. Bevezető',
  '2. A szolgáltatás leírása',
  '3. Regisztráció és fiók',
  '4. Sétáltató kötelezettségei',
  '5. Gazdi kötelezettségei',
  '6. Fizetés és díjak',
  '7. Felelősség korlátozása',
  '8. Értékelések és vélemények',
  '9. Adatkezelés',
  '10. Fiók megszüntetése',
  '11. Egyéb rendelkezések',
  '12. Kapcsolat',
];

test('shows the title, the effective date and every section heading in order', async () => {
  await renderScreen(<TermsScreen />);
  const headers = screen.getAllByRole('header').map((node) => node.props.children);
  expect(headers).toEqual(['Általános Szerződési Feltételek', ...HEADINGS]);
  expect(screen.getByText('Hatályos: 2026. április 1-től')).toBeOnTheScreen();
});

test('names the operator and the courts from the configuration', async () => {
  await renderScreen(<TermsScreen />);
  const { name, supportEmail, webAddress, courts } = config.operator;
  expect(screen.getByText(`Üzemeltető: ${name}\nE-mail: ${supportEmail}\nWeboldal: ${webAddress}`)).toBeOnTheScreen();
  expect(screen.getByText(new RegExp(`illetékes: ${escape(courts)}`))).toBeOnTheScreen();
});

/**
 * Puts a backslash before each character with a special meaning in a regular expression, so that
 * the courts' text matches literally: `a (b)` becomes `a \(b\)`.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
