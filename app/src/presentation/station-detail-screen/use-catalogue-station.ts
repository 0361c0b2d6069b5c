import { useEffect } from 'react';
import { useServerQuery } from '@/core/query/use-server-query';
import type { StationModel } from '@/data/models/station-model';
import type { StationStatusReport } from '@/data/models/station-status-report';
import { stationsQuery } from '@/data/queries/station-queries';
import { parseStrictDateTime } from '@/core/text/strict-date-time';
import type { StationArgs } from './station-display-fields';

function sameReport(shown: unknown, fresh: StationStatusReport | null): boolean {
  if (shown === undefined || shown === null || fresh === null) return (shown ?? null) === fresh;
  const { type, reportedAt, confirmations } = shown as StationStatusReport;
  return type === fresh.type && reportedAt === fresh.reportedAt && confirmations === fresh.confirmations;
}

/**
 * The catalogue's prices when they were set after the ones shown (a driver confirmed them since the
 * list was read); prices confirmed on this page after the catalogue was asked for are kept.
 */
function withNewerPrices(current: StationArgs, fresh: StationModel): StationArgs {
  const shownAt =
    typeof current.pricesUpdatedAt === 'string' ? parseStrictDateTime(current.pricesUpdatedAt) : null;
  const freshAt = fresh.pricesUpdatedAt;
  if (freshAt === null || (shownAt !== null && freshAt.getTime() <= shownAt.getTime())) return current;
  return {
    ...current,
    priceSuper: fresh.priceSuper,
    priceSuperPlus: fresh.priceSuperPlus ?? fresh.priceSuper,
    priceDiesel: fresh.priceDiesel,
    superUpdatedAt: fresh.superUpdatedAt?.toISOString() ?? null,
    superPlusUpdatedAt: fresh.superPlusUpdatedAt?.toISOString() ?? null,
    dieselUpdatedAt: fresh.dieselUpdatedAt?.toISOString() ?? null,
    pricesUpdatedAt: freshAt.toISOString(),
  };
}

/**
 * Brings the page the station's latest rating, review count, bookmark, status (and why) and prices
 * from the cached catalogue (the list that opened the page may be older than a review, a price or a
 * report confirmed since). The page's own price confirmations never ask for the catalogue again.
 */
export function useCatalogueStation(
  station: StationArgs,
  setStation: (update: (current: StationArgs) => StationArgs) => void,
): void {
  const stations = useServerQuery(stationsQuery()).data;
  const { id } = station;

  useEffect(() => {
    const fresh = stations?.find((s) => s.id === id);
    if (!fresh) return;
    setStation((current) => {
      const { rating, reviewCount, favorited, status, statusReport } = fresh;
      const unchanged =
        current.rating === rating &&
        current.reviewCount === reviewCount &&
        current.favorited === favorited &&
        current.status === status &&
        sameReport(current.statusReport, statusReport);
      const figures = unchanged
        ? current
        : { ...current, rating, reviewCount, favorited, status, statusReport };
      return withNewerPrices(figures, fresh);
    });
  }, [stations, id, setStation]);
}
