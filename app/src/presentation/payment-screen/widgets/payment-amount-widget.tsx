/*
 * Lets the user set an amount by typing or by tapping a quick amount, without keeping the amount
 * itself. The text comes from the parent and each edit goes back to it: typed text passes through
 * filterAmountInput first, the clear button sends an empty string, and a chip reports its number
 * through a separate callback. When the new text comes back, a layout effect puts the cursor at
 * its end. The only state held here is whether the field has focus, for styling the box.
 */
import cancelSvg from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '@/widgets/icon';
import { filterAmountInput, MIN_PAYMENT, QUICK_AMOUNTS } from '../payment-amount';
import { QuickAmountChip } from './quick-amount-chip';
import styles from './payment-amount-widget.module.css';
import { formatAmount } from '@/core/text/format-amount';

type Props = {
  /** The field's text, owned by the page, which reads it when paying. */
  amountText: string;
  /**
   * Receives text that has passed the filter, or '' from the clear button, so the parent must
   * accept an empty amount.
   */
  onAmountTextChange: (text: string) => void;
  /** The last quick amount chosen; typing in the field does not change it. */
  selectedAmount: number;
  /**
   * The parent is expected to update amountText as well; this widget does not copy the chip's
   * number into the field.
   */
  onAmountSelected: (amount: number) => void;
};

/** The amount field (digits only), the currency note and the quick-amount chips. */
export function PaymentAmountWidget({
  amountText,
  onAmountTextChange,
  selectedAmount,
  onAmountSelected,
}: Props) {
  const [isFocused, setIsFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Generated ids tie the heading, the note and the chip group to their elements, and stay unique
  // if the widget is rendered more than once.
  const titleId = useId();
  const noteId = useId();
  const quickId = useId();

  // Every edit leaves the cursor at the end, also when the filter took characters out.
  useLayoutEffect(() => {
    const input = field.current;
    // Skipped when the field lacks focus, as when a chip tap changed the text. Being a layout
    // effect, it moves the cursor before the browser paints.
    if (input && document.activeElement === input)
      input.setSelectionRange(amountText.length, amountText.length);
  }, [amountText]);

  return (
    <section className={styles.section} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Montant à payer
      </h2>
      <div className={`${styles.box} ${isFocused ? styles.focused : ''}`}>
        <span className={styles.currency} aria-hidden="true">
          F
        </span>
        <input
          ref={field}
          className={styles.field}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          aria-labelledby={titleId}
          aria-describedby={noteId}
          value={amountText}
          onChange={(event) => {
            const text = filterAmountInput(event.target.value);
            // Null means the edit is dropped: the parent's text stays, and React puts the old
            // value back in the controlled field. The test is against null, not falsiness, because
            // '' is a valid result when the user deletes the last digit.
            if (text !== null) onAmountTextChange(text);
          }}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
        />
        {amountText !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="Effacer le montant"
            onClick={() => {
              onAmountTextChange('');
              // The empty text removes this button, which would otherwise take the keyboard focus
              // with it.
              field.current?.focus();
            }}
          >
            <Icon svg={cancelSvg} size={22} />
          </button>
        )}
      </div>
      <p id={noteId} className={styles.note}>
        Franc CFA (XOF) · Montant minimum&#x202f;: {formatAmount(MIN_PAYMENT, 'F')}
      </p>
      <h3 id={quickId} className={styles.quickTitle}>
        Montant rapide
      </h3>
      <div className={styles.chips} role="group" aria-labelledby={quickId}>
        {QUICK_AMOUNTS.map((amount) => (
          <QuickAmountChip
            key={amount}
            amount={amount}
            selected={amount === selectedAmount}
            onTap={() => onAmountSelected(amount)}
          />
        ))}
      </div>
    </section>
  );
}
