import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import removeSvg from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { useListenableSelect } from '@/core/change-notifier';
import { appNavigator, useIsTopRoute, useRouteArgs, type RouteArgs } from '@/core/navigation/navigator';
import type { LatLng } from '@/platform/geodesy';
import type { MapController } from '@/widgets/map/map-controller';
import { MapMarker } from '@/widgets/map/map-marker';
import type { MapPolyline } from '@/widgets/map/map-polylines';
import { MapView } from '@/widgets/map/map-view';
import {
  activeRoute,
  activeSteps,
  NavigationController,
  type NavigationState,
  type RouteLabel,
} from './navigation-controller';
import { readDestination } from './navigation-destination';
import { midpoint, overview } from './navigation-framing';
import { recordVisit } from '@/data/queries/record-visit';
import { liveNavigationServices } from './navigation-services';
import { MapControlButton } from '@/widgets/map-control-button';
import { DistanceBubbleMarker } from './widgets/distance-bubble-marker';
import { LiveBottomPanel } from './widgets/live-bottom-panel';
import { NavigateTopBar } from './widgets/navigate-top-bar';
import { StationPulseMarker } from './widgets/station-pulse-marker';
import { UserArrowMarker } from './widgets/user-arrow-marker';
import styles from './navigate-screen.module.css';
import { formatAmount, formatPrice } from '@/core/text/format-amount';

/** The frosted top bar's share of the map, below the safe area (12 + a two-line pill + 12 px). */
const TOP_BAR_HEIGHT = 92;
const FALLBACK_PRICE = formatAmount(650, 'F/L');

/** The route line (4 px) over its faint halo (9 px): one line with a border, so one data source. */
function routeLines(points: readonly LatLng[]): MapPolyline[] {
  return [
    { points, color: 'rgb(255 107 0)', width: 4, borderColor: 'rgb(255 107 0 / 0.2)', borderWidth: 2.5 },
  ];
}

/** What readings change; the arrow, the bubble and the panel's figures follow those on their own. */
const READING_FIELDS = new Set<keyof NavigationState>(['currentPosition', 'heading', 'mapBearing']);

/**
 * The screen redraws for everything but a reading, and for readings too while no route is shown: the
 * straight line then starts at the position.
 */
function sameScreen(a: NavigationState, b: NavigationState): boolean {
  for (const key of Object.keys(b) as (keyof NavigationState)[]) {
    if (a[key] !== b[key] && !READING_FIELDS.has(key)) return false;
  }
  return activeRoute(b) !== null || a.currentPosition === b.currentPosition;
}
const screenState = (controller: NavigationController) => controller.state;

/** Turn-by-turn guidance to one station over the map, with a route choice before it starts. */
export function NavigateScreen() {
  const args = useRouteArgs<RouteArgs>();
  const [controller] = useState(
    () => new NavigationController(readDestination(args), liveNavigationServices()),
  );
  const state = useListenableSelect(controller, screenState, sameScreen);
  const { destination } = controller;
  const isTop = useIsTopRoute();
  const [map, setMap] = useState<MapController | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  const busy = useRef(false);
  const [initialCamera] = useState(() => ({
    ...overview(state.currentPosition, destination.position),
    bearing: 0,
  }));

  useEffect(() => {
    controller.start();
    heading.current?.focus();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.setOnTop(isTop), [controller, isTop]);
  useEffect(() => {
    const element = panel.current;
    const page = screen.current;
    if (!map || !element || !page || typeof ResizeObserver === 'undefined') return;
    // The camera's centre stays in the map left open between the top bar and a full-width panel
    // (phones), and the tile credit the licence asks for sits right above that panel.
    const fit = () => {
      const box = element.getBoundingClientRect();
      const fullWidth = box.width >= page.getBoundingClientRect().width - 1;
      map.setPadding(fullWidth ? { top: TOP_BAR_HEIGHT, bottom: box.height } : { top: TOP_BAR_HEIGHT });
      page.style.setProperty('--panel-cover', `${fullWidth ? box.height : 0}px`);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [map]);

  const onReady = useCallback(
    (ready: MapController) => {
      controller.attachCamera(ready);
      setMap(ready);
    },
    [controller],
  );

  const route = activeRoute(state);
  const steps = activeSteps(state);
  // Without a route, the bubble sits halfway along the straight line.
  const bubbleAt = useMemo(
    () =>
      route && route.points.length > 1
        ? route.points[Math.floor(route.points.length / 2)]
        : midpoint(state.currentPosition, destination.position),
    [route, state.currentPosition, destination.position],
  );
  // Readings change the position only: the route's own line is never rebuilt for them.
  const lineStart = route ? null : state.currentPosition;
  const lines = useMemo(
    () => routeLines(route?.points ?? [lineStart!, destination.position]),
    [route, lineStart, destination.position],
  );

  const priceText =
    destination.priceSuper !== null ? formatPrice(destination.priceSuper, 'F/L') : FALLBACK_PRICE;
  // Marker contents that readings leave alone keep their elements, so their markers skip the redraw.
  const stationMarker = useMemo(() => <StationPulseMarker name={destination.name} />, [destination.name]);

  const onBack = useCallback(() => {
    if (!busy.current && isTop) appNavigator.pop();
  }, [isTop]);
  // Taps that leave the screen go once: a second tap before the page changes does nothing.
  const onPay = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    const args =
      destination.id === null
        ? undefined
        : {
            stationName: destination.name,
            stationId: destination.id,
            priceSuper: destination.priceSuper ?? 650,
          };
    void appNavigator.pushNamed('/payment-screen', args).finally(() => {
      busy.current = false;
    });
  }, [destination]);
  const onToggleVoice = useCallback(() => controller.toggleVoice(), [controller]);
  const onOpenExternal = useCallback(() => void controller.openInExternalMaps(), [controller]);
  const onSelectRoute = useCallback((label: RouteLabel) => controller.selectRoute(label), [controller]);
  const onRetry = useCallback(() => void controller.fetchRoutes(), [controller]);
  const onStart = useCallback(() => {
    controller.startNavigation();
    recordVisit(destination.id);
  }, [controller, destination.id]);
  const onStop = useCallback(() => controller.stopNavigation(), [controller]);

  return (
    <div ref={screen} className={styles.screen}>
      <MapView
        initialCamera={initialCamera}
        minZoom={3}
        maxZoom={19}
        gestures="panZoom"
        polylines={lines}
        onReady={onReady}
        label="Carte du trajet"
      >
        <MapMarker position={destination.position} anchor="bottom" order={1}>
          {stationMarker}
        </MapMarker>
        <DistanceBubbleMarker controller={controller} map={map} at={bubbleAt} />
        <UserArrowMarker controller={controller} />
      </MapView>
      <div className={styles.shadeTop} aria-hidden="true" />
      <div className={styles.shadeBottom} aria-hidden="true" />
      <NavigateTopBar
        stationName={destination.name}
        status={destination.status}
        hasLiveFix={state.hasLiveFix}
        voiceEnabled={state.voiceEnabled}
        headingRef={heading}
        onBack={onBack}
        onToggleVoice={onToggleVoice}
        onOpenExternal={onOpenExternal}
      />
      <div className={styles.dock}>
        {map && <MapControls map={map} controller={controller} />}
        <LiveBottomPanel
          controller={controller}
          priceText={priceText}
          routes={state.routes}
          selectedRoute={state.selectedRoute}
          steps={steps}
          isLoadingRoutes={state.isLoadingRoutes}
          routeError={state.routeError}
          isNavigating={state.isNavigating}
          currentStepIndex={state.currentStepIndex}
          stationName={destination.name}
          onSelectRoute={onSelectRoute}
          onRetry={onRetry}
          onStart={onStart}
          onExternalMaps={onOpenExternal}
          onStop={onStop}
          onPay={onPay}
          panelRef={panel}
        />
      </div>
    </div>
  );
}

/** Zoom and recenter; the recenter reads the position at the tap, so readings never redraw the column. */
const MapControls = memo(function MapControls({
  map,
  controller,
}: {
  map: MapController;
  controller: NavigationController;
}) {
  const zoomBy = (delta: number) => {
    const { center, zoom } = map.camera;
    map.jumpTo({ center, zoom: zoom + delta });
  };
  const recenter = () =>
    map.jumpTo(overview(controller.state.currentPosition, controller.destination.position));
  return (
    <div className={styles.controls}>
      <MapControlButton large icon={addSvg} label="Zoom avant" onTap={() => zoomBy(1)} />
      <MapControlButton large icon={removeSvg} label="Zoom arrière" onTap={() => zoomBy(-1)} />
      <MapControlButton large icon={myLocationSvg} label="Recentrer" highlighted onTap={recenter} />
    </div>
  );
});
