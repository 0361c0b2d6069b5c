/*
 * Selects the arrow's position and rotation from the controller and redraws the marker when either
 * changes.
 */
import { useListenableSelect } from '@/core/change-notifier';
import { MapMarker } from '@/widgets/map/map-marker';
import type { NavigationController } from '../navigation-controller';
import { UserArrow } from './user-arrow';

/**
 * One shared element, so React can skip the drawing inside while the marker moves.
 */
const USER_ARROW = <UserArrow />;

/**
 * The rotation is relative to the map: heading 90 on a map turned by 30 gives 60.
 */
const placement = ({ state }: NavigationController) => ({
  position: state.currentPosition,
  rotation: state.heading - state.mapBearing,
});
/**
 * `placement` builds a new object per call, so the fields are compared; positions compare by
 * reference.
 */
const samePlacement = (a: ReturnType<typeof placement>, b: ReturnType<typeof placement>) =>
  a.position === b.position && a.rotation === b.rotation;

/** The driver's arrow: the one part of the map that every reading moves. */
export function UserArrowMarker({ controller }: { controller: NavigationController }) {
  const { position, rotation } = useListenableSelect(controller, placement, samePlacement);
  return (
    <MapMarker position={position} anchor="center" rotation={rotation} order={3}>
      {USER_ARROW}
    </MapMarker>
  );
}
