import { useCallback, useEffect, useMemo, useState } from 'react';
import searchOffSvg from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import { LocationService } from '@/core/services/location-service';
import { useIsShown } from '@/core/use-is-shown';
import type { StationDisplayMap, StationModel } from '@/data/models/station-model';
import { setFavorite, favoriteWrite, shownFavorite } from '@/data/writes/favorite-write';
import { useOfficialPrices } from '@/data/queries/official-prices-query';
import { capsNow, isThisMonth, type OfficialPrices } from '@/data/models/official-prices-model';
import { lastKnownCapText, monthLabel } from '@/core/prices/price-cap';
import type { LatLng } from '@/platform/geodesy/types';
import { Icon } from '@/widgets/icon';
import { StationListSkeletonWidget } from '@/widgets/loading-skeleton-widget';
import { DraggableSheet } from './draggable-sheet';
import { FuelAvailableSwitch } from './fuel-available-switch';
import type { SheetController } from './sheet-controller';
import { SmartSuggestionChip } from './smart-suggestion-chip';
import { StationList } from './station-list';
import { countsLine, filterStations } from './station-list-filter';
import styles from './station-bottom-sheet-widget.module.css';
import { formatAmount } from '@/core/text/format-amount';

type StationBottomSheetProps = {
  sheetController: SheetController;
  /** "all", "fuel", "ev" or "services". */
  selectedCategory: string;
  onStationTap: (station: StationDisplayMap) => void;
  onStationGo: (station: StationDisplayMap) => void;
  isTablet: boolean;
  stations: readonly StationModel[];
  isLoading: boolean;
  searchQuery: string;
  /** Super price order, cheapest first (phone only); owned by the home screen. */
  byPrice: boolean;
  onByPriceChanged: (on: boolean) => void;
  /** "Carburant disponible"; owned by the home screen, which leaves the stations out. */
  fuelAvailableOnly: boolean;
  onFuelAvailableChanged: (on: boolean) => void;
};

/** The station list of the home screen: a draggable sheet on phones, a plain list on tablets. */
export function StationBottomSheetWidget({
  sheetController,
  selectedCategory,
  onStationTap,
  onStationGo,
  isTablet,
  stations,
  isLoading,
  searchQuery,
  byPrice,
  onByPriceChanged,
  fuelAvailableOnly,
  onFuelAvailableChanged,
}: StationBottomSheetProps) {
  // The last known position at once (back from another tab), refined by a fresh reading.
  const [userPosition, setUserPosition] = useState<LatLng | null>(
    () => LocationService.instance.lastLocation?.position ?? null,
  );
  // The app-wide favourite state: a bookmark tapped here shows the same on every screen and after a tab switch.
  const pendingFavorites = favoriteWrite.usePending();
  const shown = useIsShown();
  const official = useOfficialPrices();
  const { superCap } = capsNow(official);
  const capLine = official === null ? null : capLineText(official, superCap);

  useEffect(() => {
    // One reading when the sheet opens; without one the list keeps the backend order.
    LocationService.instance.getCurrentLocation().then(
      (location) => {
        if (location && shown.current) setUserPosition(location.position);
      },
      () => {},
    );
  }, [shown]);

  // Writes go out in tap order; a refusal silently shows what the server last confirmed.
  const onFavorite = useCallback(
    (station: StationDisplayMap) => setFavorite(station.id, station.favorited !== true),
    [],
  );

  const rows = useMemo(
    () =>
      filterStations({
        stations,
        category: selectedCategory,
        searchQuery,
        userPosition,
        favoriteOf: (id, loaded) => shownFavorite(id, loaded, pendingFavorites),
        byPrice: byPrice && !isTablet,
      }),
    [stations, selectedCategory, searchQuery, userPosition, pendingFavorites, byPrice, isTablet],
  );

  const fuelSwitch = <FuelAvailableSwitch on={fuelAvailableOnly} onChanged={onFuelAvailableChanged} />;
  const list = (
    <StationList
      rows={rows}
      onTap={onStationTap}
      onGo={onStationGo}
      onFavorite={onFavorite}
      superCap={superCap}
      restOutOfSight={!isTablet}
    />
  );

  if (isTablet) {
    return (
      <>
        <div className={styles.tabletFilters}>{fuelSwitch}</div>
        {rows.length === 0 ? (
          <EmptyState centred fuelAvailableOnly={fuelAvailableOnly} />
        ) : (
          <>
            {capLine !== null && (
              <p className={`${styles.cap} ${styles.tabletCap}`} data-testid="list-cap">
                {capLine}
              </p>
            )}
            {list}
          </>
        )}
      </>
    );
  }

  return (
    <DraggableSheet controller={sheetController}>
      <header className={styles.header}>
        <div className={styles.titles}>
          <h2 className={styles.title}>Stations proches</h2>
          <p className={styles.counts}>{countsLine(rows)}</p>
        </div>
        <SmartSuggestionChip
          label="⚡ Meilleur prix"
          selected={byPrice}
          onTap={() => onByPriceChanged(!byPrice)}
        />
        {capLine !== null && (
          <p className={styles.cap} data-testid="list-cap">
            {capLine}
          </p>
        )}
        <div className={styles.filters}>{fuelSwitch}</div>
      </header>
      {isLoading ? (
        <StationListSkeletonWidget />
      ) : rows.length === 0 ? (
        <EmptyState fuelAvailableOnly={fuelAvailableOnly} />
      ) : (
        list
      )}
    </DraggableSheet>
  );
}

/** In the sheet it sits under the header, so it stays in view at the lower heights. */
function EmptyState({
  centred = false,
  fuelAvailableOnly,
}: {
  centred?: boolean;
  fuelAvailableOnly: boolean;
}) {
  return (
    <div className={`${styles.empty} ${centred ? styles.centred : ''}`}>
      <Icon svg={searchOffSvg} size={40} />
      <p>
        {fuelAvailableOnly
          ? 'Aucune station avec du carburant disponible ne correspond à votre recherche'
          : 'Aucune station ne correspond à votre recherche'}
      </p>
    </div>
  );
}

/** "Prix plafond novembre 2025 : Super 820 F" in its month; "Dernier prix plafond connu : …" after it. */
function capLineText(official: OfficialPrices, superCap: number | null): string | null {
  if (!isThisMonth(official)) return lastKnownCapText(official.month);
  return superCap === null
    ? null
    : `Prix plafond ${monthLabel(official.month)}\u202f: Super ${formatAmount(superCap, 'F')}`;
}
