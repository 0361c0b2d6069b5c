/*
 * Renders a term and its value as a dt/dd pair in a div, so it belongs directly inside a dl, as in
 * the receipt overlay.
 */
import styles from './transaction-detail-row.module.css';

/** One label–value line of the receipt. */
export function TransactionDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <dt className={styles.label}>{label}</dt>
      <dd className={styles.value}>{value}</dd>
    </div>
  );
}
