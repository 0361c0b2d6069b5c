import type { RouteArgs } from '@/core/navigation/navigator';
import { StationStatus, stationStatusFromText } from '@/data/models/station-model';

/** The station being paid, fixed when the screen opens. */
export type PaymentData = {
  readonly stationName: string;
  /** Null for a payment at no particular station; undefined when the caller gave an unusable id. */
  readonly stationId: number | null | undefined;
  readonly priceSuper: number;
  /** As the station page last showed it; unknown reads as available. */
  readonly status: StationStatus;
};

/** Without arguments the screen shows (and pays) this sample station. */
const SAMPLE: PaymentData = Object.freeze({
  stationName: 'Shell Plateau',
  stationId: 1,
  priceSuper: 650,
  status: StationStatus.available,
});

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Reads "stationName", "stationId", "priceSuper" and "status" from the route's argument map. */
export function readPaymentData(args: RouteArgs | undefined): PaymentData {
  if (args === undefined) return SAMPLE;
  const { stationName, stationId, priceSuper, status } = args;
  return Object.freeze({
    stationName: typeof stationName === 'string' ? stationName : 'Station',
    stationId:
      stationId === undefined || stationId === null ? null : isInteger(stationId) ? stationId : undefined,
    priceSuper: isInteger(priceSuper) ? priceSuper : 650,
    status: stationStatusFromText(typeof status === 'string' ? status : ''),
  });
}

/** The warning shown over the pay button for a station that cannot sell now, or null. */
export function cannotSellWarning(status: StationStatus): string | null {
  if (status === StationStatus.outOfFuel)
    return 'Cette station est signalée en rupture de carburant\u202f: vérifiez sur place avant de payer.';
  if (status === StationStatus.closed)
    return 'Cette station est signalée fermée\u202f: vérifiez sur place avant de payer.';
  return null;
}
