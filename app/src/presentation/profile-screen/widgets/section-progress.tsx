/*
 * Centres a labelled spinner that profile sections show while loading.
 */
import styles from './profile-cards.module.css';

export function SectionProgress() {
  return (
    <div className={styles.progress}>
      <span className={styles.spinner} role="progressbar" aria-label="Chargement" />
    </div>
  );
}
