/*
 * Checks the two bundled legal documents and the helpers that adapt them to an operator. Both
 * documents are built from one sample operator, then compared with what withOverrides returns,
 * searched for gaps, and read as joined text to see how sentences end after an inserted value.
 */
import { privacyDocument } from './privacyText';
import { termsDocument } from './termsText';
import { withOverrides } from './types';

/**
 * The name ends in a full stop while the courts and the authority do not, so both branches of
 * endSentence run.
 */
const operator = {
  name: 'Próba Kft.',
  supportEmail: 'help@proba.hu',
  webAddress: 'https://proba.hu',
  courts: 'a Szegedi Járásbíróság',
  supervisoryAuthority: 'NAIH',
};

test.each([
  ['terms', termsDocument(operator), '3. Regisztráció és fiók'],
  ['privacy', privacyDocument(operator), '5. Adatmegőrzési idő'],
])('the operator wording replaces only the named section body of the %s', (_doc, document, heading) => {
  // The second entry names no existing section and must be ignored, not added as a new one.
  const result = withOverrides(document, { [heading]: 'Az üzemeltető saját szövege.', 'Nincs ilyen fejezet': 'x' });
  expect(result.title).toBe(document.title);
  expect(result.sections.map((s) => s.heading)).toEqual(document.sections.map((s) => s.heading));
  result.sections.forEach((section, i) => {
    expect(section.body).toBe(section.heading === heading ? 'Az üzemeltető saját szövege.' : document.sections[i].body);
  });
});

// The three cases stop at different points: undefined returns at once, the empty object has no
// entry for any heading, and the blank text is trimmed to nothing.
test.each<Record<string, string> | undefined>([undefined, {}, { '1. Bevezető': '   ' }])('no usable wording (%j) keeps the bundled text', (overrides) => {
  const document = termsDocument(operator);
  // Compares by content, since withOverrides builds a new object for the last two cases.
  expect(withOverrides(document, overrides)).toEqual(document);
});

test('both documents are complete: no empty section and every operator value filled in', () => {
  for (const document of [termsDocument(operator), privacyDocument(operator)]) {
    for (const section of document.sections) {
      expect(section.body.trim()).not.toBe('');
      // A missing operator value would be printed as the word "undefined"; the second pattern
      // catches a placeholder left in an ordinary string.
      expect(section.body).not.toMatch(/undefined|\$\{/);
    }
  }
  expect(termsDocument(operator).sections.at(-1)?.body).toContain('help@proba.hu');
  expect(privacyDocument(operator).sections[0].body).toContain('Próba Kft.');
});

describe('operator details ending a sentence', () => {
  // Joins the bodies with line breaks, so a sentence that closes a body is also followed by one,
  // except in the last section.
  const sentences = (document: ReturnType<typeof termsDocument>) => document.sections.map((s) => s.body).join('\n');

  // The line break at the end of each expected text matters: a second full stop would stand before
  // it and break the match.
  test.each([
    ['a name ending in an abbreviation', 'Zorvin Hungary Kft.', 'Az alkalmazás üzemeltetője: Zorvin Hungary Kft.\n'],
    ['a name without a full stop', 'Próba Bt', 'Az alkalmazás üzemeltetője: Próba Bt.\n'],
  ])('%s gets exactly one full stop', (_case, name, sentence) => {
    expect(sentences(termsDocument({ ...operator, name }))).toContain(sentence);
  });

  test('operator values that end in a full stop never make a double one', () => {
    const dotted = { ...operator, name: 'Próba Kft.', courts: 'a Szegedi Járásbíróság.', supervisoryAuthority: 'NAIH.' };
    for (const document of [termsDocument(dotted), privacyDocument(dotted)]) {
      // Searches the whole text, so an ellipsis typed as three dots in any section would fail here
      // too.
      expect(sentences(document)).not.toContain('..');
    }
  });
});
