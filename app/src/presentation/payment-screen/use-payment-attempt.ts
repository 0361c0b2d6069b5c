import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import type { PaymentTransactionModel } from '@/data/models/payment-transaction-model';
import { newIdempotencyKey, PaymentService } from '@/data/services/payment-service';

/** The fixed wait before the payment is sent, while the button shows that it is being processed. */
export const PROCESSING_WAIT_MS = 2200;

export type PaymentRequest = { amount: number; method: string; stationId: number | null };

export type PaymentAttempt =
  | { phase: 'ready'; error: string | null }
  | { phase: 'processing' }
  | { phase: 'paid'; transaction: PaymentTransactionModel };

const UNEXPECTED_REPLY =
  'Réponse inattendue du serveur. Réessayez : le paiement ne sera pas enregistré deux fois.';

const sameRequest = (a: PaymentRequest, b: PaymentRequest) =>
  a.amount === b.amount && a.method === b.method && a.stationId === b.stationId;

/**
 * One payment at a time: taps while one runs are ignored (also two in the same frame), the request
 * goes out after the processing wait, and leaving the screen during the wait sends nothing. A retry of
 * the same amount, method and station reuses the attempt's idempotency key, so a payment whose reply
 * was lost is not recorded twice.
 */
export function usePaymentAttempt() {
  const [attempt, setAttempt] = useState<PaymentAttempt>({ phase: 'ready', error: null });
  const inFlight = useRef(false);
  const lastKey = useRef<{ request: PaymentRequest; key: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useIsShown();

  useEffect(() => () => clearTimeout(timer.current), []);

  const send = useCallback(
    async (request: PaymentRequest, idempotencyKey: string) => {
      try {
        const transaction = await PaymentService.instance.createTransaction({ ...request, idempotencyKey });
        if (shown.current) setAttempt({ phase: 'paid', transaction });
      } catch (error) {
        if (!shown.current) return;
        inFlight.current = false;
        setAttempt({
          phase: 'ready',
          error: error instanceof ApiException ? error.message : UNEXPECTED_REPLY,
        });
      }
    },
    [shown],
  );

  const pay = useCallback(
    (request: PaymentRequest) => {
      if (inFlight.current) return;
      inFlight.current = true;
      if (lastKey.current === null || !sameRequest(lastKey.current.request, request)) {
        lastKey.current = { request, key: newIdempotencyKey() };
      }
      const { key } = lastKey.current;
      setAttempt({ phase: 'processing' });
      timer.current = setTimeout(() => void send(request, key), PROCESSING_WAIT_MS);
    },
    [send],
  );

  /** Shows a problem found before sending (the amount, the station) in the same place as a refusal. */
  const refuse = useCallback((error: string) => {
    if (!inFlight.current) setAttempt({ phase: 'ready', error });
  }, []);

  /** Clears the message once the user changes what would be paid. */
  const clearError = useCallback(() => {
    setAttempt((current) =>
      current.phase === 'ready' && current.error !== null ? { phase: 'ready', error: null } : current,
    );
  }, []);

  return { attempt, pay, refuse, clearError };
}
