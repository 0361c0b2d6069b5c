import { useCallback, useEffect, useState } from 'react';
import addLocationSvg from '@material-symbols/svg-400/rounded/add_location.svg?raw';
import darkModeSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import lightModeSvg from '@material-symbols/svg-400/rounded/light_mode.svg?raw';
import { useListenable } from '@/core/change-notifier';
import { navigator } from '@/core/navigation/navigator';
import { ThemeController } from '@/core/theme-controller';
import type { StationDisplayMap, StationModel } from '@/data/models/station-model';
import { StationService } from '@/data/services/station-service';
import { device } from '@/platform/device';
import { CommunityScreen } from '@/presentation/community-screen/community-screen';
import { ProfileScreen } from '@/presentation/profile-screen/profile-screen';
import { AppNavigationWidget } from '@/widgets/app-navigation-widget';
import { Icon } from '@/widgets/icon';
import { FilterChipsWidget } from './widgets/filter-chips-widget';
import { FloatingSearchBarWidget } from './widgets/floating-search-bar-widget';
import { MapViewWidget } from './widgets/map-view-widget';
import { SheetController } from './widgets/sheet-controller';
import { StationBottomSheetWidget } from './widgets/station-bottom-sheet-widget';
import { useScreenWidth } from './use-screen-width';
import styles from './home-screen.module.css';

/** Screens at least this wide get the two-pane layout. */
export const tabletMinWidth = 600;

/** The main screen: the station map and list, the community feed and the profile, as three tabs. */
export function HomeScreen() {
  const [tabIndex, setTabIndex] = useState(0);
  const [selectedCategory, setSelectedCategory] = useState('all');
  const [searchQuery, setSearchQuery] = useState('');
  const [stations, setStations] = useState<readonly StationModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [sheetController] = useState(() => new SheetController());
  const [fabShown, setFabShown] = useState(false);
  const isTablet = useScreenWidth() >= tabletMinWidth;

  useEffect(() => {
    let shown = true;
    const fabDelay = setTimeout(() => {
      if (shown) setFabShown(true);
    }, 400);
    void device.setStatusBarStyle('light');
    // Loaded once per opening; a failure only ends the loading state and the list shows its empty text.
    StationService.instance.fetchStations().then(
      (loaded) => {
        if (!shown) return;
        setStations(loaded);
        setIsLoading(false);
      },
      () => {
        if (shown) setIsLoading(false);
      },
    );
    return () => {
      shown = false;
      clearTimeout(fabDelay);
    };
  }, []);

  const onStationTap = useCallback((station: StationDisplayMap) => {
    void navigator.pushNamed('/station-detail-screen', station);
  }, []);

  const stationProps = {
    selectedCategory,
    searchQuery,
    stations,
    isLoading,
    sheetController,
    onStationTap,
    onSearchChanged: setSearchQuery,
    onFilterChanged: setSelectedCategory,
  };

  return (
    <div className={styles.screen}>
      {tabIndex === 0 && (isTablet ? <TabletLayout {...stationProps} /> : <PhoneLayout {...stationProps} />)}
      {tabIndex === 1 && (
        <div className={styles.tabBody}>
          <CommunityScreen />
        </div>
      )}
      {tabIndex === 2 && (
        <div className={styles.tabBody}>
          <ProfileScreen />
        </div>
      )}
      {tabIndex === 0 && (
        <button
          type="button"
          className={`${styles.fab} ${fabShown ? styles.fabShown : ''}`}
          aria-label="Ajouter une station"
          data-testid="home-fab"
          data-shown={fabShown}
        >
          <Icon svg={addLocationSvg} size={24} />
        </button>
      )}
      <AppNavigationWidget currentIndex={tabIndex} onTap={setTabIndex} />
    </div>
  );
}

export default HomeScreen;

type StationLayoutProps = {
  selectedCategory: string;
  searchQuery: string;
  stations: readonly StationModel[];
  isLoading: boolean;
  sheetController: SheetController;
  onStationTap: (station: StationDisplayMap) => void;
  onSearchChanged: (text: string) => void;
  onFilterChanged: (id: string) => void;
};

function PhoneLayout(props: StationLayoutProps) {
  return (
    <div className={styles.stack} data-layout="phone">
      <MapViewWidget
        selectedCategory={props.selectedCategory}
        stations={props.stations}
        searchQuery={props.searchQuery}
      />
      <div className={styles.gradient} style={{ height: 200 }} />
      <div className={styles.top}>
        <FloatingSearchBarWidget onSearchChanged={props.onSearchChanged} />
        <FilterChipsWidget
          selectedCategory={props.selectedCategory}
          onFilterChanged={props.onFilterChanged}
        />
      </div>
      <StationBottomSheetWidget
        sheetController={props.sheetController}
        selectedCategory={props.selectedCategory}
        onStationTap={props.onStationTap}
        isTablet={false}
        stations={props.stations}
        isLoading={props.isLoading}
        searchQuery={props.searchQuery}
      />
    </div>
  );
}

function TabletLayout(props: StationLayoutProps) {
  return (
    <div className={styles.panes} data-layout="tablet">
      <div className={styles.stack}>
        <MapViewWidget
          selectedCategory={props.selectedCategory}
          stations={props.stations}
          searchQuery={props.searchQuery}
        />
        <div className={styles.gradient} style={{ height: 180 }} />
        <div className={styles.top}>
          <div className={styles.searchRow}>
            <FloatingSearchBarWidget onSearchChanged={props.onSearchChanged} />
            <ThemeToggleButton />
          </div>
          <FilterChipsWidget
            selectedCategory={props.selectedCategory}
            onFilterChanged={props.onFilterChanged}
          />
        </div>
      </div>
      <aside className={styles.listPane}>
        <h2 className={styles.listTitle}>Stations proches</h2>
        <StationBottomSheetWidget
          sheetController={props.sheetController}
          selectedCategory={props.selectedCategory}
          onStationTap={props.onStationTap}
          isTablet
          stations={props.stations}
          isLoading={props.isLoading}
          searchQuery={props.searchQuery}
        />
      </aside>
    </div>
  );
}

function ThemeToggleButton() {
  const theme = useListenable(ThemeController.instance);
  const isDark = theme.themeMode === 'dark';
  const toggle = async () => {
    const wasDark = ThemeController.instance.themeMode === 'dark';
    await ThemeController.instance.toggleThemeMode();
    await device.setStatusBarStyle(wasDark ? 'dark' : 'light');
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
