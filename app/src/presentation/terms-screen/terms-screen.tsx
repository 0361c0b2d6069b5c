/*
 * Joins the terms text to the shared legal page layout. The support address comes from the
 * configuration and is passed into the sections, so the text itself holds no address, and the
 * footer button pushes the privacy route by name.
 */
import { config } from '@/config';
import { appNavigator } from '@/core/navigation/navigator';
import { LegalDocument } from '@/widgets/legal-document';
import styles from '@/widgets/legal-document.module.css';
import { TERMS_UPDATED, termsSections } from './terms-sections';

/** The rules of using TARVIO, with the way to the privacy policy. */
export function TermsScreen() {
  return (
    <LegalDocument
      title="Conditions d'utilisation"
      updated={TERMS_UPDATED}
      sections={termsSections(config.supportEmail)}
      footer={
        <p className={styles.links}>
          <button
            type="button"
            className={styles.link}
            onClick={() => void appNavigator.pushNamed('/privacy-screen')}
          >
            Lire la Politique de confidentialité
          </button>
        </p>
      }
    />
  );
}
