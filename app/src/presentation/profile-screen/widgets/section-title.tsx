import styles from './section-title.module.css';

/** A section's heading; "Voir tout" is a label only, there is no longer list to open yet. */
export function SectionTitle({ id, title, more = true }: { id: string; title: string; more?: boolean }) {
  return (
    <div className={styles.row}>
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
      {more && (
        <span className={styles.more} aria-hidden="true">
          Voir tout
        </span>
      )}
    </div>
  );
}
