import { createReadStream, readFileSync, statSync } from 'node:fs';
import { OSMTransform } from 'osm-pbf-parser-node';
import { SaxesParser } from 'saxes';
import { STATION_AMENITIES, type OsmFeature } from './osm-station.js';

/** Bytes read so far and in all; called now and then while a file is read. */
export type Progress = (read: number, total: number) => void;

type Tags = Record<string, string>;
type OsmElement =
  | { type: 'node'; id: number; lat: number; lon: number; tags?: Tags }
  | { type: 'way'; id: number; refs: number[]; tags?: Tags }
  | { type: 'relation'; id: number; tags?: Tags };

const isStation = (tags: Tags | undefined): tags is Tags =>
  tags !== undefined && STATION_AMENITIES.has(tags.amenity);

/** Streams every element of an .osm XML file. */
async function* xmlElements(path: string, progress: Progress): AsyncGenerator<OsmElement> {
  const total = statSync(path).size;
  const parser = new SaxesParser();
  const ready: OsmElement[] = [];
  let current: OsmElement | null = null;
  parser.on('opentag', ({ name, attributes }) => {
    const attribute = (key: string) => String(attributes[key] ?? '');
    if (name === 'node') {
      current = {
        type: 'node',
        id: Number(attribute('id')),
        lat: Number(attribute('lat')),
        lon: Number(attribute('lon')),
      };
    } else if (name === 'way') {
      current = { type: 'way', id: Number(attribute('id')), refs: [] };
    } else if (name === 'relation') {
      current = { type: 'relation', id: Number(attribute('id')) };
    } else if (name === 'tag' && current !== null) {
      current.tags = { ...current.tags, [attribute('k')]: attribute('v') };
    } else if (name === 'nd' && current?.type === 'way') {
      current.refs.push(Number(attribute('ref')));
    }
  });
  parser.on('closetag', ({ name }) => {
    if (current !== null && name === current.type) {
      ready.push(current);
      current = null;
    }
  });
  let read = 0;
  for await (const chunk of createReadStream(path, { encoding: 'utf8' })) {
    read += Buffer.byteLength(chunk as string);
    parser.write(chunk as string);
    progress(read, total);
    yield* ready.splice(0);
  }
  parser.close();
  yield* ready.splice(0);
}

/** Streams every element of an .osm.pbf file. */
async function* pbfElements(path: string, progress: Progress): AsyncGenerator<OsmElement> {
  const total = statSync(path).size;
  let read = 0;
  const file = createReadStream(path).on('data', (chunk) => (read += chunk.length));
  for await (const batch of file.pipe(new OSMTransform({ withInfo: false }))) {
    progress(read, total);
    for (const item of batch as Array<OsmElement | { type?: undefined }>) {
      if (item.type !== undefined) yield item;
    }
  }
}

/**
 * The stations of an XML or PBF extract: tagged nodes where they stand, tagged ways (a station's
 * outline) at the mean of their corners. Ways name their corners before knowing where they are, so
 * the file is read twice when it has any.
 */
async function stationsOfElements(
  elements: (progress: Progress) => AsyncGenerator<OsmElement>,
  progress: Progress,
): Promise<OsmFeature[]> {
  const features: OsmFeature[] = [];
  const ways: Array<{ id: number; refs: number[]; tags: Tags }> = [];
  for await (const element of elements(progress)) {
    if (!isStation(element.tags)) continue;
    if (element.type === 'node') {
      features.push({ osmId: `node/${element.id}`, lat: element.lat, lng: element.lon, tags: element.tags });
    } else if (element.type === 'way') {
      ways.push({ id: element.id, refs: element.refs, tags: element.tags });
    }
  }
  if (ways.length === 0) return features;

  const corners = new Map<number, [number, number] | null>();
  for (const way of ways) for (const ref of way.refs) corners.set(ref, null);
  for await (const element of elements(progress)) {
    if (element.type === 'node' && corners.has(element.id))
      corners.set(element.id, [element.lat, element.lon]);
  }
  for (const way of ways) {
    // A closed outline names its first corner again at the end.
    const points = [...new Set(way.refs)].map((ref) => corners.get(ref)).filter((point) => point != null);
    if (points.length === 0) continue;
    const mean = (index: 0 | 1) => points.reduce((sum, point) => sum + point[index], 0) / points.length;
    features.push({ osmId: `way/${way.id}`, lat: mean(0), lng: mean(1), tags: way.tags });
  }
  return features;
}

type GeoJsonFeature = {
  id?: string | number;
  properties?: Record<string, unknown> & { tags?: Tags };
  geometry?: { type: string; coordinates: unknown };
};

/** Every [lng, lat] pair of a GeoJSON geometry's coordinates. */
function positions(coordinates: unknown): Array<[number, number]> {
  if (!Array.isArray(coordinates)) return [];
  if (typeof coordinates[0] === 'number') return [[Number(coordinates[0]), Number(coordinates[1])]];
  return coordinates.flatMap(positions);
}

/** The stations of an Overpass GeoJSON export (ids "node/123", tags as properties or under "tags"). */
function stationsOfGeoJson(path: string): OsmFeature[] {
  const document = JSON.parse(readFileSync(path, 'utf8')) as { type?: string; features?: GeoJsonFeature[] };
  if (document.type !== 'FeatureCollection' || !Array.isArray(document.features)) {
    throw new Error(`${path} is not a GeoJSON FeatureCollection`);
  }
  const features: OsmFeature[] = [];
  for (const feature of document.features) {
    const properties = feature.properties ?? {};
    const id = String(feature.id ?? properties['@id'] ?? properties.id ?? '');
    const tags = Object.fromEntries(
      // Overpass adds its own "@id" and the like beside the tags.
      Object.entries(properties.tags ?? properties).filter(
        ([key, value]) => typeof value === 'string' && !key.startsWith('@'),
      ),
    ) as Tags;
    if (!/^(node|way|relation)\/\d+$/.test(id) || !isStation(tags)) continue;
    // Points where they are; outlines at the mean of their corners (a closed ring repeats its first).
    const points = positions(feature.geometry?.coordinates);
    const [first, last] = [points[0], points.at(-1)];
    const closed = points.length > 1 && first[0] === last?.[0] && first[1] === last[1];
    const ring = closed ? points.slice(0, -1) : points;
    if (ring.length === 0) continue;
    const mean = (index: 0 | 1) => ring.reduce((sum, point) => sum + point[index], 0) / ring.length;
    features.push({ osmId: id, lat: mean(1), lng: mean(0), tags });
  }
  return features;
}

/** The stations of an OpenStreetMap extract: `.osm` XML, `.osm.pbf`, or GeoJSON (`.geojson`, `.json`). */
export async function readExtract(path: string, progress: Progress = () => {}): Promise<OsmFeature[]> {
  if (/\.pbf$/i.test(path)) return stationsOfElements((report) => pbfElements(path, report), progress);
  if (/\.(osm|xml)$/i.test(path)) return stationsOfElements((report) => xmlElements(path, report), progress);
  if (/\.(geo)?json$/i.test(path)) return stationsOfGeoJson(path);
  throw new Error(`${path}: expected an .osm, .osm.pbf, .geojson or .json file`);
}
