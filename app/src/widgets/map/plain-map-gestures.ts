import type { LatLng } from '@/platform/geodesy';
import type { MapController } from './map-controller';
import type { PlainMapView } from './plain-map-view';

/** A press that moved further than this (px) was a drag, not a tap. */
const TAP_TOLERANCE = 3;

/**
 * One-finger panning and taps on the plain first view, so that the first drag is answered at once
 * while MapLibre starts. Moves go through the controller: when MapLibre takes the camera over in the
 * middle of a drag, the drag carries on on the real map.
 */
export function followPlainGestures(
  canvas: HTMLCanvasElement,
  view: PlainMapView,
  controller: MapController,
  onMapTap: (point: LatLng) => void,
): () => void {
  let press: { id: number; x: number; y: number; lastX: number; lastY: number; dragged: boolean } | null =
    null;
  const local = (e: MouseEvent) => {
    const box = canvas.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const down = (e: PointerEvent) => {
    if (press || (e.pointerType === 'mouse' && e.button !== 0)) return;
    press = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      dragged: false,
    };
    canvas.setPointerCapture(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    if (!press.dragged && Math.hypot(e.clientX - press.x, e.clientY - press.y) <= TAP_TOLERANCE) return;
    press.dragged = true;
    const dx = e.clientX - press.lastX;
    const dy = e.clientY - press.lastY;
    press.lastX = e.clientX;
    press.lastY = e.clientY;
    const { width, height } = canvas.getBoundingClientRect();
    const { zoom } = controller.camera;
    controller.move(view.unproject({ x: width / 2 - dx, y: height / 2 - dy }), zoom);
  };
  let lastPressDragged = false;
  const up = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return;
    lastPressDragged = press.dragged;
    press = null;
  };
  // Taps are taken on the click, as MapLibre does: a marker that a tap selects appears after it and
  // must not take the same tap as its own.
  const click = (e: MouseEvent) => {
    if (lastPressDragged) return;
    const at = local(e);
    if (!view.tapSymbolAt(at)) onMapTap(view.unproject(at));
  };
  const cancel = (e: PointerEvent) => {
    if (press?.id === e.pointerId) press = null;
  };
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('click', click);
  return () => {
    canvas.removeEventListener('click', click);
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
  };
}
