import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';

export type Point = { lat: number; lng: number };

type Maneuver = { type: string; modifier?: string; exit?: number };
type Corner = { at: Point; maneuver: Maneuver; name: string };

/** Vincenty on WGS-84, as the app measures. */
export function metres(a: Point, b: Point): number {
  return new LatLon(a.lat, a.lng).distanceTo(new LatLon(b.lat, b.lng));
}

/** Which way a driver turns at `b` coming from `a` and going to `c`, in OSRM's words. */
function side(a: Point, b: Point, c: Point, slight = false): string {
  const cross = (b.lng - a.lng) * (c.lat - b.lat) - (b.lat - a.lat) * (c.lng - b.lng);
  const turn = cross > 0 ? 'left' : 'right';
  return slight ? `slight ${turn}` : turn;
}

const at = (origin: Point, dest: Point, fLat: number, fLng: number): Point => ({
  lat: origin.lat + (dest.lat - origin.lat) * fLat,
  lng: origin.lng + (dest.lng - origin.lng) * fLng,
});

/**
 * Straight streets from the origin to the destination. The preferred route takes two turns; the
 * alternative is a longer staircase with one maneuver of each kind the app reads.
 */
function corners(origin: Point, dest: Point, alternative: boolean): Point[] {
  return alternative
    ? [
        origin,
        at(origin, dest, 0, 0.3),
        at(origin, dest, 0.35, 0.3),
        at(origin, dest, 0.35, 0.65),
        at(origin, dest, 0.7, 0.65),
        at(origin, dest, 0.7, 1.15),
        at(origin, dest, 1, 1.15),
        dest,
      ]
    : [origin, at(origin, dest, 0.5, 0), at(origin, dest, 0.5, 1), dest];
}

const STREETS = [
  'Boulevard Latrille',
  'Rue des Jardins',
  'Avenue Chardy',
  'Boulevard de la République',
  'Rue du Commerce',
  'Avenue Terrasson de Fougères',
];

/** Maneuvers at each corner; the first segment also changes name halfway. */
function maneuvers(path: Point[], alternative: boolean): Corner[] {
  const turn = (i: number): Maneuver => ({ type: 'turn', modifier: side(path[i - 1], path[i], path[i + 1]) });
  const kinds: ((i: number) => Maneuver)[] = alternative
    ? [
        turn,
        (i) => ({ type: 'roundabout', modifier: side(path[i - 1], path[i], path[i + 1]), exit: 2 }),
        (i) => ({ type: 'end of road', modifier: side(path[i - 1], path[i], path[i + 1]) }),
        (i) => ({ type: 'fork', modifier: side(path[i - 1], path[i], path[i + 1], true) }),
        turn,
        turn,
      ]
    : [turn, (i) => ({ type: 'end of road', modifier: side(path[i - 1], path[i], path[i + 1]) })];
  const list: Corner[] = [{ at: path[0], maneuver: { type: 'depart' }, name: STREETS[0] }];
  const half = at(path[0], path[1], 0.5, 0.5);
  list.push({ at: half, maneuver: { type: 'new name', modifier: 'straight' }, name: STREETS[1] });
  for (let i = 1; i < path.length - 1; i++) {
    list.push({ at: path[i], maneuver: kinds[i - 1](i), name: STREETS[(i + 1) % STREETS.length] });
  }
  list.push({ at: path[path.length - 1], maneuver: { type: 'arrive' }, name: '' });
  return list;
}

/** Points along the straight streets, the corners included, `count` in all (about). */
function densify(path: Point[], count: number): Point[] {
  const lengths = path.slice(1).map((p, i) => metres(path[i], p));
  const total = lengths.reduce((a, b) => a + b, 0);
  const points: Point[] = [path[0]];
  path.slice(1).forEach((end, i) => {
    const start = path[i];
    const pieces = Math.max(1, Math.round(((count - 1) * lengths[i]) / total));
    for (let k = 1; k <= pieces; k++) points.push(at(start, end, k / pieces, k / pieces));
  });
  return points;
}

/** Index in `points` of the point nearest to `p`. */
function nearest(points: Point[], p: Point, from: number): number {
  let best = from;
  for (let i = from; i < points.length; i++) {
    if (metres(points[i], p) < metres(points[best], p)) best = i;
  }
  return best;
}

const SPEED = 8; // m/s in town

/**
 * One OSRM route element: geometry, legs of steps whose maneuver locations lie on the geometry and
 * whose distances add up along it. `waypoint` splits the route into two legs at that corner.
 */
export function buildRoute(
  origin: Point,
  dest: Point,
  options: { alternative: boolean; points: number; waypoint?: number },
) {
  const path = corners(origin, dest, options.alternative);
  const points = densify(path, options.points);
  const list = maneuvers(path, options.alternative);
  // Each maneuver sits on a point of the geometry; its step runs to the next maneuver.
  const indices: number[] = [];
  for (const corner of list) indices.push(nearest(points, corner.at, indices.at(-1) ?? 0));
  const along = (from: number, to: number) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += metres(points[i], points[i + 1]);
    return sum;
  };
  const steps = list.map((corner, i) => {
    const distance = i + 1 < list.length ? along(indices[i], indices[i + 1]) : 0;
    const location = points[indices[i]];
    return {
      name: corner.name,
      distance: Math.round(distance * 10) / 10,
      duration: Math.round((distance / SPEED) * 10) / 10,
      mode: 'driving',
      maneuver: {
        type: corner.maneuver.type,
        ...(corner.maneuver.modifier && { modifier: corner.maneuver.modifier }),
        ...(corner.maneuver.exit && { exit: corner.maneuver.exit }),
        location: [location.lng, location.lat],
        bearing_before: 0,
        bearing_after: 0,
      },
      geometry: {
        type: 'LineString',
        coordinates: points.slice(indices[i], (indices[i + 1] ?? indices[i]) + 1).map((p) => [p.lng, p.lat]),
      },
    };
  });
  const legs = [];
  if (options.waypoint !== undefined) {
    // A via point: the first leg arrives there and the second departs from it, as OSRM answers.
    const split = options.waypoint + 1;
    const via = steps[split];
    const arrive = {
      ...via,
      distance: 0,
      duration: 0,
      maneuver: { ...via.maneuver, type: 'arrive', modifier: undefined },
    };
    const depart = { ...via, maneuver: { ...via.maneuver, type: 'depart', modifier: undefined } };
    legs.push({ steps: [...steps.slice(0, split), arrive] }, { steps: [depart, ...steps.slice(split + 1)] });
  } else {
    legs.push({ steps });
  }
  for (const leg of legs) {
    Object.assign(leg, {
      distance: leg.steps.reduce((sum, s) => sum + s.distance, 0),
      duration: leg.steps.reduce((sum, s) => sum + s.duration, 0),
      summary: '',
    });
  }
  const distance = steps.reduce((sum, s) => sum + s.distance, 0);
  const duration = steps.reduce((sum, s) => sum + s.duration, 0);
  return {
    geometry: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) },
    legs,
    distance: Math.round(distance * 10) / 10,
    duration: Math.round(duration * 10) / 10,
    weight_name: 'routability',
    weight: duration,
  };
}
