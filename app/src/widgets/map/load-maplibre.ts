type MapLibre = typeof import('maplibre-gl');

let loading: Promise<MapLibre> | undefined;

/**
 * Downloads MapLibre, its worker and its stylesheet on first use only, so routes without a map (the
 * sign-in screens) never fetch them. Without the worker URL Vite cannot start the worker and line
 * layers never render.
 */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl-worker.mjs?url'),
    import('maplibre-gl/dist/maplibre-gl.css'),
  ]).then(([maplibregl, worker]) => {
    maplibregl.setWorkerUrl(worker.default);
    return maplibregl;
  });
  return loading;
}
