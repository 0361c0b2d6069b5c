import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import addLocationSvg from '@material-symbols/svg-400/rounded/add_location.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import { useListenable } from '@/core/change-notifier';
import { appNavigator, navigatorState, useRouteEntry, type RouteArgs } from '@/core/navigation/navigator';
import { navigationArgs } from '@/routes/navigation-args';
import { ThemeController } from '@/core/theme-controller';
import { useServerQuery } from '@/core/query/use-server-query';
import type { StationDisplayMap, StationModel } from '@/data/models/station-model';
import { stationsQuery } from '@/data/queries/station-queries';
import { favoriteWrite, shownFavorite } from '@/data/writes/favorite-write';
import { CommunityTab, ProfileTab } from '@/routes/home-tabs';
import { homeTabOf } from '@/routes/route-addresses';
import { keepCacheAcrossReloads } from '@/data/persisted-cache';
import { device } from '@/platform/device';
import { AppNavigationWidget } from '@/widgets/app-navigation-widget';
import { Icon } from '@/widgets/icon';
import { FilterChipsWidget } from './widgets/filter-chips-widget';
import { FloatingSearchBarWidget } from './widgets/floating-search-bar-widget';
import { MapViewWidget } from './widgets/map-view-widget';
import { SheetController } from './widgets/sheet-controller';
import { StationBottomSheetWidget } from './widgets/station-bottom-sheet-widget';
import { hasFuelNow } from './widgets/station-list-filter';
import { useSheetFirstHeight } from './widgets/use-sheet-first-height';
import { useIsTablet } from '@/widgets/use-screen-width';
import { afterNextPaint } from '@/core/after-frame';
import styles from './home-screen.module.css';

const noStations: readonly StationModel[] = [];

/** The main screen: the station map and list, the community feed and the profile, as three tabs. */
export function HomeScreen() {
  // The open tab is the page's argument, so the address bar, a reload and a link follow it.
  const entry = useRouteEntry();
  const tabIndex = homeTabOf(entry?.args);
  const setTabIndex = useCallback(
    (tab: number) => {
      if (entry) navigatorState.setArgs(entry.key, { ...entry.args, tab });
    },
    [entry],
  );
  const [selectedCategory, setSelectedCategory] = useState('all');
  const [searchQuery, setSearchQuery] = useState('');
  // Phone only (the tablet list has no such chip); kept here so that it survives tab switches.
  const [byPrice, setByPrice] = useState(false);
  // "Carburant disponible": the list and the map both leave out the stations that cannot sell now.
  const [fuelAvailableOnly, setFuelAvailableOnly] = useState(false);
  // By id, so that a search or a new list never moves the selection to another station.
  const [selectedStationId, setSelectedStationId] = useState<number | null>(null);
  // A failure only ends the loading state: the list shows its empty text.
  const stationList = useServerQuery(stationsQuery());
  // A new list is rendered in a render that gives way to input (the list, its sort and the map's
  // markers would otherwise fill one long task); until it is in, the screen shows what it showed.
  const shownList = useDeferredValue(stationList.data);
  const allStations = shownList ?? noStations;
  const stations = useMemo(
    () => (fuelAvailableOnly ? allStations.filter(hasFuelNow) : allStations),
    [allStations, fuelAvailableOnly],
  );
  const isLoading = shownList === undefined && (stationList.isPending || stationList.data !== undefined);
  const [sheetController] = useState(() => new SheetController());
  const isTablet = useIsTablet();

  useEffect(() => {
    void device.setStatusBarStyle('light');
    void keepCacheAcrossReloads();
  }, []);

  // The row's pressed look is painted before the next page renders, which takes a while; a second
  // tap in that wait opens nothing more.
  const opening = useRef(false);
  const openAfterPaint = useCallback((name: string, args: RouteArgs) => {
    if (opening.current) return;
    opening.current = true;
    void afterNextPaint().then(() => {
      opening.current = false;
      void appNavigator.pushNamed(name, args);
    });
  }, []);
  const onStationTap = useCallback(
    (station: StationDisplayMap) => openAfterPaint('/station-detail-screen', station),
    [openAfterPaint],
  );
  const onStationGo = useCallback(
    (station: StationDisplayMap) => openAfterPaint('/navigate-screen', navigationArgs(station)),
    [openAfterPaint],
  );

  const stationProps = {
    addStationButton: <AddStationButton />,
    selectedCategory,
    searchQuery,
    byPrice,
    fuelAvailableOnly,
    stations,
    isLoading,
    sheetController,
    selectedStationId,
    onSelectStation: setSelectedStationId,
    onStationTap,
    onStationGo,
    onSearchChanged: setSearchQuery,
    onFilterChanged: setSelectedCategory,
    onByPriceChanged: setByPrice,
    onFuelAvailableChanged: setFuelAvailableOnly,
  };

  return (
    <div className={styles.screen}>
      {tabIndex === 0 && (isTablet ? <TabletLayout {...stationProps} /> : <PhoneLayout {...stationProps} />)}
      {tabIndex === 1 && (
        <div className={styles.tabBody}>
          <CommunityTab />
        </div>
      )}
      {tabIndex === 2 && (
        <div className={styles.tabBody}>
          <ProfileTab />
        </div>
      )}
      <AppNavigationWidget currentIndex={tabIndex} onTap={setTabIndex} />
    </div>
  );
}

export default HomeScreen;

type StationLayoutProps = {
  addStationButton: ReactNode;
  selectedCategory: string;
  searchQuery: string;
  byPrice: boolean;
  fuelAvailableOnly: boolean;
  stations: readonly StationModel[];
  isLoading: boolean;
  sheetController: SheetController;
  selectedStationId: number | null;
  onSelectStation: (id: number | null) => void;
  onStationTap: (station: StationDisplayMap) => void;
  onStationGo: (station: StationDisplayMap) => void;
  onSearchChanged: (text: string) => void;
  onFilterChanged: (id: string) => void;
  onByPriceChanged: (on: boolean) => void;
  onFuelAvailableChanged: (on: boolean) => void;
};

// The layers are written in reading order (search, chips, list, then the map and its controls), so the
// tab order follows it; z-index restores the drawing order: map, gradient, search and chips, sheet.
function PhoneLayout(props: StationLayoutProps) {
  return (
    <div className={styles.stack} data-layout="phone">
      <div className={styles.top}>
        <FloatingSearchBarWidget value={props.searchQuery} onSearchChanged={props.onSearchChanged} />
        <FilterChipsWidget
          selectedCategory={props.selectedCategory}
          onFilterChanged={props.onFilterChanged}
        />
      </div>
      <StationBottomSheetWidget
        sheetController={props.sheetController}
        selectedCategory={props.selectedCategory}
        onStationTap={props.onStationTap}
        onStationGo={props.onStationGo}
        isTablet={false}
        stations={props.stations}
        isLoading={props.isLoading}
        searchQuery={props.searchQuery}
        byPrice={props.byPrice}
        onByPriceChanged={props.onByPriceChanged}
        fuelAvailableOnly={props.fuelAvailableOnly}
        onFuelAvailableChanged={props.onFuelAvailableChanged}
      />
      <StationMap {...props} gradientHeight={200} sheet={props.sheetController} />
    </div>
  );
}

function TabletLayout(props: StationLayoutProps) {
  return (
    <div className={styles.panes} data-layout="tablet">
      <div className={styles.top}>
        <div className={styles.searchRow}>
          <FloatingSearchBarWidget value={props.searchQuery} onSearchChanged={props.onSearchChanged} />
          <ThemeToggleButton />
        </div>
        <FilterChipsWidget
          selectedCategory={props.selectedCategory}
          onFilterChanged={props.onFilterChanged}
        />
      </div>
      <aside className={styles.listPane}>
        <h2 className={styles.listTitle}>Stations proches</h2>
        <StationBottomSheetWidget
          sheetController={props.sheetController}
          selectedCategory={props.selectedCategory}
          onStationTap={props.onStationTap}
          onStationGo={props.onStationGo}
          isTablet
          stations={props.stations}
          isLoading={props.isLoading}
          searchQuery={props.searchQuery}
          byPrice={false}
          onByPriceChanged={props.onByPriceChanged}
          fuelAvailableOnly={props.fuelAvailableOnly}
          onFuelAvailableChanged={props.onFuelAvailableChanged}
        />
      </aside>
      <div className={styles.mapPane}>
        <StationMap {...props} gradientHeight={180} />
      </div>
    </div>
  );
}

/** With `sheet`, the map's controls stand above the sheet's first height (36 % without). */
function StationMap(props: StationLayoutProps & { gradientHeight: number; sheet?: SheetController }) {
  const pendingFavorites = favoriteWrite.usePending();
  const layer = useRef<HTMLDivElement>(null);
  useSheetFirstHeight(layer, props.sheet ?? null);
  return (
    <div ref={layer} className={styles.mapLayer}>
      <MapViewWidget
        selectedCategory={props.selectedCategory}
        stations={props.stations}
        searchQuery={props.searchQuery}
        selectedStationId={props.selectedStationId}
        onSelectStation={props.onSelectStation}
        controlsTop={props.addStationButton}
        listPending={props.isLoading}
        onOpenStation={(id, position) => {
          const station = props.stations.find((s) => s.id === id);
          if (!station) return;
          const favorited = shownFavorite(station.id, station.favorited, pendingFavorites);
          props.onStationTap({ ...station.toDisplayMap(position), favorited });
        }}
      />
      <div className={styles.gradient} style={{ height: props.gradientHeight }} />
    </div>
  );
}

/**
 * On the map, above its controls: clear of the list sheet on phones and of the list on tablets. It
 * comes in a moment after the screen, holding its own state so that only it renders again then.
 */
function AddStationButton() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const delay = setTimeout(() => setShown(true), 400);
    return () => clearTimeout(delay);
  }, []);
  return (
    <button
      type="button"
      className={`${styles.fab} ${shown ? styles.fabShown : ''}`}
      aria-label="Ajouter une station"
      data-testid="home-fab"
      data-shown={shown}
    >
      <Icon svg={addLocationSvg} size={24} />
    </button>
  );
}

function ThemeToggleButton() {
  const theme = useListenable(ThemeController.instance);
  const isDark = theme.themeMode === 'dark';
  const toggle = async () => {
    try {
      await ThemeController.instance.toggleThemeMode();
    } catch {
      // Not stored: the controller has put the stored mode back on screen, the status bar never changed.
      return;
    }
    await device.setStatusBarStyle(ThemeController.instance.themeMode === 'dark' ? 'light' : 'dark');
  };
  return (
    <button
      type="button"
      className={styles.themeToggle}
      aria-label={isDark ? 'Passer au thème clair' : 'Passer au thème sombre'}
      onClick={() => void toggle()}
    >
      <Icon svg={isDark ? lightModeSvg : darkModeSvg} size={22} />
    </button>
  );
}
