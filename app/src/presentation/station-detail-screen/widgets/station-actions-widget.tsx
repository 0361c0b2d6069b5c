/*
 * Draws two labelled buttons and keeps no state. A tap goes straight to the callback handed in by
 * the parent, which decides what happens next.
 */
import creditCardSvg from '@material-symbols/svg-400/rounded/credit_card.svg?raw';
import navigationSvg from '@material-symbols/svg-400/rounded/navigation.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './station-actions-widget.module.css';

type StationActionsProps = { onNavigate: () => void; onPay: () => void };

/** The bar kept at the bottom of the station page: navigate there, or pay for fuel. */
export function StationActionsWidget({ onNavigate, onPay }: StationActionsProps) {
  // Both buttons set type="button", because a button's default type would submit a form placed
  // around the bar.
  return (
    <div className={styles.bar}>
      <button type="button" className={`${styles.button} ${styles.navigate}`} onClick={onNavigate}>
        <Icon svg={navigationSvg} size={20} />
        Naviguer
      </button>
      <button type="button" className={`${styles.button} ${styles.pay}`} onClick={onPay}>
        <Icon svg={creditCardSvg} size={20} />
        Payer maintenant
      </button>
    </div>
  );
}
