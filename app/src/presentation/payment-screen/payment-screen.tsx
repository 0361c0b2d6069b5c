/*
 * Runs one mobile-money payment from form to receipt. The page owns the amount text, the
 * highlighted quick amount and the method, and the child widgets report edits through callbacks
 * that also clear the last error. Paying first checks the amount and the station, then hands the
 * request to usePaymentAttempt, whose phase decides what is drawn: the form with an optional
 * error, the busy button, or the receipt overlay. Closing the overlay pops back to the home screen
 * and passes it the recorded transaction.
 */
import backSvg from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import warningSvg from '@material-symbols/svg-400/rounded/warning.svg?raw';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appNavigator, useRouteArgs, type RouteArgs } from '@/core/navigation/navigator';
import { SettingsService } from '@/core/services/settings-service';
import { useIsOnline } from '@/core/use-is-online';
import { useIsShown } from '@/core/use-is-shown';
import { Icon } from '@/widgets/icon';
import { isPaymentMethodId } from '@/widgets/payment-method/payment-methods';
import { PaymentMethodWidget } from '@/widgets/payment-method/payment-method-widget';
import { amountProblem, parseAmount } from './payment-amount';
import { cannotSellWarning, readPaymentData } from './payment-data';
import { usePaymentAttempt } from './use-payment-attempt';
import { PayButton } from './widgets/pay-button';
import { PaymentAmountWidget } from './widgets/payment-amount-widget';
import { PaymentErrorBox } from './widgets/payment-error-box';
import { PaymentStationSummaryWidget } from './widgets/payment-station-summary-widget';
import { PaymentSuccessOverlayWidget, type Receipt } from './widgets/payment-success-overlay-widget';
import { receiptDate, receiptReference } from './widgets/receipt-text';
import styles from './payment-screen.module.css';

/**
 * Seeds both the quick-amount highlight and the field's text, so the two agree until the user
 * types.
 */
const INITIAL_AMOUNT = 5000;
const STATION_PROBLEM = 'Station inconnue\u202f: revenez à la carte et choisissez la station à payer.';

/** Paying for Super at one station by mobile money; the receipt follows only a recorded payment. */
export function PaymentScreen() {
  const args = useRouteArgs<RouteArgs>();
  // The lazy initialiser reads the route arguments once. Later renders keep the same object, which
  // also keeps the receipt's useMemo from recomputing.
  const [paymentData] = useState(() => readPaymentData(args));
  // Only informs: onPay does not look at it, so a station with a warning can still be paid.
  const warning = cannotSellWarning(paymentData.status);
  const [selectedMethod, setSelectedMethod] = useState('orange');
  // Only drives the chip highlight. What gets paid is parsed from amountText: choose 5000, then
  // type 7000, and the 5000 chip stays selected while "7000" is what onPay reads.
  const [selectedAmount, setSelectedAmount] = useState(INITIAL_AMOUNT);
  const [amountText, setAmountText] = useState(String(INITIAL_AMOUNT));
  const { attempt, pay, refuse, clearError } = usePaymentAttempt();
  const online = useIsOnline();
  // A ref rather than state, because the promise callback below belongs to an earlier render and
  // would see a stale state value. Changing it needs no redraw either.
  const methodPicked = useRef(false);
  const heading = useRef<HTMLHeadingElement>(null);
  const shown = useIsShown();

  // A pushed page: reading starts at its title.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);

  useEffect(() => {
    // The stored default arrives later; a method the user has already picked wins over it.
    SettingsService.instance.getDefaultPaymentMethod().then(
      (stored) => {
        // Both conditions are read when the promise settles, not when the effect starts. A stored
        // id that is not a known method falls back to 'orange', and a failed read leaves the
        // current method as it is.
        if (shown.current && !methodPicked.current)
          setSelectedMethod(isPaymentMethodId(stored) ? stored : 'orange');
      },
      () => undefined,
    );
  }, [shown]);

  const onMethodSelected = useCallback(
    (id: string) => {
      // Marks the choice as the user's own, so a stored default that arrives afterwards cannot
      // replace it.
      methodPicked.current = true;
      setSelectedMethod(id);
      clearError();
    },
    [clearError],
  );

  const onAmountSelected = useCallback(
    (amount: number) => {
      // Highlight and text change together here, since the text is what will be paid; updating
      // only the highlight would leave the old amount in force.
      setSelectedAmount(amount);
      setAmountText(String(amount));
      clearError();
    },
    [clearError],
  );

  const onAmountTextChange = useCallback(
    (text: string) => {
      // Leaves selectedAmount alone, so the chip chosen last stays highlighted while the user
      // types.
      setAmountText(text);
      clearError();
    },
    [clearError],
  );

  const onPay = () => {
    const amount = parseAmount(amountText);
    // The amount is judged first: with both a bad amount and no station, the user sees the amount
    // message. The station is looked at only when amountProblem finds nothing.
    const problem = amountProblem(amount) ?? (paymentData.stationId === undefined ? STATION_PROBLEM : null);
    // A problem is shown without sending anything, while pay sends after the hook's processing
    // wait. A missing station id has already become a problem above, so the `?? null` below only
    // satisfies the request's type.
    if (problem !== null) refuse(problem);
    else pay({ amount, method: selectedMethod, stationId: paymentData.stationId ?? null });
  };

  // Null in every phase but 'paid', so it also decides whether a receipt exists. The receipt
  // prefers the station name in the transaction and falls back to the one the page was opened
  // with.
  const transaction = attempt.phase === 'paid' ? attempt.transaction : null;
  // Made once from the recorded transaction, so the receipt never changes while it is shown.
  const receipt = useMemo<Receipt | null>(
    () =>
      transaction && {
        amount: transaction.amount,
        stationName: transaction.stationName ?? paymentData.stationName,
        methodId: transaction.method,
        reference: receiptReference(transaction.id),
        dateText: receiptDate(transaction.createdAt),
      },
    [transaction, paymentData],
  );

  // While a receipt is shown the form is inert, so it can be neither clicked nor focused; the
  // overlay must stay outside that div or it would be inert too. The button counts as processing
  // in every phase but 'ready', so it does not become payable again after a success.
  return (
    <main className={styles.page}>
      <div className={styles.content} inert={receipt !== null}>
        <header className={styles.appBar}>
          <button
            type="button"
            className={styles.back}
            aria-label="Retour"
            onClick={() => appNavigator.pop()}
          >
            <Icon svg={backSvg} size={20} />
          </button>
          <div className={styles.heading}>
            <h1 ref={heading} className={styles.title} tabIndex={-1}>
              Paiement sécurisé
            </h1>
            <p className={styles.subtitle}>Chiffré · Confidentiel</p>
          </div>
          <span className={styles.ssl}>
            <Icon svg={lockSvg} size={14} />
            SSL
          </span>
        </header>
        <div className={styles.column}>
          <div className={styles.sections}>
            <PaymentStationSummaryWidget paymentData={paymentData} />
            <PaymentAmountWidget
              amountText={amountText}
              onAmountTextChange={onAmountTextChange}
              selectedAmount={selectedAmount}
              onAmountSelected={onAmountSelected}
            />
            <PaymentMethodWidget selectedMethod={selectedMethod} onMethodSelected={onMethodSelected} />
          </div>
          <div className={styles.payBar}>
            {attempt.phase === 'ready' && attempt.error !== null && (
              <PaymentErrorBox message={attempt.error} />
            )}
            {warning !== null && (
              <p className={styles.warning} role="note">
                <Icon svg={warningSvg} size={18} />
                {warning}
              </p>
            )}
            <PayButton processing={attempt.phase !== 'ready'} offline={!online} onPay={onPay} />
          </div>
        </div>
      </div>
      {receipt && (
        <PaymentSuccessOverlayWidget
          receipt={receipt}
          onClose={() => appNavigator.popUntil('/home-screen', transaction)}
        />
      )}
    </main>
  );
}
