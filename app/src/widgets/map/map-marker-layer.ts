import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '@/platform/geodesy';

export type MarkerAnchor = 'center' | 'top' | 'bottom';

export type PlacedMarker = {
  readonly element: HTMLElement;
  position: LatLng;
  anchor: MarkerAnchor;
  rotation: number;
  onMap: boolean;
};

/** MapLibre's own marker class: its stylesheet places the element, and map taps on it are told apart. */
export const MARKER_CLASS = 'maplibregl-marker';

/** Markers this far beyond the screen (as a share of its size, on each side) stay on the map. */
const MARGIN = 0.5;
/** A pan this far (as a share of the screen) lays the markers out afresh, bringing the nearby ones in. */
const RELAYOUT_AFTER = 0.25;

const anchorShift: Record<MarkerAnchor, string> = {
  center: 'translate(-50%, -50%)',
  top: 'translate(-50%, 0)',
  bottom: 'translate(-50%, -100%)',
};

const anchorOrigin: Record<MarkerAnchor, string> = { center: '50% 50%', top: '50% 0', bottom: '50% 100%' };

/** Puts a marker element's anchor on a point of its pane (px), turned by `rotation` degrees. */
export function placeMarkerElement(
  element: HTMLElement,
  x: number,
  y: number,
  anchor: MarkerAnchor,
  rotation: number,
): void {
  element.style.transformOrigin = anchorOrigin[anchor];
  element.style.transform = `translate(${x}px, ${y}px) ${anchorShift[anchor]}${rotation ? ` rotate(${rotation}deg)` : ''}`;
}

/**
 * Keeps HTML markers on their points. The markers near the screen sit in one pane that a pan moves as
 * a whole, so panning costs one transform whatever the number of stations; zooming and turning place
 * each nearby marker again. Markers far off the screen are parked outside the map: still in the page
 * (and reachable for assistive technology) but never moved.
 */
export class MarkerLayer {
  private readonly pane = document.createElement('div');
  private readonly markers = new Set<PlacedMarker>();
  private layout = { zoom: Number.NaN, bearing: Number.NaN, anchor: { lng: 0, lat: 0 }, x: 0, y: 0 };
  private shift = { x: 0, y: 0 };
  /**
   * The map's size in px, read when MapLibre reports a resize only: a read after the markers' style
   * writes would force a layout, and guidance turns the map (a new layout) at every reading.
   */
  private size = { width: 0, height: 0 };

  constructor(
    private readonly map: MapLibreMap,
    private readonly parking: HTMLElement,
    paneClass: string,
  ) {
    this.pane.className = paneClass;
    map.getCanvasContainer().appendChild(this.pane);
    map.on('move', this.onMove);
    map.on('resize', this.resized);
    this.resized();
  }

  add(element: HTMLElement, position: LatLng, anchor: MarkerAnchor, rotation: number): PlacedMarker {
    element.classList.add(MARKER_CLASS);
    const marker: PlacedMarker = { element, position, anchor, rotation, onMap: false };
    this.markers.add(marker);
    this.place(marker);
    return marker;
  }

  update(marker: PlacedMarker, position: LatLng, rotation: number): void {
    marker.position = position;
    marker.rotation = rotation;
    this.place(marker);
  }

  remove(marker: PlacedMarker): void {
    this.markers.delete(marker);
    marker.element.remove();
  }

  destroy(): void {
    this.map.off('move', this.onMove);
    this.map.off('resize', this.resized);
    for (const marker of this.markers) marker.element.remove();
    this.markers.clear();
    this.pane.remove();
  }

  private readonly onMove = () => {
    if (this.map.getZoom() !== this.layout.zoom || this.map.getBearing() !== this.layout.bearing) {
      this.relayout();
      return;
    }
    const now = this.map.project(this.layout.anchor);
    const x = Math.round(now.x - this.layout.x);
    const y = Math.round(now.y - this.layout.y);
    if (Math.abs(x) > this.size.width * RELAYOUT_AFTER || Math.abs(y) > this.size.height * RELAYOUT_AFTER) {
      this.relayout();
      return;
    }
    this.shift = { x, y };
    this.pane.style.transform = `translate(${x}px, ${y}px)`;
  };

  private readonly resized = () => {
    const container = this.map.getContainer();
    this.size = { width: container.clientWidth, height: container.clientHeight };
    this.relayout();
  };

  private relayout(): void {
    const { lng, lat } = this.map.getCenter();
    const at = this.map.project([lng, lat]);
    this.layout = {
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      anchor: { lng, lat },
      x: at.x,
      y: at.y,
    };
    this.shift = { x: 0, y: 0 };
    this.pane.style.transform = '';
    for (const marker of this.markers) this.place(marker);
  }

  private place(marker: PlacedMarker): void {
    const { element, position, anchor, rotation } = marker;
    const p = this.map.project([position.lng, position.lat]);
    const { width, height } = this.size;
    const near =
      p.x >= -width * MARGIN &&
      p.x <= width * (1 + MARGIN) &&
      p.y >= -height * MARGIN &&
      p.y <= height * (1 + MARGIN);
    if (!near) {
      if (marker.onMap) {
        marker.onMap = false;
        element.style.transform = '';
        element.style.willChange = '';
        this.parking.appendChild(element);
      } else if (!element.isConnected) {
        this.parking.appendChild(element);
      }
      return;
    }
    // Positions inside the pane, which a pan may have shifted since the last layout.
    const x = Math.round(p.x - this.shift.x);
    const y = Math.round(p.y - this.shift.y);
    placeMarkerElement(element, x, y, anchor, rotation);
    if (!marker.onMap) {
      marker.onMap = true;
      element.style.willChange = 'transform';
      this.pane.appendChild(element);
    }
  }
}
