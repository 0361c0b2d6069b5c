/*
 * Draws three figures, then one of two bodies chosen by `isNavigating`. Before guidance, that is
 * the route choice, the steps and the start buttons; during guidance, the current maneuver with
 * stop and pay. The panel keeps no state: what it shows comes from its props, and each press goes
 * out through a callback. A change of `isNavigating` therefore has to come back from the caller
 * before the body changes.
 */
import { memo, type Ref } from 'react';
import gasSvg from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import navigationSvg from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/rounded/open_in_new.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/rounded/payments.svg?raw';
import routeSvg from '@material-symbols/svg-400/rounded/route.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import stopSvg from '@material-symbols/svg-400/rounded/stop-fill.svg?raw';
import type { RouteResult } from '@/data/models/route-result';
import type { RouteStep } from '@/data/models/route-step';
import { Icon } from '@/widgets/icon';
import type { RouteLabel } from '../navigation-controller';
import { DirectionsList } from './directions-list';
import { GuidanceCard } from './guidance-card';
import { InfoChip } from './info-chip';
import { RouteAlternatives } from './route-alternatives';
import styles from './navigate-bottom-panel.module.css';

/**
 * Texts ready for display; the panel does no formatting or arithmetic on them.
 */
export type PanelFigures = { eta: string; distance: string; price: string };

/**
 * One set of props serves both bodies, and each body picks the ones it needs. The component is
 * memoized with React's shallow comparison, so `figures`, the lists and the callbacks must keep
 * their identity between renders for a redraw to be skipped.
 */
export type NavigateBottomPanelProps = {
  figures: PanelFigures;
  routes: readonly RouteResult[];
  selectedRoute: RouteLabel;
  steps: readonly RouteStep[];
  isLoadingRoutes: boolean;
  /**
   * Null means no failure. The test is against null, so even an empty string would show the alert
   * with its retry button.
   */
  routeError: string | null;
  isNavigating: boolean;
  currentStepIndex: number;
  stationName: string;
  onSelectRoute: (label: RouteLabel) => void;
  onRetry: () => void;
  onStart: () => void;
  onExternalMaps: () => void;
  onStop: () => void;
  onPay: () => void;
  /**
   * Reaches the outer `section`, which stays mounted when the body switches between the two modes.
   */
  panelRef?: Ref<HTMLElement>;
};

/** The dark panel: arrival time, distance and price, then the route choice or the guidance. */
export const NavigateBottomPanel = memo(function NavigateBottomPanel(props: NavigateBottomPanelProps) {
  const { figures, isNavigating, panelRef } = props;
  return (
    <section ref={panelRef} className={styles.panel} aria-label={isNavigating ? 'Guidage' : 'Itinéraire'}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.chips}>
        <InfoChip icon={scheduleSvg} value={figures.eta} label="ETA" color="rgb(255 107 0)" />
        <InfoChip icon={routeSvg} value={figures.distance} label="Distance" color="rgb(34 197 94)" />
        <InfoChip icon={gasSvg} value={figures.price} label="Prix" color="rgb(245 158 11)" />
      </div>
      {isNavigating ? <DuringGuidance {...props} /> : <BeforeGuidance {...props} />}
    </section>
  );
});

/**
 * The middle area shows one thing at a time, with loading ahead of an error and an error ahead of
 * the steps. A retry that sets `isLoadingRoutes` therefore shows the spinner even if the old error
 * is still set. The A and B cards need exactly two routes. "Démarrer" looks at `steps` alone and
 * is off while the list is empty, whereas the external map button stays usable in all these
 * states.
 */
function BeforeGuidance({
  routes,
  selectedRoute,
  steps,
  isLoadingRoutes,
  routeError,
  onSelectRoute,
  onRetry,
  onStart,
  onExternalMaps,
}: NavigateBottomPanelProps) {
  return (
    <>
      {routes.length === 2 && (
        <RouteAlternatives routes={routes} selected={selectedRoute} onSelect={onSelectRoute} />
      )}
      <div className={styles.body}>
        {isLoadingRoutes ? (
          <div className={styles.loading}>
            <span className={styles.spinner} role="progressbar" aria-label="Calcul de l'itinéraire" />
          </div>
        ) : routeError !== null ? (
          <div className={styles.error} role="alert">
            <p className={styles.errorText}>{routeError}</p>
            <button type="button" className={styles.retry} onClick={onRetry}>
              Réessayer
            </button>
          </div>
        ) : (
          <DirectionsList steps={steps} />
        )}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.start} disabled={steps.length === 0} onClick={onStart}>
          <Icon svg={navigationSvg} size={20} />
          Démarrer
        </button>
        <button type="button" className={styles.outlined} onClick={onExternalMaps}>
          <Icon svg={openInNewSvg} size={18} />
          Organic Maps
        </button>
      </div>
    </>
  );
}

/**
 * Takes no loading or error props, so neither is shown here. An empty `steps` still works: the
 * card falls back to the station's name, and both buttons remain.
 */
function DuringGuidance({ steps, currentStepIndex, stationName, onStop, onPay }: NavigateBottomPanelProps) {
  return (
    <>
      <GuidanceCard steps={steps} currentStepIndex={currentStepIndex} stationName={stationName} />
      <div className={styles.buttons}>
        <button type="button" className={styles.stop} onClick={onStop}>
          <Icon svg={stopSvg} size={20} />
          Arrêter
        </button>
        <button type="button" className={styles.pay} onClick={onPay}>
          <Icon svg={paymentsSvg} size={20} />
          Payer à l&apos;arrivée
        </button>
      </div>
    </>
  );
}
