import { config } from '../config';
import { LegalDocument } from './legal/LegalDocument';
import { privacyDocument } from './legal/privacyText';
import { withOverrides } from './legal/types';

/** The privacy statement; opened from registration and from the profile's account section. */
export function PrivacyScreen() {
  const document = withOverrides(privacyDocument(config.operator), config.legal?.privacy);
  return <LegalDocument title={document.title} sections={document.sections} />;
}
