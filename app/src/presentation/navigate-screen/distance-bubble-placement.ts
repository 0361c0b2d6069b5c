import { useEffect, useState } from 'react';
import type { LatLng } from '@/platform/geodesy';
import type { MapController } from '@/widgets/map/map-controller';
import type { NavigationController } from './navigation-controller';

type Point = { x: number; y: number };
type Box = { left: number; right: number; top: number; bottom: number };

/** Screen boxes, in px around each marker's point, with a little room for their shadows. */
const BUBBLE = { halfWidth: 40, halfHeight: 15 };
const USER_HALF = 24;
/** The station marker stands above its point: the 44 px disc, then the name pill, 140 px wide. */
const STATION = { halfWidth: 72, height: 72 };

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Whether the distance bubble drawn at `bubble` leaves both the user's arrow and the station marker uncovered. */
export function bubbleClearOfMarkers(bubble: Point, user: Point, station: Point): boolean {
  const box = {
    left: bubble.x - BUBBLE.halfWidth,
    right: bubble.x + BUBBLE.halfWidth,
    top: bubble.y - BUBBLE.halfHeight,
    bottom: bubble.y + BUBBLE.halfHeight,
  };
  const arrow = {
    left: user.x - USER_HALF,
    right: user.x + USER_HALF,
    top: user.y - USER_HALF,
    bottom: user.y + USER_HALF,
  };
  const marker = {
    left: station.x - STATION.halfWidth,
    right: station.x + STATION.halfWidth,
    top: station.y - STATION.height,
    bottom: station.y,
  };
  return !overlaps(box, arrow) && !overlaps(box, marker);
}

/**
 * Follows the camera and the positions: false while the bubble would sit on the arrow or the station
 * (a near station), so the three never pile up. Positions are read at each check rather than
 * subscribed to, so readings redraw the caller only when the answer changes.
 */
export function useBubbleClear(
  map: MapController | null,
  bubble: LatLng | null,
  controller: Pick<NavigationController, 'state' | 'destination' | 'addListener'>,
) {
  const [clear, setClear] = useState(true);
  useEffect(() => {
    if (!map || !bubble) return;
    const check = () =>
      setClear(
        bubbleClearOfMarkers(
          map.project(bubble),
          map.project(controller.state.currentPosition),
          map.project(controller.destination.position),
        ),
      );
    check();
    const stopMoves = map.onMove(check);
    const stopReadings = controller.addListener(check);
    return () => {
      stopMoves();
      stopReadings();
    };
  }, [map, bubble, controller]);
  return clear;
}
