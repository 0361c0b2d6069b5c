/*
 * Gives a driver two ways to report a fuel's price and brings both to the same end. Each submits
 * through send and passes its outcome to settle, which hands a recorded entry to the parent or
 * says that the price waits for the network. The one-tap path shows its own failures; the other
 * lends send to the sheet and handles only what the sheet closes with.
 */
import { useRef, useState } from 'react';
import { ApiException } from '@/core/network/api-exception';
import { showModalBottomSheet, showSnackBar } from '@/core/navigation/overlays';
import { useIsShown } from '@/core/use-is-shown';
import type { ConfirmedFuel, PriceConfirmationModel } from '@/data/models/price-confirmation-model';
import { QUEUED } from '@/data/writes/define-write';
import { priceWrite } from '@/data/writes/price-write';
import { FUEL_LABELS } from './price-confirmation';
import { PumpPriceSheet } from './pump-price-sheet';
import styles from './price-confirm-actions.module.css';
import { formatAmount, isKnownPrice } from '@/core/text/format-amount';

type PriceConfirmActionsProps = {
  stationId: number;
  fuel: ConfirmedFuel;
  shownPrice: number;
  /** Told the recorded entry, with the station's prices after it. */
  onConfirmed: (result: PriceConfirmationModel) => void;
};

/** "Confirmer" sends the shown price in one tap; "Autre prix" opens the sheet to type the pump's. */
export function PriceConfirmActions({ stationId, fuel, shownPrice, onConfirmed }: PriceConfirmActionsProps) {
  const isShown = useIsShown();
  // Drives only the button's look; inFlight is what blocks a second send.
  const [sending, setSending] = useState(false);
  // Read synchronously, so a second tap before the re-render sends nothing.
  const inFlight = useRef(false);
  const label = FUEL_LABELS[fuel];
  const send = (price: number) => priceWrite.submit({ stationId, fuel, price });
  const settle = (result: PriceConfirmationModel | typeof QUEUED | undefined) => {
    // Undefined means that the sheet closed without a result. Once the widget is no longer shown,
    // the outcome is dropped as well, though the price was already submitted.
    if (result === undefined || !isShown.current) return;
    if (result === QUEUED) showSnackBar('Prix enregistré\u202f: il partira dès le retour du réseau.');
    else onConfirmed(result);
  };

  const confirmShown = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      settle(await send(shownPrice));
    } catch (failure) {
      if (isShown.current) {
        showSnackBar(
          failure instanceof ApiException ? failure.message : 'Une erreur est survenue. Réessayez.',
        );
      }
    } finally {
      // Released after success and failure alike, so the driver can try again.
      inFlight.current = false;
      if (isShown.current) setSending(false);
    }
  };

  const enterOther = async () => {
    // The sheet does not open while a one-tap send is under way, which avoids two competing prices
    // for the same fuel.
    if (inFlight.current) return;
    settle(
      await showModalBottomSheet<PriceConfirmationModel | typeof QUEUED>((close) => (
        <PumpPriceSheet fuelLabel={label} shownPrice={shownPrice} onSubmit={send} onSent={close} />
      )),
    );
  };

  // Uses aria-disabled rather than disabled so the button keeps its focus while sending; the
  // inFlight check makes further taps do nothing. Without a known price, only "Autre prix" is
  // offered.
  return (
    <span className={styles.actions}>
      {isKnownPrice(shownPrice) && (
        <button
          type="button"
          className={styles.confirm}
          aria-label={`Confirmer le prix ${label}\u202f: ${formatAmount(shownPrice, 'F')}`}
          aria-disabled={sending}
          aria-busy={sending}
          onClick={() => void confirmShown()}
        >
          {sending ? 'Envoi…' : 'Confirmer'}
        </button>
      )}
      <button
        type="button"
        className={styles.other}
        aria-label={`Autre prix ${label}`}
        aria-haspopup="dialog"
        onClick={() => void enterOther()}
      >
        Autre prix
      </button>
    </span>
  );
}
