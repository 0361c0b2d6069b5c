import styles from './page-loading.module.css';

/** A centred spinner for a page or tab whose code is still downloading; shows only after 400 ms. */
export function PageLoading() {
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label="Chargement" />
    </div>
  );
}
