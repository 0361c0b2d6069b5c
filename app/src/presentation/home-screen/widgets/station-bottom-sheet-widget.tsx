import { useCallback, useEffect, useMemo, useState } from 'react';
import searchOffSvg from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import { LocationService } from '@/core/services/location-service';
import { useIsShown } from '@/core/use-is-shown';
import type { StationDisplayMap, StationModel } from '@/data/models/station-model';
import { StationService } from '@/data/services/station-service';
import type { LatLng } from '@/platform/geodesy/types';
import { Icon } from '@/widgets/icon';
import { StationListSkeletonWidget } from '@/widgets/loading-skeleton-widget';
import { DraggableSheet } from './draggable-sheet';
import type { SheetController } from './sheet-controller';
import { SmartSuggestionChip } from './smart-suggestion-chip';
import { StationList } from './station-list';
import { countsLine, filterStations } from './station-list-filter';
import styles from './station-bottom-sheet-widget.module.css';

type StationBottomSheetProps = {
  sheetController: SheetController;
  /** "all", "fuel", "ev" or "services". */
  selectedCategory: string;
  onStationTap: (station: StationDisplayMap) => void;
  isTablet: boolean;
  stations: readonly StationModel[];
  isLoading: boolean;
  searchQuery: string;
};

/** The station list of the home screen: a draggable sheet on phones, a plain list on tablets. */
export function StationBottomSheetWidget({
  sheetController,
  selectedCategory,
  onStationTap,
  isTablet,
  stations,
  isLoading,
  searchQuery,
}: StationBottomSheetProps) {
  const [userPosition, setUserPosition] = useState<LatLng | null>(null);
  const [favoriteOverrides, setFavoriteOverrides] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  const shown = useIsShown();

  useEffect(() => {
    // One reading when the sheet opens; without one the list keeps the backend order.
    LocationService.instance.getCurrentLocation().then(
      (location) => {
        if (location && shown.current) setUserPosition(location.position);
      },
      () => {},
    );
  }, [shown]);

  const toggleFavorite = useCallback(
    async (id: number, current: boolean) => {
      const setOverride = (value: boolean) => setFavoriteOverrides((old) => new Map(old).set(id, value));
      setOverride(!current);
      try {
        if (current) await StationService.instance.removeFavorite(id);
        else await StationService.instance.addFavorite(id);
      } catch {
        // Refused or unreachable: the bookmark silently shows the state of this tap again.
        if (shown.current) setOverride(current);
      }
    },
    [shown],
  );

  const onFavorite = useCallback(
    (station: StationDisplayMap) => void toggleFavorite(station.id, station.favorited === true),
    [toggleFavorite],
  );

  const rows = useMemo(
    () =>
      filterStations({ stations, category: selectedCategory, searchQuery, userPosition, favoriteOverrides }),
    [stations, selectedCategory, searchQuery, userPosition, favoriteOverrides],
  );

  if (isTablet) {
    return rows.length === 0 ? (
      <EmptyState centred />
    ) : (
      <StationList rows={rows} onTap={onStationTap} onFavorite={onFavorite} />
    );
  }

  return (
    <DraggableSheet controller={sheetController}>
      <header className={styles.header}>
        <div className={styles.titles}>
          <h2 className={styles.title}>Stations proches</h2>
          <p className={styles.counts}>{countsLine(rows)}</p>
        </div>
        <SmartSuggestionChip label="⚡ Meilleur prix" onTap={() => {}} />
      </header>
      {isLoading ? (
        <StationListSkeletonWidget />
      ) : rows.length === 0 ? (
        <EmptyState />
      ) : (
        <StationList rows={rows} onTap={onStationTap} onFavorite={onFavorite} />
      )}
    </DraggableSheet>
  );
}

/** In the sheet it sits under the header, so it stays in view at the lower heights. */
function EmptyState({ centred = false }: { centred?: boolean }) {
  return (
    <div className={`${styles.empty} ${centred ? styles.centred : ''}`}>
      <Icon svg={searchOffSvg} size={40} />
      <p>Aucune station ne correspond à votre recherche</p>
    </div>
  );
}
