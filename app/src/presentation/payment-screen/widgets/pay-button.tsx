import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './pay-button.module.css';

/** The pay button: orange and ready, or grey with a spinner while the payment runs. */
export function PayButton({ processing, onPay }: { processing: boolean; onPay: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.button} ${processing ? styles.processing : ''}`}
      // Kept focusable while busy (aria-disabled, not disabled) so focus does not jump away.
      aria-disabled={processing || undefined}
      aria-busy={processing || undefined}
      onClick={() => {
        if (!processing) onPay();
      }}
    >
      {processing ? (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          <span>Traitement en cours...</span>
        </>
      ) : (
        <>
          <Icon svg={lockSvg} size={20} />
          <span>Payer en toute sécurité</span>
        </>
      )}
    </button>
  );
}
