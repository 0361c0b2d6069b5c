import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '@/platform/geodesy';
import { useMapHandle, usePlainMap } from './map-context';
import { placeMarkerElement, type MarkerAnchor, type PlacedMarker } from './map-marker-layer';
import styles from './map-marker.module.css';

type MapMarkerProps = {
  position: LatLng;
  /** Which point of the content sits on the position, e.g. "top" hangs the content below it. */
  anchor?: MarkerAnchor;
  /** Turns the content clockwise by this many degrees, about the anchor. */
  rotation?: number;
  onTap?: () => void;
  /** Accessible name when the marker can be tapped. */
  label?: string;
  /** Stacking order among markers: higher ones are drawn over lower ones. */
  order?: number;
  children: ReactNode;
};

/** A tap that moved further than this (px) was a drag of the map, not a tap. */
const TAP_TOLERANCE = 3;

/**
 * Draws React content at a point of the enclosing MapView. The content is rendered into an element
 * that the map's marker layer places, so camera moves never re-render it.
 */
export const MapMarker = memo(function MapMarker({
  position,
  anchor = 'center',
  rotation = 0,
  onTap,
  label,
  order = 0,
  children,
}: MapMarkerProps) {
  const handle = useMapHandle();
  // On the plain first view only until MapLibre exists; its marker layer then places the element.
  const plainMap = usePlainMap();
  const plain = handle ? null : plainMap;
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.className = styles.element;
    return div;
  });
  const placed = useRef<PlacedMarker | null>(null);
  const latest = useRef({ position, rotation });
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  const placePlain = useRef<(() => void) | null>(null);

  // Declared before the effects that add the marker, so they start from the latest values.
  useEffect(() => {
    latest.current = { position, rotation };
    if (placed.current && handle) handle.markers.update(placed.current, position, rotation);
    placePlain.current?.();
  }, [handle, position, rotation]);

  // On the plain first view until MapLibre takes over.
  useEffect(() => {
    if (!plain) return;
    const place = () => {
      const { position: at, rotation: turn } = latest.current;
      const { x, y } = plain.view.pointOf(at);
      placeMarkerElement(element, Math.round(x), Math.round(y), anchor, turn);
    };
    plain.pane.appendChild(element);
    place();
    placePlain.current = place;
    const stop = plain.view.onChange(place);
    return () => {
      stop();
      placePlain.current = null;
      element.remove();
    };
  }, [plain, element, anchor]);

  useEffect(() => {
    element.style.zIndex = String(order);
  }, [element, order]);

  useEffect(() => {
    if (!handle) return;
    const { position: at, rotation: turn } = latest.current;
    const marker = handle.markers.add(element, at, anchor, turn);
    placed.current = marker;
    return () => {
      handle.markers.remove(marker);
      placed.current = null;
    };
  }, [handle, element, anchor]);

  const onPointerDown = (e: PointerEvent) => {
    pressedAt.current = { x: e.clientX, y: e.clientY };
  };
  const onClick = (e: { clientX: number; clientY: number }) => {
    const from = pressedAt.current;
    pressedAt.current = null;
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_TOLERANCE) return;
    onTap?.();
  };

  const content = onTap ? (
    <div
      className={styles.tappable}
      role="button"
      tabIndex={0}
      aria-label={label}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  ) : (
    children
  );
  return createPortal(content, element);
});
