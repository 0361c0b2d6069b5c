import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '@/platform/geodesy';
import { PlainMapView, type PlainSymbols } from './plain-map-view';

/** Level 14 tiles drawn at their own size (MapLibre zoom 13 is tile level 14 at scale 1). */
const ZOOM = 13;
const LEVEL = 14;

/** The middle of tile (x, y) of LEVEL. */
function tileMiddle(x: number, y: number): LatLng {
  const n = 2 ** LEVEL;
  const lng = ((x + 0.5) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + 0.5)) / n))) * 180) / Math.PI;
  return { lat, lng };
}

/** What the view asked the tile server for, as "z/x/y". */
let requested: string[] = [];
/** Tile replies never come: only what is asked for matters here. */
const recordingFetch = (url: string) => {
  requested.push(url.replace('https://tiles.test/', ''));
  return new Promise<Response>(() => undefined);
};

/** The drawing calls made on the canvas. */
let drawn: string[] = [];

/** The size the next layout reports to the view. */
let reportSize: (width: number, height: number) => void = () => undefined;
class ReportingResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    reportSize = (width, height) =>
      this.callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never);
  }
  disconnect() {}
}

beforeEach(() => {
  requested = [];
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
  vi.stubGlobal('fetch', recordingFetch);
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
  // jsdom has no 2D canvas: a context that notes every drawing call.
  drawn = [];
  const context = new Proxy(
    {},
    {
      get: (_, name) => () => drawn.push(String(name)),
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function openView(size: { width: number; height: number }, bearing = 0, held = false) {
  const view = new PlainMapView(document.createElement('canvas'), {
    tileTemplate: 'https://tiles.test/{z}/{x}/{y}',
    background: 'rgb(224 224 224)',
    dark: false,
    camera: { center: tileMiddle(8000, 7950), zoom: ZOOM, bearing },
    minZoom: 9,
    maxZoom: 17,
    held,
  });
  reportSize(size.width, size.height);
  return view;
}

/** The next frame, and the requests it sent out after it. */
async function nextFrame() {
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(5);
}

const tilesAround = (xs: number[], ys: number[]) =>
  ys.flatMap((y) => xs.map((x) => `${LEVEL}/${x}/${y}`)).sort();

describe('the plain first view', () => {
  // A 200 × 600 screen on the middle of a 256 px tile: one column of three tiles, three columns when
  // turned a quarter; the circle around the screen would cover nine.
  it.each([
    { name: 'upright', bearing: 0, tiles: tilesAround([8000], [7949, 7950, 7951]) },
    { name: 'turned a quarter', bearing: 90, tiles: tilesAround([7999, 8000, 8001], [7950]) },
    { name: 'turned an eighth', bearing: 45, tiles: tilesAround([7999, 8000, 8001], [7949, 7950, 7951]) },
  ])('asks only for the tiles under the screen ($name)', async ({ bearing, tiles }) => {
    openView({ width: 200, height: 600 }, bearing);
    await nextFrame();
    expect([...requested].sort()).toEqual(tiles);
  });

  it('held, asks for no tile and draws nothing; released, draws a frame after the next', async () => {
    const view = openView({ width: 200, height: 600 }, 0, true);
    const image = vi.fn(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 20;
      canvas.height = 10;
      return { canvas, pixelRatio: 1 };
    });
    const layer: PlainSymbols = {
      symbols: [{ id: 1, position: tileMiddle(8000, 7950), image: 'price' }],
      image,
      anchor: 'top',
    };
    view.setSymbols('stations', layer);
    await nextFrame();
    await nextFrame();
    expect(requested).toEqual([]);
    expect(image).not.toHaveBeenCalled();
    expect(drawn).toEqual([]);

    // Released with the list: the list's frame goes by without the map's drawing.
    view.setHeld(false);
    view.setSymbols('stations', { ...layer });
    await nextFrame();
    expect(requested).toEqual([]);
    expect(drawn).toEqual([]);
    await nextFrame();
    expect(drawn).toContain('fillRect');
    expect(requested.length).toBeGreaterThan(0);
    expect(image).toHaveBeenCalledWith('price');
  });

  it('held again before the release frame, stays held', async () => {
    const view = openView({ width: 200, height: 600 }, 0, true);
    view.setHeld(false);
    view.setHeld(true);
    await nextFrame();
    await nextFrame();
    view.jumpTo({ zoom: ZOOM + 0.5 });
    await nextFrame();
    expect(requested).toEqual([]);
  });

  it('draws new marker images outside the frames and the markers once they are all in', async () => {
    const onDrawn = vi.fn();
    const view = new PlainMapView(document.createElement('canvas'), {
      tileTemplate: 'https://tiles.test/{z}/{x}/{y}',
      background: 'rgb(224 224 224)',
      dark: false,
      camera: { center: tileMiddle(8000, 7950), zoom: ZOOM, bearing: 0 },
      minZoom: 9,
      maxZoom: 17,
      onDrawn,
    });
    reportSize(200, 600);
    const image = vi.fn((_key: string) => ({ canvas: document.createElement('canvas'), pixelRatio: 1 }));
    const at = tileMiddle(8000, 7950);
    view.setSymbols('stations', {
      symbols: ['815', '818', '820'].map((price, i) => ({ id: i, position: at, image: price })),
      image,
      anchor: 'top',
    });
    vi.advanceTimersToNextFrame();
    // The frame drew the tiles only: the images come in a task of their own.
    expect(image).not.toHaveBeenCalled();
    expect(onDrawn).toHaveBeenLastCalledWith(3, 0);
    await vi.advanceTimersByTimeAsync(5);
    expect(image.mock.calls.map(([key]) => key)).toEqual(['815', '818', '820']);
    vi.advanceTimersToNextFrame();
    expect(onDrawn).toHaveBeenLastCalledWith(3, 3);
  });
});
