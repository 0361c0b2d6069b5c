import type { Feature, LineString } from 'geojson';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '@/platform/geodesy';

export type MapPolyline = {
  points: readonly LatLng[];
  color: string;
  width: number;
  opacity?: number;
  /** A border of this colour and width on each side, drawn under the line. */
  borderColor?: string;
  borderWidth?: number;
};

const sourceId = (i: number) => `polyline-${i}`;
const lineId = (i: number) => `polyline-${i}-line`;
const borderId = (i: number) => `polyline-${i}-border`;

function lineData(points: readonly LatLng[]): Feature<LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) },
  };
}

/**
 * Lines are cut into tiles down to MapLibre's level 14 only and scaled beyond it, with almost no
 * simplification: at guidance's zoom a handful of tiles carry the whole line instead of one per map
 * tile, so each camera move draws and clips far fewer pieces, and a vertex still lands within a pixel
 * at the deepest zoom.
 */
const LINE_TILING = { maxzoom: 14, tolerance: 0.05 } as const;

const layout = { 'line-cap': 'round', 'line-join': 'round' } as const;

const linePaint = (line: MapPolyline) => ({
  'line-color': line.color,
  'line-width': line.width,
  'line-opacity': line.opacity ?? 1,
});

const borderPaint = (line: MapPolyline) => ({
  'line-color': line.borderColor ?? line.color,
  'line-width': line.width + 2 * (line.borderWidth ?? 0),
  'line-opacity': line.opacity ?? 1,
});

function setPaint(map: MapLibreMap, layerId: string, paint: ReturnType<typeof linePaint>): void {
  map.setPaintProperty(layerId, 'line-color', paint['line-color']);
  map.setPaintProperty(layerId, 'line-width', paint['line-width']);
  map.setPaintProperty(layerId, 'line-opacity', paint['line-opacity']);
}

function addBorder(map: MapLibreMap, i: number, line: MapPolyline): void {
  map.addLayer(
    { id: borderId(i), type: 'line', source: sourceId(i), layout, paint: borderPaint(line) },
    lineId(i),
  );
}

/** Lines go under the markers drawn as symbols. */
function firstSymbolLayer(map: MapLibreMap): string | undefined {
  return map.getLayersOrder().find((id) => map.getLayer(id)?.type === 'symbol');
}

function add(map: MapLibreMap, i: number, line: MapPolyline): void {
  map.addSource(sourceId(i), { type: 'geojson', data: lineData(line.points), ...LINE_TILING });
  map.addLayer(
    { id: lineId(i), type: 'line', source: sourceId(i), layout, paint: linePaint(line) },
    firstSymbolLayer(map),
  );
  if (line.borderWidth) addBorder(map, i, line);
}

function update(map: MapLibreMap, i: number, prev: MapPolyline, next: MapPolyline): void {
  if (prev.points !== next.points)
    (map.getSource(sourceId(i)) as GeoJSONSource).setData(lineData(next.points));
  setPaint(map, lineId(i), linePaint(next));
  if (prev.borderWidth && next.borderWidth) setPaint(map, borderId(i), borderPaint(next));
  else if (prev.borderWidth) map.removeLayer(borderId(i));
  else if (next.borderWidth) addBorder(map, i, next);
}

function remove(map: MapLibreMap, i: number, line: MapPolyline): void {
  if (line.borderWidth) map.removeLayer(borderId(i));
  map.removeLayer(lineId(i));
  map.removeSource(sourceId(i));
}

/**
 * Brings the map's line layers from one list of polylines to the next; the list's order is the drawing
 * order, bottom first. Layers are added at the top (under any symbol layer) and removed from the end,
 * so the order holds.
 */
export function syncPolylines(
  map: MapLibreMap,
  prev: readonly MapPolyline[],
  next: readonly MapPolyline[],
): void {
  for (let i = prev.length - 1; i >= next.length; i--) remove(map, i, prev[i]);
  for (let i = 0; i < next.length; i++) {
    if (i < prev.length) {
      if (prev[i] !== next[i]) update(map, i, prev[i], next[i]);
    } else add(map, i, next[i]);
  }
}
