/*
 * Draws a payment method as a button with the radio role. It holds no state: the parent says
 * whether it is selected and learns of taps through the callback, so a tap alone changes nothing
 * here.
 */
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import mobileSvg from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import type { CSSProperties } from 'react';
import { Icon } from '@/widgets/icon';
import type { PaymentMethodEntry } from './payment-methods';
import styles from './payment-method-card.module.css';

type Props = { method: PaymentMethodEntry; selected: boolean; onTap: () => void };

/** One method as a radio choice: its brand colour fills, borders and checks the card when chosen. */
export function PaymentMethodCard({ method, selected, onTap }: Props) {
  // Passed as a custom property for the stylesheet to read, for example '255 102 0'. The cast is
  // needed because CSSProperties does not accept custom property names.
  const style = { '--method-rgb': method.rgb } as CSSProperties;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      style={style}
      onClick={onTap}
    >
      <span className={styles.tile}>
        <Icon svg={mobileSvg} size={22} />
      </span>
      <span className={styles.text}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{method.name}</span>
          {method.recommended && <span className={styles.badge}>Recommandé</span>}
        </span>
        <span className={styles.subtitle}>{method.subtitle}</span>
      </span>
      <span className={styles.circle} aria-hidden="true">
        {selected && <Icon svg={checkSvg} size={16} />}
      </span>
    </button>
  );
}
