/*
 * Tests the marker layer against a fake map whose projection can be worked out by hand, so each
 * expected transform follows from a marker's degrees. The fake fires `move` and `resize` as the
 * layer expects, and the tests then look at which parent an element has (pane or parking) and at
 * the transforms of the element and the pane. The fake also counts size reads and listeners, to
 * check the cost of a turn and the clean-up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { MarkerLayer } from './map-marker-layer';

/**
 * Just enough of a MapLibre map for the layer: a 400 × 800 screen and a flat projection of
 * 1000 px per degree around a centre that the test moves.
 */
class FlatMap {
  center = { lng: 0, lat: 0 };
  zoom = 14;
  bearing = 0;
  size = { width: 400, height: 800 };
  /** Reads of the container's size: each one forces a layout in a browser. */
  sizeReads = 0;
  readonly container = document.createElement('div');
  readonly canvasContainer = document.createElement('div');
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor() {
    // Own getters on the element hide the DOM's `clientWidth` and `clientHeight`, so the test sets
    // the size and counts each read.
    const read = (key: 'width' | 'height') => () => {
      this.sizeReads++;
      return this.size[key];
    };
    Object.defineProperty(this.container, 'clientWidth', { get: read('width') });
    Object.defineProperty(this.container, 'clientHeight', { get: read('height') });
    this.container.appendChild(this.canvasContainer);
    document.body.appendChild(this.container);
  }

  /**
   * Takes both forms because the layer passes arrays for markers and the map's centre, but a
   * lng/lat object when it measures a pan. Latitude grows upwards while y grows downwards, hence
   * the minus.
   */
  project(at: [number, number] | { lng: number; lat: number }) {
    const p = Array.isArray(at) ? { lng: at[0], lat: at[1] } : at;
    return { x: 200 + (p.lng - this.center.lng) * 1000, y: 400 - (p.lat - this.center.lat) * 1000 };
  }
  getCenter = () => this.center;
  getZoom = () => this.zoom;
  getBearing = () => this.bearing;
  getContainer = () => this.container;
  getCanvasContainer = () => this.canvasContainer;
  on(type: string, fn: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  off(type: string, fn: () => void) {
    this.listeners.get(type)?.delete(fn);
  }
  listenerCount = () => [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  /** Pans so that the centre moves by the given degrees, then tells the listeners. */
  panBy(dLng: number, dLat: number) {
    // Zoom and bearing stay as they were, which is how the layer tells a plain pan from a change
    // that needs a new layout.
    this.center = { lng: this.center.lng + dLng, lat: this.center.lat + dLat };
    this.fire('move');
  }
  /** Turns the map (the flat projection ignores it), as guidance does at every reading. */
  turnTo(bearing: number) {
    this.bearing = bearing;
    this.fire('move');
  }
  resizeTo(width: number, height: number) {
    this.size = { width, height };
    this.fire('resize');
  }
  private fire(type: string) {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
}

let map: FlatMap;
let parking: HTMLElement;
let layer: MarkerLayer;

function setUp() {
  map = new FlatMap();
  parking = document.createElement('div');
  document.body.appendChild(parking);
  layer = new MarkerLayer(map as unknown as MapLibreMap, parking, 'pane');
}

afterEach(() => {
  // Runs a second time after the test that destroys the layer itself; taking off listeners and
  // removing elements again does nothing.
  layer.destroy();
  document.body.replaceChildren();
});

/**
 * Looked up at each call, so it gives null once the layer has removed its pane.
 */
const pane = () => map.canvasContainer.querySelector('.pane') as HTMLElement;

describe('MarkerLayer', () => {
  it('puts a nearby marker on its point and parks a far one, keeping both in the page', () => {
    setUp();
    const near = document.createElement('div');
    const far = document.createElement('div');
    layer.add(near, { lng: 0.05, lat: 0.1 }, 'top', 0);
    // Projects to x = 200 + 3 × 1000 = 3200, far past the limit of 600.
    layer.add(far, { lng: 3, lat: 0 }, 'top', 0);

    expect(near.parentElement).toBe(pane());
    // x = 200 + 0.05 × 1000 = 250 and y = 400 - 0.1 × 1000 = 300. The second translate hangs the
    // element below the point, centred.
    expect(near.style.transform).toBe('translate(250px, 300px) translate(-50%, 0)');
    expect(near.style.transformOrigin).toBe('50% 0');
    expect(far.parentElement).toBe(parking);
    // A marker that was never on the map is parked without a transform ever being written.
    expect(far.style.transform).toBe('');
    expect(near.classList.contains('maplibregl-marker')).toBe(true);
  });

  it('keeps markers up to half a screen beyond each edge on the map', () => {
    setUp();
    const justIn = document.createElement('div');
    const justOut = document.createElement('div');
    // 600 px right of the screen's left edge is 200 px past the right edge: inside the 200 px margin.
    layer.add(justIn, { lng: 0.4, lat: 0 }, 'center', 0);
    // One pixel further, at x = 601, is out; the limit itself still counts as near.
    layer.add(justOut, { lng: 0.401, lat: 0 }, 'center', 0);
    expect(justIn.parentElement).toBe(pane());
    expect(justOut.parentElement).toBe(parking);
  });

  it('moves the whole pane for a small pan without touching the markers', () => {
    setUp();
    const marker = document.createElement('div');
    layer.add(marker, { lng: 0, lat: 0 }, 'center', 0);
    const placed = marker.style.transform;

    // A shift of 50 px is below a quarter of the 400 px width (100 px), so only the pane's
    // transform changes.
    map.panBy(0.05, 0);

    expect(pane().style.transform).toBe('translate(-50px, 0px)');
    expect(marker.style.transform).toBe(placed);
  });

  it('lays out again after a long pan and brings the markers that came near onto the map', () => {
    setUp();
    const ahead = document.createElement('div');
    // Starts at x = 200 + 900 = 1100, beyond the margin.
    layer.add(ahead, { lng: 0.9, lat: 0 }, 'center', 0);
    expect(ahead.parentElement).toBe(parking);

    // 600 px is more than the 100 px allowed, so the layer lays out afresh: the pane's shift goes
    // back to zero and the marker now projects to x = 500.
    map.panBy(0.6, 0);

    expect(pane().style.transform).toBe('');
    expect(ahead.parentElement).toBe(pane());
    expect(ahead.style.transform).toBe('translate(500px, 400px) translate(-50%, -50%)');
  });

  it('places a marker again when its point moves, counting the pane shift', () => {
    setUp();
    const dot = document.createElement('div');
    const marker = layer.add(dot, { lng: 0, lat: 0 }, 'center', 0);
    map.panBy(0.05, 0);

    layer.update(marker, { lng: 0.01, lat: 0 }, 90);

    // On screen at 160 px; the pane sits 50 px to the left, so 210 px inside it.
    expect(dot.style.transform).toBe('translate(210px, 400px) translate(-50%, -50%) rotate(90deg)');
  });

  it('reads the map size only when the map is resized, never at a turn, and lays out with the new size', () => {
    setUp();
    const right = document.createElement('div');
    // 700 px from the left edge: beyond the margin of a 400 px screen, inside that of a 600 px one.
    layer.add(right, { lng: 0.5, lat: 0 }, 'center', 0);
    // Counted from here because creating the layer has already read the size once.
    const reads = map.sizeReads;
    // Each new bearing causes a full layout, which has to work from the stored size.
    for (const bearing of [7, 14, 21]) map.turnTo(bearing);
    expect(map.sizeReads).toBe(reads);
    expect(right.parentElement).toBe(parking);

    // The right-hand limit grows from 600 to 900 px, so the marker at 700 px comes onto the map
    // without any camera move.
    map.resizeTo(600, 800);

    expect(right.parentElement).toBe(pane());
  });

  it('leaves nothing behind when markers and the layer go', () => {
    setUp();
    const a = document.createElement('div');
    const b = document.createElement('div');
    const placedA = layer.add(a, { lng: 0, lat: 0 }, 'center', 0);
    // Projects to x = 5200 and is parked, so `destroy` has to clear the parking element as well as
    // the pane.
    layer.add(b, { lng: 5, lat: 0 }, 'center', 0);

    layer.remove(placedA);
    expect(a.isConnected).toBe(false);
    layer.destroy();
    expect(b.isConnected).toBe(false);
    expect(pane()).toBeNull();
    expect(map.listenerCount()).toBe(0);
  });
});
