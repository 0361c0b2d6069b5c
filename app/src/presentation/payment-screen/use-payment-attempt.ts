import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import type { PaymentTransactionModel } from '@/data/models/payment-transaction-model';
import { newIdempotencyKey } from '@/core/network/idempotency-key';
import { PaymentService } from '@/data/services/payment-service';

/** The fixed wait before the payment is sent, while the button shows that it is being processed. */
export const PROCESSING_WAIT_MS = 2200;

export type PaymentRequest = { amount: number; method: string; stationId: number | null };

export type PaymentAttempt =
  | { phase: 'ready'; error: string | null }
  | { phase: 'processing' }
  | { phase: 'paid'; transaction: PaymentTransactionModel };

const UNEXPECTED_REPLY = 'Réponse inattendue du serveur.';
const MAY_HAVE_GONE_THROUGH =
  'Ce paiement a peut-être abouti\u202f: avant tout nouveau paiement, TARVIO vérifiera s’il a été enregistré.';
const CHECK_FAILED =
  'Impossible de vérifier si le paiement précédent a abouti\u202f: rien n’a été envoyé. Réessayez une fois la connexion revenue.';

const sameRequest = (a: PaymentRequest, b: PaymentRequest) =>
  a.amount === b.amount && a.method === b.method && a.stationId === b.stationId;

/** A payment sent under `key` whose outcome no reply has settled yet. */
type Unsettled = { request: PaymentRequest; key: string };

/** The server said for sure that it recorded nothing: a 4xx refusal. */
const settlesAsRefused = (error: unknown) => error instanceof ApiException && error.isRefusal;

function messageOf(error: unknown): string {
  if (settlesAsRefused(error)) return (error as ApiException).message;
  const reason = error instanceof ApiException ? error.message : UNEXPECTED_REPLY;
  return `${reason} ${MAY_HAVE_GONE_THROUGH}`;
}

/**
 * One payment at a time: taps while one runs are ignored (also two in the same frame), the request
 * goes out after the processing wait, and leaving the screen during the wait sends nothing.
 *
 * A payment keeps its idempotency key until a reply settles it (a receipt or a refusal). Until then
 * the same amount, method and station are sent again under that key, so the server records them
 * once; anything else is sent only after the server says that key recorded nothing. When it did,
 * that payment's receipt is shown instead.
 */
export function usePaymentAttempt() {
  const [attempt, setAttempt] = useState<PaymentAttempt>({ phase: 'ready', error: null });
  const inFlight = useRef(false);
  const unsettled = useRef<Unsettled | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useIsShown();

  useEffect(() => () => clearTimeout(timer.current), []);

  const finish = useCallback(
    (next: PaymentAttempt) => {
      if (!shown.current) return;
      if (next.phase === 'ready') inFlight.current = false;
      setAttempt(next);
    },
    [shown],
  );

  /** The payment to send under its key, or what the earlier payment turned out to be. */
  const resolveKey = useCallback(
    async (request: PaymentRequest): Promise<Unsettled | PaymentTransactionModel> => {
      const earlier = unsettled.current;
      if (earlier && sameRequest(earlier.request, request)) return earlier;
      if (earlier) {
        const recorded = await PaymentService.instance.findByIdempotencyKey(earlier.key);
        if (recorded) return recorded;
      }
      return { request, key: newIdempotencyKey() };
    },
    [],
  );

  const send = useCallback(
    async (request: PaymentRequest) => {
      let next: Unsettled | PaymentTransactionModel;
      try {
        next = await resolveKey(request);
      } catch {
        finish({ phase: 'ready', error: CHECK_FAILED });
        return;
      }
      if (!('key' in next)) {
        unsettled.current = null;
        finish({ phase: 'paid', transaction: next });
        return;
      }
      unsettled.current = next;
      try {
        const transaction = await PaymentService.instance.createTransaction({
          ...request,
          idempotencyKey: next.key,
        });
        unsettled.current = null;
        finish({ phase: 'paid', transaction });
      } catch (error) {
        if (settlesAsRefused(error)) unsettled.current = null;
        finish({ phase: 'ready', error: messageOf(error) });
      }
    },
    [finish, resolveKey],
  );

  const pay = useCallback(
    (request: PaymentRequest) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setAttempt({ phase: 'processing' });
      timer.current = setTimeout(() => void send(request), PROCESSING_WAIT_MS);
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
