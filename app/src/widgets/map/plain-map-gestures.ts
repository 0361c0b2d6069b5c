import type { LatLng } from '@/platform/geodesy';
import type { MapController } from './map-controller';
import { fromMapLibreZoom, toMapLibreZoom } from './map-zoom';
import type { PlainMapView } from './plain-map-view';

/** A press that moved further than this (px) was a drag, not a tap. */
const TAP_TOLERANCE = 3;
/** MapLibre's wheel zoom rate: a 450 px turn of the wheel is the most one event zooms. */
const WHEEL_ZOOM_RATE = 1 / 450;

type Point = { x: number; y: number };

/** Zoom levels one wheel event adds, as MapLibre's scroll zoom computes them (negative zooms out). */
function wheelZoomDelta(deltaY: number): number {
  const scale = 2 / (1 + Math.exp(-Math.abs(deltaY * WHEEL_ZOOM_RATE)));
  return deltaY > 0 ? -Math.log2(scale) : Math.log2(scale);
}

/**
 * Panning, pinch and wheel zoom and taps on the plain first view, so that the first gesture is
 * answered at once while MapLibre starts. Moves go through the controller: when MapLibre takes the
 * camera over in the middle of a gesture, it carries on on the real map.
 */
export function followPlainGestures(
  canvas: HTMLCanvasElement,
  view: PlainMapView,
  controller: MapController,
  onMapTap: (point: LatLng) => void,
): () => void {
  const pointers = new Map<number, Point>();
  let press: { start: Point; dragged: boolean } | null = null;
  // Two fingers: the place under their middle and the zoom at the start, so the place stays under it.
  let pinch: { position: LatLng; distance: number; zoom: number } | null = null;
  let lastPressDragged = false;

  const local = (e: MouseEvent): Point => {
    const box = canvas.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const place = (position: LatLng, at: Point, zoom: number) => {
    const camera = view.cameraPlacing(position, at, toMapLibreZoom(zoom));
    controller.move(camera.center, fromMapLibreZoom(camera.zoom));
  };
  const twoFingers = () => {
    const [a, b] = [...pointers.values()] as [Point, Point];
    return { middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: Math.hypot(a.x - b.x, a.y - b.y) };
  };
  const startPinch = () => {
    const { middle, distance } = twoFingers();
    pinch = {
      position: view.unproject(middle),
      distance: Math.max(1, distance),
      zoom: controller.camera.zoom,
    };
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (pointers.size >= 2) return;
    pointers.set(e.pointerId, local(e));
    canvas.setPointerCapture(e.pointerId);
    if (pointers.size === 1) press = { start: local(e), dragged: false };
    else {
      if (press) press.dragged = true;
      startPinch();
    }
  };
  const move = (e: PointerEvent) => {
    const last = pointers.get(e.pointerId);
    if (!last || !press) return;
    const at = local(e);
    if (!press.dragged && Math.hypot(at.x - press.start.x, at.y - press.start.y) <= TAP_TOLERANCE) return;
    press.dragged = true;
    pointers.set(e.pointerId, at);
    if (pinch) {
      const { middle, distance } = twoFingers();
      place(pinch.position, middle, pinch.zoom + Math.log2(distance / pinch.distance));
      return;
    }
    // The place that was under the finger follows it.
    place(view.unproject(last), at, controller.camera.zoom);
  };
  const lift = (e: PointerEvent) => {
    if (!pointers.delete(e.pointerId)) return;
    pinch = null;
    if (pointers.size === 0 && press) {
      lastPressDragged = press.dragged;
      press = null;
    }
  };
  // Taps are taken on the click, as MapLibre does: a marker that a tap selects appears after it and
  // must not take the same tap as its own.
  const click = (e: MouseEvent) => {
    if (lastPressDragged) return;
    const at = local(e);
    if (!view.tapSymbolAt(at)) onMapTap(view.unproject(at));
  };
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    const at = local(e);
    const lines = e.deltaMode === WheelEvent.DOM_DELTA_LINE ? 40 : 1;
    place(view.unproject(at), at, controller.camera.zoom + wheelZoomDelta(e.deltaY * lines));
  };

  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', lift);
  canvas.addEventListener('pointercancel', lift);
  canvas.addEventListener('click', click);
  canvas.addEventListener('wheel', wheel, { passive: false });
  return () => {
    canvas.removeEventListener('wheel', wheel);
    canvas.removeEventListener('click', click);
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', lift);
    canvas.removeEventListener('pointercancel', lift);
  };
}
