import { useListenableSelect } from '@/core/change-notifier';
import { formatDistance } from '@/core/text/format-distance';
import { activeRoute, type NavigationController } from './navigation-controller';
import { eta, remainingDistanceMeters, remainingDurationSeconds } from './navigation-progress';

/** The texts that readings change: the remaining distance on the line, and the panel's two figures. */
export type RemainingTexts = { remaining: string; eta: string; distance: string };

export function remainingTexts({ state, destination }: NavigationController): RemainingTexts {
  const route = activeRoute(state);
  const progress = {
    route,
    isNavigating: state.isNavigating,
    currentStepIndex: state.currentStepIndex,
    position: state.currentPosition,
  };
  const remaining = formatDistance(
    remainingDistanceMeters({ ...progress, station: destination.position }) / 1000,
  );
  return {
    remaining,
    eta: state.isLoadingRoutes || !route ? '—' : eta(remainingDurationSeconds(progress)),
    distance: state.isLoadingRoutes ? '—' : remaining,
  };
}

const sameTexts = (a: RemainingTexts, b: RemainingTexts) =>
  a.remaining === b.remaining && a.eta === b.eta && a.distance === b.distance;

/** The remaining texts, redrawing the caller only when one of them changes. */
export function useRemainingTexts(controller: NavigationController): RemainingTexts {
  return useListenableSelect(controller, remainingTexts, sameTexts);
}
