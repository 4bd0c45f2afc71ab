import { config } from '../config';
import { LegalDocument } from './legal/LegalDocument';
import { termsDocument } from './legal/termsText';
import { withOverrides } from './legal/types';

/** The general terms and conditions; opened from registration and from the profile's account section. */
export function TermsScreen() {
  const document = withOverrides(termsDocument(config.operator), config.legal?.terms);
  return <LegalDocument title={document.title} sections={document.sections} />;
}
