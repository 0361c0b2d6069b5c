import { quickAmountText } from '../payment-amount';
import styles from './quick-amount-chip.module.css';

type Props = { amount: number; selected: boolean; onTap: () => void };

/** One quick amount as a pill; orange when it is the chosen quick amount. */
export function QuickAmountChip({ amount, selected, onTap }: Props) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {quickAmountText(amount)}
    </button>
  );
}
