/** A legal document as the legal screens show it: a title and numbered sections. */
export interface LegalSection {
  /** The numbered heading, e.g. "1. Bevezető". */
  readonly heading: string;
  /** Paragraphs separated by line breaks. */
  readonly body: string;
}

export interface LegalDocumentContent {
  readonly title: string;
  readonly sections: readonly LegalSection[];
}

/**
 * `text` ending a sentence: with a full stop, unless it already ends in one (an operator named
 * "… Kft." ends the sentence with the abbreviation's own dot).
 */
export function endSentence(text: string): string {
  return /[.!?]$/.test(text.trimEnd()) ? text.trimEnd() : `${text}.`;
}

/** The effective date printed under the title of every legal document. */
export const EFFECTIVE_DATE_LINE = 'Hatályos: 2026. április 1-től';

/**
 * Replaces the body of every section whose heading has an entry in `overrides`
 * (the operator's own wording, supplied with the deployment). Headings and order stay.
 */
export function withOverrides(
  document: LegalDocumentContent,
  overrides: Readonly<Record<string, string>> | undefined,
): LegalDocumentContent {
  if (!overrides) return document;
  return {
    title: document.title,
    sections: document.sections.map((section) => {
      const body = overrides[section.heading];
      return typeof body === 'string' && body.trim() ? { heading: section.heading, body } : section;
    }),
  };
}
