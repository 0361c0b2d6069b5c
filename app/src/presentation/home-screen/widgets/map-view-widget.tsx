import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';
import { DEFAULT_POSITION } from '@/core/services/location-service';
import { useIsTopRoute } from '@/core/navigation/navigator';
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import myLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import navigationSvg from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import removeSvg from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { formatDistance } from '@/core/text/format-distance';
import type { StationModel } from '@/data/models/station-model';
import { useOfficialPrices } from '@/data/queries/official-prices-query';
import { capsNow } from '@/data/models/official-prices-model';
import type { LatLng } from '@/platform/geodesy';
import { MapMarker } from '@/widgets/map/map-marker';
import { MapSymbolLayer } from '@/widgets/map/map-symbol-layer';
import type { MapSymbol } from '@/widgets/map/map-symbols';
import type { MapController } from '@/widgets/map/map-controller';
import type { MapPolyline } from '@/widgets/map/map-polylines';
import { showLocationServiceDialog } from '@/widgets/location-service-dialog';
import { MapView } from '@/widgets/map/map-view';
import { estimateEta } from './estimate-eta';
import { MapControlButton } from '@/widgets/map-control-button';
import { MapLocationTracker } from './map-location-tracker';
import { buildMarkerCache, type StationMarkerData } from './map-marker-cache';
import { MapPriceMarker } from './map-price-marker';
import { statusReasonText } from '@/data/models/station-status-report';
import { StatusReason } from '@/widgets/status-reason';
import { markerPriorities } from './marker-priority';
import { drawPriceMarker, markerFont, priceMarkerKey } from './map-price-marker-image';
import { MapRouteSummaryChip } from './map-route-summary-chip';
import { chipTop } from './summary-chip-placement';
import { MapUserLocationDot } from './map-user-location-dot';
import { buildRoutePreviewPoints, routeDistanceKm } from './route-preview';
import styles from './map-view-widget.module.css';

type MapViewWidgetProps = {
  selectedCategory: string;
  stations: readonly StationModel[];
  searchQuery: string;
  /** The selected station, owned by the home screen so that it survives tab switches and new lists. */
  selectedStationId: number | null;
  onSelectStation: (id: number | null) => void;
  /** Shown above the map's own controls. */
  controlsTop?: ReactNode;
  /** Opens a station's page, with the user's position when one is known. */
  onOpenStation: (id: number, position: LatLng | null) => void;
  /** The stations are on their way: the list is painted before the map draws its tiles. */
  listPending?: boolean;
};

const USER_ZOOM = 13.5;
const PREVIEW_ZOOM = 13.3;
const ZOOM_STEP = 0.5;
const INITIAL_CAMERA = { center: DEFAULT_POSITION, zoom: USER_ZOOM, bearing: 0 };

const ORANGE = 'rgb(255 107 0)';
/** The blue dot's size in px, which price markers leave free. */
const USER_DOT_SIZE = 28;

function previewLines(points: LatLng[]): MapPolyline[] {
  return [
    { points, color: 'rgb(0 0 0)', opacity: 0.2, width: 12 },
    { points, color: ORANGE, width: 8 },
    { points, color: 'rgb(255 255 255)', width: 3, borderColor: ORANGE, borderWidth: 1 },
  ];
}

/** The home screen's street map: station price markers, the user's dot, controls and a route preview. */
export function MapViewWidget({
  selectedCategory,
  stations,
  searchQuery,
  selectedStationId,
  onSelectStation,
  onOpenStation,
  controlsTop,
  listPending = false,
}: MapViewWidgetProps) {
  const { superCap } = capsNow(useOfficialPrices());
  const markerCache = useMemo(
    () => buildMarkerCache(stations, selectedCategory, searchQuery, superCap),
    [stations, selectedCategory, searchQuery, superCap],
  );
  const selected = useMemo(
    () => markerCache.find((marker) => marker.id === selectedStationId) ?? null,
    [markerCache, selectedStationId],
  );
  // The markers are drawn on the GPU from images made once per price, status, kind and cap flag; the
  // selected one is an HTML marker of its own, so it can grow, be focused and be tapped to clear it.
  const fontReady = useMarkerFont();
  const [userPosition, setUserPosition] = useState(DEFAULT_POSITION);
  const symbols = useMemo<MapSymbol[]>(() => {
    if (!fontReady) return [];
    const priorities = markerPriorities(markerCache, userPosition);
    return markerCache
      .filter((marker) => marker !== selected)
      .map((marker) => ({
        id: marker.id,
        position: marker,
        image: priceMarkerKey(marker),
        priority: priorities.get(marker.id),
      }));
  }, [fontReady, markerCache, selected, userPosition]);
  const keepClear = useMemo(() => ({ position: userPosition, size: USER_DOT_SIZE }), [userPosition]);
  // A selected station that the filters hide is no longer selected, also once it shows again.
  useEffect(() => {
    if (selectedStationId !== null && selected === null) onSelectStation(null);
  }, [selectedStationId, selected, onSelectStation]);
  // The plain first view stands in until the driver reaches for the map: a touch, a wheel, a key or
  // focus anywhere on it or its controls, or a selected station (its route preview needs MapLibre).
  const [touched, setTouched] = useState(false);
  const wantMap = () => setTouched(true);
  const [isFollowing, setIsFollowing] = useState(false);
  const [controller, setController] = useState<MapController | null>(null);
  // Positions may arrive before MapLibre has loaded, or between the map's arrival and the next render:
  // location callbacks go through this ref, and a first position waiting for the map is kept here.
  const mapController = useRef<MapController | null>(null);
  const pendingJump = useRef<LatLng | null>(null);
  // Whether userPosition is a reading rather than the default place.
  const located = useRef(false);

  const preview = useMemo(() => {
    if (!selected) return null;
    const points = buildRoutePreviewPoints(userPosition, selected);
    const km = routeDistanceKm(points);
    return { lines: previewLines(points), distance: formatDistance(km), eta: estimateEta(km) };
  }, [selected, userPosition]);

  const onCurrentLocation = useEffectEvent((position: LatLng) => {
    located.current = true;
    setUserPosition(position);
    if (mapController.current) mapController.current.move(position, USER_ZOOM);
    else pendingJump.current = position;
  });
  // Under another page (guidance) the map is not seen: only the last reading is kept for the return.
  const isTop = useIsTopRoute();
  const coveredReading = useRef<LatLng | null>(null);
  const onLocationUpdate = useEffectEvent((position: LatLng) => {
    if (!isTop) {
      coveredReading.current = position;
      return;
    }
    located.current = true;
    setUserPosition(position);
    const map = mapController.current;
    if (isFollowing && map) map.move(position, map.camera.zoom);
  });

  useEffect(() => {
    const tracker = new MapLocationTracker({
      onCurrentLocation: (position) => onCurrentLocation(position),
      onLocationUpdate: (position) => onLocationUpdate(position),
      showLocationServiceDialog,
    });
    tracker.start();
    return () => tracker.dispose();
  }, []);
  useEffect(() => {
    const position = coveredReading.current;
    if (!isTop || !position) return;
    coveredReading.current = null;
    onLocationUpdate(position);
  }, [isTop]);

  const onReady = useCallback((ready: MapController) => {
    mapController.current = ready;
    const jump = pendingJump.current;
    pendingJump.current = null;
    if (jump) ready.move(jump, USER_ZOOM);
    setController(ready);
  }, []);

  const onSelect = useCallback(
    (id: number) => onSelectStation(id === selectedStationId ? null : id),
    [onSelectStation, selectedStationId],
  );
  const onMapTap = useCallback(() => onSelectStation(null), [onSelectStation]);

  const zoomBy = (delta: number) => {
    if (!controller) return;
    const { center, zoom } = controller.camera;
    controller.move(center, zoom + delta);
  };
  const togglePreview = () => {
    if (!selected || !controller) return;
    if (isFollowing) {
      setIsFollowing(false);
      return;
    }
    setIsFollowing(true);
    const midpoint = {
      lat: (userPosition.lat + selected.lat) / 2,
      lng: (userPosition.lng + selected.lng) / 2,
    };
    controller.flyTo(midpoint, PREVIEW_ZOOM);
  };

  return (
    <div
      className={styles.root}
      onPointerDownCapture={touched ? undefined : wantMap}
      onWheelCapture={touched ? undefined : wantMap}
      onKeyDownCapture={touched ? undefined : wantMap}
      onFocusCapture={touched ? undefined : wantMap}
    >
      <MapView
        startMapLibre={touched || selected !== null}
        deferFirstView={listPending && !touched}
        initialCamera={INITIAL_CAMERA}
        minZoom={10}
        maxZoom={18}
        gestures="all"
        polylines={preview?.lines}
        onTap={onMapTap}
        onReady={onReady}
        label="Carte des stations"
        creditCorner="top-left"
      >
        <MapMarker position={userPosition} anchor="center" order={0}>
          <MapUserLocationDot />
        </MapMarker>
        <MapSymbolLayer
          id="station-markers"
          symbols={symbols}
          drawImage={drawPriceMarker}
          anchor="top"
          onTap={onSelect}
          collide
          keepClear={keepClear}
        />
        {selected && <SelectedStationMarker data={selected} onSelect={onSelect} />}
      </MapView>
      <div className={styles.controls}>
        {controlsTop}
        {controller && (
          <>
            <MapControlButton icon={addSvg} label="Zoom avant" onTap={() => zoomBy(ZOOM_STEP)} />
            <MapControlButton icon={removeSvg} label="Zoom arrière" onTap={() => zoomBy(-ZOOM_STEP)} />
            <MapControlButton
              icon={myLocationSvg}
              label="Ma position"
              highlighted
              onTap={() => controller.flyTo(userPosition, USER_ZOOM)}
            />
            <MapControlButton
              icon={isFollowing ? closeSvg : navigationSvg}
              label={isFollowing ? "Arrêter l'aperçu du trajet" : 'Aperçu du trajet'}
              highlighted={isFollowing}
              onTap={togglePreview}
            />
          </>
        )}
      </div>
      {preview && selected && controller && (
        <PlacedSummaryChip controller={controller} user={userPosition} station={selected}>
          <MapRouteSummaryChip
            stationName={selected.name}
            distance={preview.distance}
            eta={preview.eta}
            onOpen={() => onOpenStation(selected.id, located.current ? userPosition : null)}
          />
        </PlacedSummaryChip>
      )}
    </div>
  );
}

/** Space kept under the search bar, the category chips and the tile credit, in px from the map's top. */
const CHIP_HIGH_TOP = 152;

type PlacedSummaryChipProps = {
  controller: MapController;
  user: LatLng;
  station: LatLng;
  children: ReactNode;
};

/**
 * Holds the route summary chip above the list sheet, or under the category chips when the blue dot or
 * the selected marker lies there; placed again after each camera move.
 */
function PlacedSummaryChip({ controller, user, station, children }: PlacedSummaryChipProps) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    let frame: number | null = null;
    const place = () => {
      frame = null;
      const map = box.current?.parentElement;
      const shown = box.current?.firstElementChild;
      if (!map || !shown) return;
      const chip = shown.getBoundingClientRect();
      const width = map.clientWidth;
      // The lower place is the chip's former one: its bottom at 49 % of the map's height.
      const low = map.clientHeight * 0.51 - chip.height;
      const spot = chipTop(
        { width },
        chip,
        [low, CHIP_HIGH_TOP],
        controller.project(user),
        controller.project(station),
      );
      setTop(Math.round(spot));
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(place);
    };
    place();
    const stop = controller.onMove(schedule);
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller, user, station]);
  return (
    <div
      ref={box}
      className={styles.summary}
      style={{ top: top ?? undefined, visibility: top === null ? 'hidden' : undefined }}
      aria-live="polite"
    >
      {children}
    </div>
  );
}

/** True once the price font is loaded: marker images are drawn with it, once. */
function useMarkerFont(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const done = () => {
      if (alive) setReady(true);
    };
    // Without the font (offline first start), the images are drawn in the fallback font.
    document.fonts.load(markerFont).then(done, done);
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}

type SelectedStationMarkerProps = { data: StationMarkerData; onSelect: (id: number) => void };

/**
 * The selected station's marker, drawn over the others, with why it shows its status under it; a
 * tap on it clears the selection.
 */
function SelectedStationMarker({ data, onSelect }: SelectedStationMarkerProps) {
  const label = [
    `Station ${data.name}`,
    data.aboveCap ? 'au-dessus du prix plafond' : null,
    data.statusReport ? statusReasonText(data.statusReport) : null,
  ]
    .filter((part) => part !== null)
    .join(', ');
  return (
    <MapMarker position={data} anchor="top" order={1} onTap={() => onSelect(data.id)} label={label}>
      <div className={styles.selectedMarker}>
        <MapPriceMarker data={data} selected />
        {data.statusReport && (
          <StatusReason report={data.statusReport} status={data.status} className={styles.markerReason} />
        )}
      </div>
    </MapMarker>
  );
}
