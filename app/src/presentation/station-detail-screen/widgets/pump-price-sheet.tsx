import { useId, useRef, useState, type FormEvent } from 'react';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import type { PriceConfirmationModel } from '@/data/models/price-confirmation-model';
import type { QUEUED } from '@/data/writes/define-write';
import { parsePumpPrice } from './price-confirmation';
import styles from './pump-price-sheet.module.css';
import { formatAmount, isKnownPrice } from '@/core/text/format-amount';

type PumpPriceSheetProps = {
  /** "Super" or "Diesel", as on the card. */
  fuelLabel: string;
  shownPrice: number;
  onSubmit: (price: number) => Promise<PriceConfirmationModel | typeof QUEUED>;
  /** Closes the sheet with the recorded entry, or QUEUED when it waits for the network. */
  onSent: (result: PriceConfirmationModel | typeof QUEUED) => void;
};

/** The sheet in which a driver enters the price read on the pump. */
export function PumpPriceSheet({ fuelLabel, shownPrice, onSubmit, onSent }: PumpPriceSheetProps) {
  const isShown = useIsShown();
  const fieldId = useId();
  const errorId = useId();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Read synchronously, so a second tap before the re-render cannot send twice.
  const inFlight = useRef(false);

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (inFlight.current) return;
    const parsed = parsePumpPrice(text);
    if ('error' in parsed) {
      setError(parsed.error);
      return;
    }
    inFlight.current = true;
    setSending(true);
    setError(null);
    try {
      const result = await onSubmit(parsed.price);
      if (isShown.current) onSent(result);
    } catch (failure) {
      if (!isShown.current) return;
      setSending(false);
      setError(failure instanceof ApiException ? failure.message : 'Une erreur est survenue. Réessayez.');
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <form className={styles.sheet} onSubmit={(event) => void handleSubmit(event)} noValidate>
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>Prix à la pompe · {fuelLabel}</h2>
      <p className={styles.shown}>
        {isKnownPrice(shownPrice)
          ? `Prix affiché dans TARVIO\u202f: ${formatAmount(shownPrice, 'FCFA/L')}`
          : 'Aucun prix connu dans TARVIO pour ce carburant.'}
      </p>
      <label className={styles.caption} htmlFor={fieldId}>
        Prix lu sur la pompe (FCFA/L)
      </label>
      <input
        id={fieldId}
        className={styles.field}
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        placeholder={isKnownPrice(shownPrice) ? String(shownPrice) : undefined}
        value={text}
        aria-invalid={error !== null}
        aria-describedby={error !== null ? errorId : undefined}
        // The sheet opens to type the price: the field takes focus first. React never writes the
        // attribute itself, and the modal layer looks for it to leave focus where it is.
        autoFocus
        ref={(field) => field?.setAttribute('autofocus', '')}
        onChange={(event) => {
          setText(event.target.value);
          if (error !== null && !sending) setError(null);
        }}
        onPointerDown={(event) => event.stopPropagation()}
      />
      {error !== null && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="submit" className={styles.send} disabled={sending} aria-busy={sending}>
        {sending ? (
          <span className={styles.ring} role="progressbar" aria-label="Envoi en cours" />
        ) : (
          'Envoyer le prix'
        )}
      </button>
    </form>
  );
}
