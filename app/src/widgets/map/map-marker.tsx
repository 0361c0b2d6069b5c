import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng } from '@/platform/geodesy';
import { useMapHandle } from './map-context';
import type { MarkerAnchor, PlacedMarker } from './map-marker-layer';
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
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.className = styles.element;
    return div;
  });
  const placed = useRef<PlacedMarker | null>(null);
  const latest = useRef({ position, rotation });
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  // Declared before the effect that adds the marker, so it starts from the latest values.
  useEffect(() => {
    latest.current = { position, rotation };
    if (placed.current && handle) handle.markers.update(placed.current, position, rotation);
  }, [handle, position, rotation]);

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
