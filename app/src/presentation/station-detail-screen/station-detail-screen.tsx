/*
 * Renders a station's page around one shared piece of state, the station display map. The map
 * starts from the route's arguments, then the catalogue hook and the panels that are handed the
 * setter update it. The comparison, the bookmark state and the share action are worked out again
 * from the current map on each render. The resulting panels are placed in two panes on a tablet or
 * in a single column on a phone, with the action bar below either layout.
 */
import {
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  type UIEvent,
} from 'react';
import { ErrorBoundary } from '@/core/navigation/error-boundary';
import { appNavigator, useRouteArgs } from '@/core/navigation/navigator';
import { favoriteWrite, setFavorite, shownFavorite } from '@/data/writes/favorite-write';
import { useOfficialPrices } from '@/data/queries/official-prices-query';
import type { OfficialPrices } from '@/data/models/official-prices-model';
import { stationIdOf } from '@/data/models/station-id';
import { navigationArgs } from '@/routes/navigation-args';
import { device } from '@/platform/device';
import { useIsTablet } from '@/widgets/use-screen-width';
import { sampleStation } from './sample-station';
import { requireInteger, requireText, type StationArgs } from './station-display-fields';
import { paymentArgs } from './station-route-args';
import { useCatalogueStation } from './use-catalogue-station';
import { useStationShare } from './use-station-share';
import { useSuperComparison } from './use-super-comparison';
import { CommunityReportsWidget } from './widgets/community-reports-widget';
import { FuelPriceCardsWidget } from './widgets/fuel-price-cards-widget';
import type { SuperComparison } from './widgets/neighbourhood-prices';
import { PriceHistoryWidget } from './widgets/price-history-widget';
import { ReviewsPreviewWidget } from './widgets/reviews-preview-widget';
import { StationActionsWidget } from './widgets/station-actions-widget';
import { HERO_BAR_HEIGHT, HERO_HEIGHT, StationHeroWidget } from './widgets/station-hero-widget';
import { StationInfoWidget } from './widgets/station-info-widget';
import styles from './station-detail-screen.module.css';

/**
 * Tells only that the value is a map: null needs its own test because its typeof is also 'object',
 * and an empty object passes. The entries stay unknown, so code that needs a certain form goes
 * through the require helpers.
 */
function isStationArgs(value: unknown): value is StationArgs {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page of one station: photo header, information, prices, reviews, reports and the action bar. */
export function StationDetailScreen() {
  const args = useRouteArgs<unknown>();
  // The initializer runs on mount only, so arguments that change while the screen stays mounted do
  // not reach this state. Arguments that are null, an array or a primitive give the sample station
  // instead.
  const [station, setStation] = useState<StationArgs>(() => (isStationArgs(args) ? args : sampleStation));
  const [collapsed, setCollapsed] = useState(false);
  const heading = useRef<HTMLHeadingElement>(null);
  const isTablet = useIsTablet();
  const pendingFavorites = favoriteWrite.usePending();
  // The state setter is passed as it is because the hook lists it among its effect's dependencies:
  // React keeps its identity stable, while a wrapper created here would rerun that effect after
  // each render.
  useCatalogueStation(station, setStation);
  const comparison = useSuperComparison(station);
  // The catalogue's flag once it is there: it carries every confirmed tap.
  const loadedFavorite = station.favorited === true;
  const stationId = stationIdOf(station.id);
  // Pending writes are looked up by station id. When stationIdOf gives null there is nothing to
  // look them up by, and the loaded flag is shown alone.
  const isFavorited =
    stationId === null ? loadedFavorite : shownFavorite(stationId, loadedFavorite, pendingFavorites);
  const official = useOfficialPrices();
  const onShare = useStationShare(station);

  // Runs once, on mount. The focus tells screen readers which page has opened, and preventScroll
  // keeps the browser from moving the pane to the heading. The heading is absent when the hero's
  // boundary shows its error screen, hence the optional call.
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
    void device.setStatusBarStyle('light');
  }, []);

  // The value asked for is the opposite of what is shown, pending writes included, and not the
  // opposite of the catalogue's flag, which may lag behind a tap.
  const handleFavoriteToggle = () => {
    // Every bookmark of the app shares these writes: requests in tap order, the server's last word kept.
    setFavorite(requireInteger(station, 'id'), !isFavorited);
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // True once the part of the hero left in view is about as tall as the bar. With a hero of 300
    // and a bar of 60, for example, the limit is 239: a scrollTop of 239 is still open and 240 is
    // collapsed. The 1 taken off also lets a fractional position such as 239.5 count as past.
    const past = event.currentTarget.scrollTop > HERO_HEIGHT - HERO_BAR_HEIGHT - 1;
    // Scroll events come in quick succession; the state is set only when the limit is crossed, in
    // either direction.
    if (past !== collapsed) setCollapsed(past);
  };

  const hero = (
    <PanelErrorBoundary>
      <StationHeroWidget
        station={station}
        isFavorited={isFavorited}
        onFavoriteToggle={handleFavoriteToggle}
        onBack={() => appNavigator.pop()}
        onShare={onShare}
        collapsed={collapsed}
        headingRef={heading}
      />
    </PanelErrorBoundary>
  );
  const panels = panelsOf(station, comparison, official, setStation);

  // The two layouts have different root elements, so a width change that switches between them
  // mounts the hero and the panels anew and drops their local state. The station, the collapsed
  // flag and the other state held by this component survive the switch.
  return (
    <div className={styles.screen} data-layout={isTablet ? 'tablet' : 'phone'}>
      {isTablet ? (
        <div className={styles.panes}>
          <main className={styles.pane} onScroll={onScroll} data-testid="station-left-pane">
            <div className={styles.scrollable}>
              {hero}
              <div className={styles.fadeIn}>
                {panels.info}
                {panels.reviews}
                <div className={styles.bottomRoom} />
              </div>
            </div>
          </main>
          <aside
            className={styles.sidePane}
            aria-label="Prix et signalements"
            data-testid="station-right-pane"
          >
            {panels.prices}
            {panels.history}
            {panels.community}
            <div className={styles.bottomRoom} />
          </aside>
        </div>
      ) : (
        <main className={styles.pane} onScroll={onScroll}>
          <div className={styles.scrollable}>
            {hero}
            <div className={styles.enter}>
              {panels.info}
              {panels.prices}
              {panels.history}
              {panels.reviews}
              {panels.community}
              <div className={styles.bottomRoom} />
            </div>
          </div>
        </main>
      )}
      <StationActionsWidget
        onNavigate={() => void appNavigator.pushNamed('/navigate-screen', navigationArgs(station))}
        onPay={() => void appNavigator.pushNamed('/payment-screen', paymentArgs(station))}
      />
    </div>
  );
}

/**
 * A plain function rather than a component: it returns elements by name and leaves their order to
 * the caller. The phone puts prices and history between information and reviews, while the tablet
 * moves them to the side pane. The setter goes only to the price and review panels, whose changes
 * must show in the rest of the page.
 */
function panelsOf(
  station: StationArgs,
  comparison: SuperComparison | null,
  official: OfficialPrices | null,
  onStationUpdated: Dispatch<SetStateAction<StationArgs>>,
) {
  return {
    info: (
      <PanelErrorBoundary>
        <StationInfoWidget station={station} />
      </PanelErrorBoundary>
    ),
    prices: (
      <PanelErrorBoundary>
        <FuelPriceCardsWidget
          station={station}
          comparison={comparison}
          official={official}
          onStationUpdated={onStationUpdated}
        />
      </PanelErrorBoundary>
    ),
    history: (
      <PanelErrorBoundary>
        <PriceHistoryWidget stationId={requireInteger(station, 'id')} />
      </PanelErrorBoundary>
    ),
    reviews: (
      <PanelErrorBoundary>
        <ReviewsPreviewWidget station={station} onStationUpdated={onStationUpdated} />
      </PanelErrorBoundary>
    ),
    community: (
      <PanelErrorBoundary>
        <CommunityReportsPanel station={station} />
      </PanelErrorBoundary>
    ),
  };
}

/**
 * Exists so that the required fields are read while this component renders, below its boundary. A
 * StationFieldError for a bad id or name is then caught there, not thrown while the page builds
 * its elements.
 */
function CommunityReportsPanel({ station }: { station: StationArgs }) {
  return (
    <CommunityReportsWidget
      stationId={requireInteger(station, 'id')}
      stationName={requireText(station, 'name')}
    />
  );
}

/** A panel that fails to build shows the error screen in its place; the rest of the page stays. */
function PanelErrorBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary>{children}</ErrorBoundary>;
}
