/*
 * Presents a finished payment as a modal dialog with the amount, the station, three detail rows
 * and a burst of particles. It takes a ready-made Receipt and keeps no state; on mounting it moves
 * the focus to its title. Escape and the button both call onClose, and leaving the page is up to
 * the parent.
 */
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import { useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Icon } from '@/widgets/icon';
import { ELASTIC_OUT } from './easing';
import { methodName, receiptAmount } from './receipt-text';
import { SuccessParticles } from './success-particles';
import { TransactionDetailRow } from './transaction-detail-row';
import styles from './payment-success-overlay-widget.module.css';

export type Receipt = {
  /**
   * A raw number, formatted here by receiptAmount, whereas reference and dateText arrive as
   * finished text.
   */
  amount: number;
  stationName: string;
  /**
   * The method's id, not its label; methodName turns it into the name shown.
   */
  methodId: string;
  reference: string;
  dateText: string;
};

type Props = { receipt: Receipt; onClose: () => void };

/** The receipt over the whole page once the backend has recorded the payment. */
export function PaymentSuccessOverlayWidget({ receipt, onClose }: Props) {
  const titleId = useId();
  const title = useRef<HTMLHeadingElement>(null);

  // Before the first paint, so the focus never rests on the page beneath.
  useLayoutEffect(() => {
    // The title takes script focus thanks to its tabIndex of -1. Focus inside the overlay is also
    // what lets Escape reach the onKeyDown handler on the outer div, since key events bubble up
    // from the focused element.
    title.current?.focus({ preventScroll: true });
  }, []);

  // The elastic curve is handed to the stylesheet as the custom property --elastic-out, so script
  // and CSS must agree on that name.
  return (
    <div
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <div className={styles.stack}>
        <div className={styles.card}>
          <div className={styles.check} style={{ '--elastic-out': ELASTIC_OUT } as CSSProperties}>
            <Icon svg={checkSvg} size={40} />
          </div>
          <h2 id={titleId} ref={title} tabIndex={-1} className={styles.title}>
            Paiement réussi&#x202f;!
          </h2>
          <p className={styles.subtitle}>Votre transaction a été confirmée</p>
          <div className={styles.amountBox}>
            <p className={styles.amount}>{receiptAmount(receipt.amount)}</p>
            <p className={styles.station}>{receipt.stationName}</p>
          </div>
          <dl className={styles.details}>
            <TransactionDetailRow label="Méthode" value={methodName(receipt.methodId)} />
            <TransactionDetailRow label="Référence" value={receipt.reference} />
            <TransactionDetailRow label="Date" value={receipt.dateText} />
          </dl>
          <button type="button" className={styles.close} onClick={onClose}>
            Retour à la carte
          </button>
        </div>
        <SuccessParticles className={styles.particles} />
      </div>
    </div>
  );
}
