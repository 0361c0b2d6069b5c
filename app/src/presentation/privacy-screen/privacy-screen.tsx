import { config } from '@/config';
import { LegalDocument } from '@/widgets/legal-document';
import { PRIVACY_UPDATED, privacySections } from './privacy-sections';

/** What TARVIO keeps about a driver, for how long, who sees it and how to have it deleted. */
export function PrivacyScreen() {
  return (
    <LegalDocument
      title="Politique de confidentialité"
      updated={PRIVACY_UPDATED}
      sections={privacySections(config.supportEmail)}
    />
  );
}
