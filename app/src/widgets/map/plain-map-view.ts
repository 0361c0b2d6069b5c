import type { LatLng } from '@/platform/geodesy';
import type { CameraTarget } from './map-controller';
import { PlainMapTiles } from './plain-map-tiles';
import { yieldToInput } from './yield-to-input';
import type { SymbolImage } from './map-symbol-layer';
import type { KeepClear, MapSymbol } from './map-symbols';

export type PlainSymbols = {
  symbols: readonly MapSymbol[];
  image: (key: string) => SymbolImage;
  /** Which point of the image sits on the symbol's position. */
  anchor: 'center' | 'top' | 'bottom';
  onTap?: (id: number) => void;
  /** Symbols that would overlap are hidden, the lower priorities placed first, as MapLibre does. */
  collide?: boolean;
  /** With `collide`: a spot no symbol may cover. */
  keepClear?: KeepClear | null;
};

type Point = { x: number; y: number };
type Box = { x: number; y: number; width: number; height: number };

/** MapLibre's default icon padding: placed symbols keep this far apart (px). */
const ICON_PADDING = 2;

const grow = (box: Box, by: number): Box => ({
  x: box.x - by,
  y: box.y - by,
  width: box.width + 2 * by,
  height: box.height + 2 * by,
});

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** MapLibre's world is 512 px wide at zoom 0; the tiles are 256 px, so one level deeper. */
const WORLD = 512;
const TILE = 256;
const TILE_MAX_ZOOM = 19;
/** Time one task may spend drawing new symbol images, in ms. */
const IMAGE_BUDGET_MS = 8;

function worldPoint({ lat, lng }: LatLng, size: number): Point {
  const phi = (Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  };
}

function worldLatLng({ x, y }: Point, size: number): LatLng {
  const lng = (x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { lat, lng };
}

/**
 * The street map drawn on a 2D canvas, as MapLibre would draw it: the raster tiles at the level it
 * would pick, dark in the dark theme, and the symbols on top. It shows the map at once, without the
 * WebGL start; it answers camera moves like the real map, so a controller can drive either.
 */
export class PlainMapView implements CameraTarget {
  private center: LatLng;
  private zoom: number;
  private bearing: number;
  private size = { width: 0, height: 0 };
  private readonly tiles = new PlainMapTiles(() => this.redraw());
  private readonly symbolImages = new Map<string, SymbolImage>();
  /** Images the last drawings wanted, by key, with the layer that draws them. */
  private readonly missingImages = new Map<string, PlainSymbols>();
  private drawingImages = false;
  private readonly layers = new Map<string, PlainSymbols>();
  /** What the last drawing showed of each layer, bottom first, for taps. */
  private readonly shown = new Map<string, { id: number; box: Box }[]>();
  private readonly listeners = new Set<() => void>();
  private readonly resizer: ResizeObserver;
  private frame: number | null = null;
  private releaseFrame: number | null = null;
  /** Nothing is drawn (the map's background shows), no tile asked for. */
  private held: boolean;
  /** The canvas holds a drawing. */
  private painted = false;
  private destroyed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: {
      tileTemplate: string;
      background: string;
      dark: boolean;
      camera: { center: LatLng; zoom: number; bearing: number };
      minZoom: number;
      maxZoom: number;
      /** Starts held (see setHeld). */
      held?: boolean;
      /** Called after each drawing with how many symbols it holds and how many it put on the screen. */
      onDrawn?: (symbols: number, onScreen: number) => void;
    },
  ) {
    this.center = options.camera.center;
    this.zoom = options.camera.zoom;
    this.bearing = options.camera.bearing;
    this.held = options.held ?? false;
    // The size arrives with the first layout, never read in between.
    this.resizer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      this.size = { width: entry.contentRect.width, height: entry.contentRect.height };
      this.redraw();
    });
    this.resizer.observe(canvas);
  }

  getCenter(): LatLng {
    return this.center;
  }

  getZoom(): number {
    return this.zoom;
  }

  getBearing(): number {
    return this.bearing;
  }

  jumpTo({ center, zoom, bearing }: { center?: [number, number]; zoom?: number; bearing?: number }): void {
    if (center) this.center = { lng: center[0], lat: center[1] };
    if (zoom !== undefined) this.zoom = Math.max(this.options.minZoom, Math.min(this.options.maxZoom, zoom));
    if (bearing !== undefined) this.bearing = bearing;
    this.redraw();
  }

  /** The home map keeps its centre in the middle; padding only matters to the real map. */
  setPadding(): void {}

  setDark(dark: boolean): void {
    this.options.dark = dark;
    this.redraw();
  }

  /**
   * While held, the view draws nothing and asks for no tiles, leaving the network and the frames to
   * what the screen shows first; the map's background shows through. Released, it draws its tiles
   * and symbols a frame after the next one, so whatever was released with it is painted first.
   */
  setHeld(held: boolean): void {
    if (held) {
      if (this.releaseFrame !== null) cancelAnimationFrame(this.releaseFrame);
      this.releaseFrame = null;
      this.held = true;
      return;
    }
    if (!this.held || this.releaseFrame !== null || this.destroyed) return;
    this.releaseFrame = requestAnimationFrame(() => {
      this.releaseFrame = null;
      this.held = false;
      // A drawing already asked for this frame would draw it all now: it moves to the next one.
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
      this.redraw();
    });
  }

  setSymbols(id: string, layer: PlainSymbols | null): void {
    if (layer) this.layers.set(id, layer);
    else {
      this.layers.delete(id);
      this.shown.delete(id);
    }
    this.redraw();
  }

  /** Told after every camera change, once the new view is drawn. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  on(_type: 'move', listener: () => void): void {
    this.listeners.add(listener);
  }

  off(_type: 'move', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Where a [lng, lat] position is on the canvas, in CSS px from its top-left corner. */
  project([lng, lat]: [number, number]): Point {
    return this.pointOf({ lat, lng });
  }

  /** Where a point is on the canvas, in CSS px from its top-left corner. */
  pointOf(position: LatLng): Point {
    const size = WORLD * 2 ** this.zoom;
    const at = worldPoint(position, size);
    const middle = worldPoint(this.center, size);
    const angle = (-this.bearing * Math.PI) / 180;
    const dx = at.x - middle.x;
    const dy = at.y - middle.y;
    return {
      x: this.size.width / 2 + dx * Math.cos(angle) - dy * Math.sin(angle),
      y: this.size.height / 2 + dx * Math.sin(angle) + dy * Math.cos(angle),
    };
  }

  /** The point under a canvas position (CSS px). */
  unproject({ x, y }: Point): LatLng {
    const size = WORLD * 2 ** this.zoom;
    const middle = worldPoint(this.center, size);
    const angle = (this.bearing * Math.PI) / 180;
    const dx = x - this.size.width / 2;
    const dy = y - this.size.height / 2;
    return worldLatLng(
      {
        x: middle.x + dx * Math.cos(angle) - dy * Math.sin(angle),
        y: middle.y + dx * Math.sin(angle) + dy * Math.cos(angle),
      },
      size,
    );
  }

  /**
   * The camera that shows `position` at the canvas point `at` (CSS px) at MapLibre zoom `zoom`, kept
   * within the zoom limits: zooming around a cursor or the middle of a pinch.
   */
  cameraPlacing(position: LatLng, at: Point, zoom: number): { center: LatLng; zoom: number } {
    const z = Math.max(this.options.minZoom, Math.min(this.options.maxZoom, zoom));
    const size = WORLD * 2 ** z;
    const point = worldPoint(position, size);
    const angle = (this.bearing * Math.PI) / 180;
    const dx = at.x - this.size.width / 2;
    const dy = at.y - this.size.height / 2;
    return {
      center: worldLatLng(
        {
          x: point.x - (dx * Math.cos(angle) - dy * Math.sin(angle)),
          y: point.y - (dx * Math.sin(angle) + dy * Math.cos(angle)),
        },
        size,
      ),
      zoom: z,
    };
  }

  /** Hands a tap at a canvas position (CSS px) to the topmost symbol shown there; false when there is none. */
  tapSymbolAt(point: Point): boolean {
    for (const [id, layer] of [...this.layers].reverse()) {
      const hit = [...(this.shown.get(id) ?? [])]
        .reverse()
        .find(({ box }) => overlaps(box, { x: point.x, y: point.y, width: 0.01, height: 0.01 }));
      if (hit) {
        layer.onTap?.(hit.id);
        return true;
      }
    }
    return false;
  }

  destroy(): void {
    this.destroyed = true;
    this.resizer.disconnect();
    this.tiles.destroy();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.releaseFrame !== null) cancelAnimationFrame(this.releaseFrame);
    this.listeners.clear();
  }

  /** Draws at the next frame, once however many changes come before it. */
  private redraw(): void {
    if (this.frame !== null || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
      for (const listener of this.listeners) listener();
    });
  }

  private draw(): void {
    const { width, height } = this.size;
    if (width === 0 || height === 0) return;
    let symbols = 0;
    for (const layer of this.layers.values()) symbols += layer.symbols.length;
    if (this.held) {
      // Left clear, the map's own background showing through: painting it would cost a canvas
      // upload in each frame that asks.
      this.shown.clear();
      if (this.painted) this.canvas.getContext('2d')?.clearRect(0, 0, this.canvas.width, this.canvas.height);
      this.painted = false;
      this.options.onDrawn?.(symbols, 0);
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    if (this.canvas.width !== pixelWidth || this.canvas.height !== pixelHeight) {
      this.canvas.width = pixelWidth;
      this.canvas.height = pixelHeight;
    }
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = this.options.background;
    ctx.fillRect(0, 0, width, height);
    this.painted = true;
    this.drawTiles(ctx);
    let onScreen = 0;
    for (const [id, layer] of this.layers) onScreen += this.drawSymbols(ctx, id, layer);
    this.options.onDrawn?.(symbols, onScreen);
  }

  private drawTiles(ctx: CanvasRenderingContext2D): void {
    const { width, height } = this.size;
    // MapLibre rounds to the nearest tile level for raster tiles and scales them to the zoom.
    const level = Math.max(0, Math.min(TILE_MAX_ZOOM, Math.round(this.zoom + 1)));
    const scale = 2 ** (this.zoom + 1 - level);
    const tileSize = TILE * scale;
    const middle = worldPoint(this.center, TILE * 2 ** level);
    const count = 2 ** level;
    ctx.save();
    ctx.translate(width / 2, height / 2);
    ctx.rotate((-this.bearing * Math.PI) / 180);
    // The tiles under the turned screen: its bounding box in tile space.
    const angle = (this.bearing * Math.PI) / 180;
    const [cos, sin] = [Math.abs(Math.cos(angle)), Math.abs(Math.sin(angle))];
    const reach = { x: (width * cos + height * sin) / 2, y: (width * sin + height * cos) / 2 };
    const first = {
      x: Math.floor((middle.x * scale - reach.x) / tileSize),
      y: Math.floor((middle.y * scale - reach.y) / tileSize),
    };
    const last = {
      x: Math.floor((middle.x * scale + reach.x) / tileSize),
      y: Math.floor((middle.y * scale + reach.y) / tileSize),
    };
    for (let ty = Math.max(0, first.y); ty <= Math.min(count - 1, last.y); ty++) {
      for (let tx = first.x; tx <= last.x; tx++) {
        const image = this.tile(level, ((tx % count) + count) % count, ty);
        if (!image) continue;
        const x = tx * tileSize - middle.x * scale;
        const y = ty * tileSize - middle.y * scale;
        ctx.drawImage(image, x, y, tileSize, tileSize);
        if (this.options.dark) {
          // MapLibre's dark drawing, 255 − 0.8 × v per channel: inverted, then a fifth of white over it.
          ctx.globalCompositeOperation = 'difference';
          ctx.fillStyle = 'rgb(255 255 255)';
          ctx.fillRect(x, y, tileSize, tileSize);
          ctx.globalCompositeOperation = 'source-over';
          ctx.fillStyle = 'rgb(255 255 255 / 0.2)';
          ctx.fillRect(x, y, tileSize, tileSize);
        }
      }
    }
    ctx.restore();
  }

  private tile(level: number, x: number, y: number): ImageBitmap | null {
    return this.tiles.get(
      this.options.tileTemplate
        .replace('{z}', String(level))
        .replace('{x}', String(x))
        .replace('{y}', String(y)),
    );
  }

  private drawSymbols(ctx: CanvasRenderingContext2D, id: string, layer: PlainSymbols): number {
    const { width, height } = this.size;
    const placed: Box[] = [];
    if (layer.collide && layer.keepClear) {
      const at = this.pointOf(layer.keepClear.position);
      const size = layer.keepClear.size;
      placed.push(grow({ x: at.x - size / 2, y: at.y - size / 2, width: size, height: size }, ICON_PADDING));
    }
    const shown: { id: number; box: Box }[] = [];
    const ordered = layer.symbols
      .map((symbol, index) => ({ symbol, order: symbol.priority ?? index }))
      .sort((a, b) => a.order - b.order);
    for (const { symbol } of ordered) {
      const at = this.pointOf(symbol.position);
      // Markers are at most a few dozen px: a wide margin keeps the half-visible ones.
      if (at.x < -120 || at.y < -120 || at.x > width + 120 || at.y > height + 120) continue;
      const image = this.symbolImages.get(symbol.image);
      if (!image) {
        this.drawImageLater(symbol.image, layer);
        continue;
      }
      const box = this.symbolBox(at, image, layer.anchor);
      if (layer.collide) {
        const padded = grow(box, ICON_PADDING);
        if (placed.some((other) => overlaps(other, padded))) continue;
        placed.push(padded);
      }
      ctx.drawImage(image.canvas, box.x, box.y, box.width, box.height);
      shown.push({ id: symbol.id, box });
    }
    this.shown.set(id, shown);
    return shown.length;
  }

  /**
   * New images are drawn outside the frames, a few at a time with input handled in between, and
   * the view is drawn again once they are all there: not a whole new drawing for each few.
   */
  private drawImageLater(key: string, layer: PlainSymbols): void {
    this.missingImages.set(key, layer);
    if (this.drawingImages) return;
    this.drawingImages = true;
    void (async () => {
      while (this.missingImages.size > 0 && !this.destroyed) {
        await yieldToInput();
        const started = performance.now();
        for (const [missing, from] of this.missingImages) {
          this.missingImages.delete(missing);
          if (!this.symbolImages.has(missing)) this.symbolImages.set(missing, from.image(missing));
          if (performance.now() - started > IMAGE_BUDGET_MS) break;
        }
      }
      this.drawingImages = false;
      this.redraw();
    })();
  }

  private symbolBox(at: Point, { canvas, pixelRatio }: SymbolImage, anchor: PlainSymbols['anchor']) {
    const width = canvas.width / pixelRatio;
    const height = canvas.height / pixelRatio;
    const y = anchor === 'top' ? at.y : anchor === 'bottom' ? at.y - height : at.y - height / 2;
    return { x: Math.round(at.x - width / 2), y: Math.round(y), width, height };
  }
}
