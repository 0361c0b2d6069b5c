import { registerTileProtocol } from './tile-protocol';

type MapLibre = typeof import('maplibre-gl');

let loading: Promise<MapLibre> | undefined;

/**
 * Downloads MapLibre and its stylesheet on first use only, so routes without a map (the sign-in
 * screens) never fetch them. The library carries its worker inline, so no second download is needed.
 * A failed download is forgotten, so the next map tries again. Tiles come through our tile worker.
 */
export function loadMapLibre(): Promise<MapLibre> {
  loading ??= Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(
    ([module]) => {
      const maplibregl = (module as MapLibre & { default?: MapLibre }).default ?? module;
      registerTileProtocol(maplibregl);
      return maplibregl;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
