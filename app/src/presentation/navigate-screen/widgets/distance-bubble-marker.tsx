/*
 * Places the remaining distance on the map at a given point. The text follows the controller
 * through `useRemainingTexts`, while `useBubbleClear` decides whether the marker is drawn.
 */
import { useMemo } from 'react';
import type { LatLng } from '@/platform/geodesy';
import type { MapController } from '@/widgets/map/map-controller';
import { MapMarker } from '@/widgets/map/map-marker';
import { useBubbleClear } from '../distance-bubble-placement';
import type { NavigationController } from '../navigation-controller';
import { useRemainingTexts } from '../remaining-texts';
import { RouteDistanceBubble } from './route-distance-bubble';

/** The remaining distance on the line, hidden while it would cover the arrow or the station. */
export function DistanceBubbleMarker({
  controller,
  map,
  at,
}: {
  controller: NavigationController;
  map: MapController | null;
  at: LatLng;
}) {
  const { remaining } = useRemainingTexts(controller);
  const clear = useBubbleClear(map, at, controller);
  // Kept as the same element until the text changes. The hooks stand above the early return
  // because React needs them to run in the same order on each render.
  const bubble = useMemo(() => <RouteDistanceBubble text={remaining} />, [remaining]);
  if (!clear) return null;
  return (
    <MapMarker position={at} anchor="center" order={2}>
      {bubble}
    </MapMarker>
  );
}
