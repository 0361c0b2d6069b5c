import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import type { MapMouseEvent } from 'maplibre-gl';
import { config } from '@/config';
import { useIsDark } from '@/core/theme-controller';
import type { LatLng } from '@/platform/geodesy';
import retryStyles from '@/widgets/retry-button.module.css';
import { loadMapLibre } from './load-maplibre';
import { MapContext, PlainMapContext, type MapHandle, type PlainMapHandle } from './map-context';
import { MapController } from './map-controller';
import { gestureOptions, type MapGestures } from './map-gestures';
import { syncPolylines, type MapPolyline } from './map-polylines';
import { buildMapStyle, TILE_LAYER_ID, tileBrightness } from './map-style';
import { MARKER_CLASS, MarkerLayer } from './map-marker-layer';
import { toMapLibreZoom } from './map-zoom';
import { followPlainGestures } from './plain-map-gestures';
import { PlainMapView } from './plain-map-view';
import { mapLibreTileTemplate } from './tile-protocol';
import { yieldToInput } from './yield-to-input';
import styles from './map-view.module.css';

type MapViewProps = {
  /** Read once, when the map is created. Zoom levels here are those of 256-pixel tiles. */
  initialCamera: { center: LatLng; zoom: number; bearing?: number };
  /** Read once, when the map is created. */
  minZoom?: number;
  /** Read once, when the map is created. */
  maxZoom?: number;
  /** Read once, when the map is created. */
  gestures?: MapGestures;
  /** Drawn over the tiles in this order, bottom first; pass a memoised list. */
  polylines?: readonly MapPolyline[];
  /** A tap on the map itself, not on a marker. */
  onTap?: (point: LatLng) => void;
  /** Called once the map exists; camera moves go through the controller. */
  onReady?: (controller: MapController) => void;
  className?: string;
  label?: string;
  /** Corner of the tile credit, read once; the licence wants it in view, so no panel may cover it. */
  creditCorner?: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
  /**
   * Read at creation: false draws a plain first view on a 2D canvas (tiles, symbols and markers, as
   * MapLibre would) and starts MapLibre only once this turns true; MapLibre takes over when its
   * first frame is complete. Starting WebGL costs a cheap phone seconds of blocked taps.
   */
  startMapLibre?: boolean;
  /**
   * While true, the plain first view draws nothing (the map's background shows) and fetches no tiles,
   * so that what the screen shows first (a list on its way) gets the network and the frames; it draws
   * a frame after this turns false.
   */
  deferFirstView?: boolean;
  /** MapMarker and MapSymbolLayer elements; markers are drawn in this order (later ones on top). */
  children?: ReactNode;
};

/** What MapLibre's own elements say to screen readers. */
const frenchControlTexts = {
  'Map.Title': 'Carte',
  'AttributionControl.ToggleAttribution': 'Afficher ou masquer les crédits de la carte',
  'AttributionControl.MapFeedback': 'Signaler une erreur sur la carte',
};

/** Where no tile is drawn yet: the plain view paints it, MapLibre's clear canvas shows the map's own. */
const BACKGROUND = 'rgb(224 224 224)';

/**
 * The one street map of the app: raster tiles from the configured tile server, drawn dark in the dark
 * theme, line layers, React-drawn markers and a camera controller. MapLibre is fetched on first use.
 */
export function MapView({
  initialCamera,
  minZoom = 1,
  maxZoom = 20,
  gestures = 'all',
  polylines,
  onTap,
  onReady,
  className,
  label,
  creditCorner = 'bottom-right',
  startMapLibre = true,
  deferFirstView = false,
  children,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const parking = useRef<HTMLDivElement>(null);
  const [initial] = useState(() => ({
    camera: initialCamera,
    minZoom,
    maxZoom,
    gestures,
    creditCorner,
    plainFirst: !startMapLibre,
  }));
  const plainCanvas = useRef<HTMLCanvasElement>(null);
  const plainPane = useRef<HTMLDivElement>(null);
  const [plain, setPlain] = useState<PlainMapHandle | null>(null);
  // Once wanted, MapLibre stays: later changes of the prop are ignored.
  const [wanted, setWanted] = useState(startMapLibre);
  if (startMapLibre && !wanted) setWanted(true);
  const plainController = useRef<MapController | null>(null);
  const realMapExists = useRef(false);
  const [handle, setHandle] = useState<MapHandle | null>(null);
  // Each attempt to start the map; "Réessayer" makes a new one.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const isDark = useIsDark();
  const darkAtStart = useRef(isDark);
  const drawnLines = useRef<{ handle: MapHandle; lines: readonly MapPolyline[] } | null>(null);

  const tapped = useEffectEvent((e: MapMouseEvent) => {
    // MapLibre reports taps on markers as map taps too; those belong to the marker.
    const target = e.originalEvent.target;
    if (target instanceof Element && target.closest(`.${MARKER_CLASS}`)) return;
    if (handle && [...handle.tapClaims].some((claim) => claim(e.point))) return;
    onTap?.({ lat: e.lngLat.lat, lng: e.lngLat.lng });
  });
  const plainTapped = useEffectEvent((point: LatLng) => onTap?.(point));
  const ready = useEffectEvent((controller: MapController) => onReady?.(controller));
  const deferredAtStart = useEffectEvent(() => deferFirstView);

  // The plain first view: drawn at once, driven by the same controller the real map gets later.
  useEffect(() => {
    if (!initial.plainFirst || !plainCanvas.current || !plainPane.current) return;
    const container = plainCanvas.current.parentElement!;
    const view = new PlainMapView(plainCanvas.current, {
      tileTemplate: config.tileTemplate,
      background: BACKGROUND,
      dark: darkAtStart.current,
      camera: {
        center: initial.camera.center,
        zoom: toMapLibreZoom(initial.camera.zoom),
        bearing: initial.camera.bearing ?? 0,
      },
      minZoom: toMapLibreZoom(initial.minZoom),
      maxZoom: toMapLibreZoom(initial.maxZoom),
      held: deferredAtStart(),
      onDrawn: (symbols, onScreen) => {
        // As the real map's symbol layer does, for the tools inspecting the page; once MapLibre
        // exists, its own layer tells.
        if (onScreen > 0) container.dataset.markersDrawn = '';
        if (!realMapExists.current) container.dataset.symbolCount = String(symbols);
        else delete container.dataset.symbolCount;
      },
    });
    const controller = new MapController(view);
    plainController.current = controller;
    const stopGestures = followPlainGestures(plainCanvas.current, view, controller, (point) =>
      plainTapped(point),
    );
    setPlain({ view, pane: plainPane.current });
    ready(controller);
    return () => {
      stopGestures();
      view.destroy();
      setPlain(null);
    };
  }, [initial]);

  useEffect(() => {
    plain?.view.setHeld(deferFirstView);
  }, [plain, deferFirstView]);

  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    let teardown: (() => void) | undefined;
    const start = async (maplibregl: Awaited<ReturnType<typeof loadMapLibre>>) => {
      // The library's evaluation was one long task: let a tap waiting since then be painted first.
      await yieldToInput();
      if (!alive || !container.current || !parking.current) return;
      const parked = parking.current;
      const plainFirst = plainController.current;
      const camera = plainFirst?.camera ?? { bearing: 0, ...initial.camera };
      // Throws where the device has no usable WebGL.
      const map = new maplibregl.Map({
        container: container.current,
        style: buildMapStyle({
          tileTemplate: mapLibreTileTemplate(config.tileTemplate),
          dark: darkAtStart.current,
        }),
        center: [camera.center.lng, camera.center.lat],
        zoom: toMapLibreZoom(camera.zoom),
        bearing: camera.bearing,
        minZoom: toMapLibreZoom(initial.minZoom),
        maxZoom: toMapLibreZoom(initial.maxZoom),
        attributionControl: false,
        locale: frenchControlTexts,
        // Symbols and tiles appear at once: a fade keeps the software-drawn map redrawing for 300 ms.
        fadeDuration: 0,
        ...gestureOptions(initial.gestures),
      });
      map.addControl(new maplibregl.AttributionControl({ compact: true }), initial.creditCorner);
      if (initial.gestures === 'panZoom') map.touchZoomRotate.disableRotation();
      // From now on the camera is MapLibre's; the plain view, still on top, follows it.
      const controller = plainFirst ?? new MapController(map);
      if (plainFirst) plainFirst.retarget(map);
      const markers = new MarkerLayer(map, parked, styles.markerPane);
      const onClick = (e: MapMouseEvent) => tapped(e);
      // Line layers can be added only once the style is in; that comes a frame after creation.
      const created: MapHandle = { map, markers, tapClaims: new Set(), removed: false };
      const onStyleLoad = () => {
        realMapExists.current = true;
        if (plainCanvas.current) delete plainCanvas.current.parentElement!.dataset.symbolCount;
        setHandle(created);
        if (!plainFirst) ready(controller);
      };
      map.on('click', onClick);
      map.once('style.load', onStyleLoad);
      teardown = () => {
        map.off('click', onClick);
        map.off('style.load', onStyleLoad);
        controller.stopFlight();
        markers.destroy();
        created.removed = true;
        realMapExists.current = false;
        map.remove();
      };
    };
    loadMapLibre()
      .then(start)
      .catch((error: unknown) => {
        console.debug(`MapView: Map could not start: ${String(error)}`);
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
      teardown?.();
    };
  }, [initial, attempt, wanted]);

  // The plain view mirrors MapLibre's camera until MapLibre's first complete frame, then goes.
  useEffect(() => {
    if (!handle || !plain) return;
    const { map } = handle;
    const mirror = () => {
      const { lng, lat } = map.getCenter();
      plain.view.jumpTo({ center: [lng, lat], zoom: map.getZoom(), bearing: map.getBearing() });
    };
    const takeOver = () => {
      const symbols = map.getContainer().dataset;
      // Symbols given to the map are drawn by it before the plain view goes.
      if (
        symbols.symbolCount !== undefined &&
        symbols.symbolCount !== '0' &&
        symbols.markersDrawn === undefined
      ) {
        return;
      }
      const focused = document.activeElement === plainCanvas.current;
      plain.view.destroy();
      setPlain(null);
      if (focused) map.getCanvas().focus();
    };
    mirror();
    map.on('move', mirror);
    map.on('idle', takeOver);
    return () => {
      map.off('move', mirror);
      map.off('idle', takeOver);
    };
  }, [handle, plain]);

  useEffect(() => {
    darkAtStart.current = isDark;
    plain?.view.setDark(isDark);
    if (!handle) return;
    const brightness = tileBrightness(isDark);
    handle.map.setPaintProperty(TILE_LAYER_ID, 'raster-brightness-min', brightness['raster-brightness-min']);
    handle.map.setPaintProperty(TILE_LAYER_ID, 'raster-brightness-max', brightness['raster-brightness-max']);
  }, [handle, plain, isDark]);

  useEffect(() => {
    if (!handle) return;
    const prev = drawnLines.current?.handle === handle ? drawnLines.current.lines : [];
    const next = polylines ?? [];
    syncPolylines(handle.map, prev, next);
    drawnLines.current = { handle, lines: next };
  }, [handle, polylines]);

  return (
    <div
      className={className ? `${styles.map} ${className}` : styles.map}
      role={label ? 'region' : undefined}
      aria-label={label}
    >
      <div ref={container} className={styles.canvas} />
      {initial.plainFirst && (
        // Where MapLibre cannot start, the failure reads on the plain background, as without it.
        <div className={styles.plain} hidden={failed || (plain === null && handle !== null)}>
          <canvas
            ref={plainCanvas}
            className={styles.plainCanvas}
            // Input goes straight to MapLibre once it exists, behind the plain view.
            style={handle ? { pointerEvents: 'none' } : undefined}
            tabIndex={0}
            aria-label={label}
          />
          <div ref={plainPane} className={styles.plainPane} />
          {/* The licence wants the credit in view before MapLibre brings its own. */}
          {plain && (
            // MapLibre's corner class, so that a screen placing MapLibre's credit places this one too.
            <div
              className={`${styles.plainCorner} maplibregl-ctrl-${initial.creditCorner}`}
              data-corner={initial.creditCorner}
            >
              <p className={styles.plainCredit}>© OpenStreetMap</p>
            </div>
          )}
        </div>
      )}
      {failed && (
        <div className={styles.failure} role="alert">
          <p>La carte n’a pas pu s’afficher.</p>
          <button
            type="button"
            className={retryStyles.retry}
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Réessayer
          </button>
        </div>
      )}
      {/* Markers far off the screen wait here, outside MapLibre's container. */}
      <div ref={parking} className={styles.parking} />
      <PlainMapContext.Provider value={plain}>
        <MapContext.Provider value={handle}>{children}</MapContext.Provider>
      </PlainMapContext.Provider>
    </div>
  );
}
