import type { LatLng } from '@/platform/geodesy';
import { easeOutCubic, interpolateCamera, type CameraPosition } from './camera-flight';
import { fromMapLibreZoom, toMapLibreZoom } from './map-zoom';

export type MapCamera = CameraPosition & { bearing: number };

/** The camera calls the controller makes, in MapLibre's zoom levels: MapLibre's map or the plain first view. */
export interface CameraTarget {
  getCenter(): LatLng;
  getZoom(): number;
  getBearing(): number;
  jumpTo(options: { center?: [number, number]; zoom?: number; bearing?: number }): void;
  setPadding(padding: { top: number; bottom: number; left: number; right: number }): void;
  /** Screen point of a [lng, lat] position, in px from the map's top-left corner. */
  project(position: [number, number]): { x: number; y: number };
  on(type: 'move', listener: () => void): unknown;
  off(type: 'move', listener: () => void): unknown;
}

/**
 * Camera access for the screens: reads and moves the camera of one map, and runs camera flights. Zoom
 * levels are those of 256-pixel tiles (see map-zoom.ts).
 */
export class MapController {
  private flightFrame: number | null = null;
  private readonly moveListeners = new Set<() => void>();
  private readonly moved = () => {
    for (const listener of this.moveListeners) listener();
  };

  constructor(private map: CameraTarget) {}

  /** Moves the camera calls and move listeners over to another drawing of the map (the real map taking over). */
  retarget(map: CameraTarget): void {
    if (this.moveListeners.size > 0) {
      this.map.off('move', this.moved);
      map.on('move', this.moved);
    }
    this.map = map;
  }

  get camera(): MapCamera {
    const { lat, lng } = this.map.getCenter();
    return {
      center: { lat, lng },
      zoom: fromMapLibreZoom(this.map.getZoom()),
      bearing: this.map.getBearing(),
    };
  }

  /** Jumps at once; the map keeps the zoom within its limits. A running flight carries on. */
  move(center: LatLng, zoom: number): void {
    this.map.jumpTo({ center: [center.lng, center.lat], zoom: toMapLibreZoom(zoom) });
  }

  /** Turns the map so that the given bearing (degrees clockwise from north) points up. */
  rotate(bearing: number): void {
    this.map.jumpTo({ bearing });
  }

  /** One camera move setting any of the centre, the zoom and the bearing; the others stay. */
  jumpTo({ center, zoom, bearing }: { center?: LatLng; zoom?: number; bearing?: number }): void {
    this.map.jumpTo({
      ...(center && { center: [center.lng, center.lat] }),
      ...(zoom !== undefined && { zoom: toMapLibreZoom(zoom) }),
      ...(bearing !== undefined && { bearing }),
    });
  }

  /** Keeps the camera's centre in the part of the map that panels over it leave open (px per edge). */
  setPadding(padding: { top?: number; bottom?: number; left?: number; right?: number }): void {
    this.map.setPadding({ top: 0, bottom: 0, left: 0, right: 0, ...padding });
  }

  /** Flies linearly in degrees and zoom with an ease-out cubic curve, replacing any running flight. */
  flyTo(center: LatLng, zoom: number, durationMs = 420): void {
    this.stopFlight();
    const from = this.camera;
    const to = { center, zoom };
    const start = performance.now();
    const tick = (now: number) => {
      const progress = Math.min(1, (now - start) / durationMs);
      const step = interpolateCamera(from, to, easeOutCubic(progress));
      this.move(step.center, step.zoom);
      this.flightFrame = progress < 1 ? requestAnimationFrame(tick) : null;
    };
    this.flightFrame = requestAnimationFrame(tick);
  }

  /** Where a point is drawn, in px from the map's top-left corner. */
  project(point: LatLng): { x: number; y: number } {
    const { x, y } = this.map.project([point.lng, point.lat]);
    return { x, y };
  }

  /** Calls `listener` after each camera change; returns the way to stop. */
  onMove(listener: () => void): () => void {
    if (this.moveListeners.size === 0) this.map.on('move', this.moved);
    this.moveListeners.add(listener);
    return () => {
      this.moveListeners.delete(listener);
      if (this.moveListeners.size === 0) this.map.off('move', this.moved);
    };
  }

  stopFlight(): void {
    if (this.flightFrame !== null) cancelAnimationFrame(this.flightFrame);
    this.flightFrame = null;
  }
}
