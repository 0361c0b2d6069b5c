import cloudOffSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './pay-button.module.css';

type Props = {
  processing: boolean;
  /** A payment is never queued: without a connection the button says one is needed. */
  offline: boolean;
  onPay: () => void;
};

/** The pay button: orange and ready, grey with a spinner while the payment runs, grey offline. */
export function PayButton({ processing, offline, onPay }: Props) {
  const unavailable = processing || offline;
  return (
    <button
      type="button"
      className={`${styles.button} ${unavailable ? styles.processing : ''}`}
      // Kept focusable while busy (aria-disabled, not disabled) so focus does not jump away.
      aria-disabled={unavailable || undefined}
      aria-busy={processing || undefined}
      onClick={() => {
        if (!unavailable) onPay();
      }}
    >
      {processing ? (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          <span>Traitement en cours...</span>
        </>
      ) : offline ? (
        <>
          <Icon svg={cloudOffSvg} size={20} />
          <span>Connexion requise pour payer</span>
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
