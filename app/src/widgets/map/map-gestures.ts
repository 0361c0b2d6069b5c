import type { MapOptions } from 'maplibre-gl';

/**
 * - "all": drag with fling, pinch move/zoom/rotate, double-tap and double-tap-and-drag zoom, wheel zoom.
 * - "panZoom": one-finger drag and pinch zoom only; the camera's rotation is left to the code.
 */
export type MapGestures = 'all' | 'panZoom';

type GestureOptions = Pick<
  MapOptions,
  | 'dragPan'
  | 'dragRotate'
  | 'scrollZoom'
  | 'doubleClickZoom'
  | 'touchZoomRotate'
  | 'touchPitch'
  | 'pitchWithRotate'
  | 'keyboard'
  | 'boxZoom'
  | 'maxPitch'
>;

// The map is flat: no gesture tilts it.
const noPitch = { touchPitch: false, pitchWithRotate: false, maxPitch: 0 } as const;

export function gestureOptions(gestures: MapGestures): GestureOptions {
  if (gestures === 'all') return { ...noPitch, dragPan: true, touchZoomRotate: true };
  return {
    ...noPitch,
    // A zero top speed leaves no glide after the finger lifts.
    dragPan: { maxSpeed: 0 },
    // Pinching around the centre zooms without moving the map.
    touchZoomRotate: { around: 'center' },
    dragRotate: false,
    scrollZoom: false,
    doubleClickZoom: false,
    keyboard: false,
    boxZoom: false,
  };
}
