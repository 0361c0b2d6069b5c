import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Marker, PositionAnchor } from 'maplibre-gl';
import type { LatLng } from '@/platform/geodesy';
import { useMapHandle } from './map-context';
import styles from './map-marker.module.css';

type MapMarkerProps = {
  position: LatLng;
  /** Which point of the content sits on the position, e.g. "top" hangs the content below it. */
  anchor?: PositionAnchor;
  /** Turns the content clockwise by this many degrees. */
  rotation?: number;
  onTap?: () => void;
  /** Accessible name when the marker can be tapped. */
  label?: string;
  children: ReactNode;
};

/** A tap that moved further than this (px) was a drag of the map, not a tap. */
const TAP_TOLERANCE = 3;

/**
 * Draws React content at a point of the enclosing MapView. The content is rendered into the MapLibre
 * marker's own element, so camera moves only shift that element and never re-render the content.
 */
export const MapMarker = memo(function MapMarker({
  position,
  anchor = 'center',
  rotation = 0,
  onTap,
  label,
  children,
}: MapMarkerProps) {
  const handle = useMapHandle();
  const [element] = useState(() => document.createElement('div'));
  const marker = useRef<Marker | null>(null);
  const latest = useRef({ position, rotation });
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  // Declared before the effect that creates the marker, so a new marker starts from the latest values.
  useEffect(() => {
    latest.current = { position, rotation };
    marker.current?.setLngLat([position.lng, position.lat]).setRotation(rotation);
  }, [position, rotation]);

  useEffect(() => {
    if (!handle) return;
    const { position: at, rotation: turn } = latest.current;
    const created = new handle.maplibregl.Marker({ element, anchor, rotation: turn })
      .setLngLat([at.lng, at.lat])
      .addTo(handle.map);
    marker.current = created;
    return () => {
      created.remove();
      marker.current = null;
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
