import type { RouteArgs } from '@/core/navigation/navigator';

/** The station being paid, fixed when the screen opens. */
export type PaymentData = {
  readonly stationName: string;
  /** Null for a payment at no particular station; undefined when the caller gave an unusable id. */
  readonly stationId: number | null | undefined;
  readonly priceSuper: number;
};

/** Without arguments the screen shows (and pays) this sample station. */
const SAMPLE: PaymentData = Object.freeze({ stationName: 'Shell Plateau', stationId: 1, priceSuper: 650 });

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Reads "stationName", "stationId" and "priceSuper" from the route's argument map. */
export function readPaymentData(args: RouteArgs | undefined): PaymentData {
  if (args === undefined) return SAMPLE;
  const { stationName, stationId, priceSuper } = args;
  return Object.freeze({
    stationName: typeof stationName === 'string' ? stationName : 'Station',
    stationId:
      stationId === undefined || stationId === null ? null : isInteger(stationId) ? stationId : undefined,
    priceSuper: isInteger(priceSuper) ? priceSuper : 650,
  });
}
