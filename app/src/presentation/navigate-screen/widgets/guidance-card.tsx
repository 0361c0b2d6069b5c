/*
 * Shows the step at `currentStepIndex` with its icon, text and length, and a row of dots for
 * progress along the route. It holds no state: the index alone moves both the card and the dots.
 */
import { memo } from 'react';
import navigationSvg from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import type { RouteStep } from '@/data/models/route-step';
import { formatDistance } from '@/core/text/format-distance';
import { Icon } from '@/widgets/icon';
import { maneuverIcons } from '../maneuver-icons';
import styles from './guidance-card.module.css';

type GuidanceCardProps = { steps: readonly RouteStep[]; currentStepIndex: number; stationName: string };

/** The maneuver being driven, and a dot per step: passed in green, current in orange, later in grey. */
export const GuidanceCard = memo(function GuidanceCard({
  steps,
  currentStepIndex,
  stationName,
}: GuidanceCardProps) {
  // An index with no step gives null, as with an empty route; the card then shows the navigation
  // icon, "Direction" with the station's name, and no distance. With index 1 of 4 steps, dot 0 is
  // passed, dot 1 is current, and the progress bar reads "Étape 2 sur 4", since spoken steps count
  // from 1.
  const step = steps[currentStepIndex] ?? null;
  return (
    <>
      <div className={styles.card} aria-live="polite" aria-atomic="true">
        <span className={styles.icon}>
          <Icon svg={step ? maneuverIcons[step.icon] : navigationSvg} size={26} />
        </span>
        <div className={styles.text}>
          <p className={styles.instruction}>{step ? step.instruction : `Direction ${stationName}`}</p>
          <p className={styles.distance}>{step ? formatDistance(step.distance / 1000) : ''}</p>
        </div>
      </div>
      {steps.length > 0 && (
        <div
          className={styles.dots}
          role="progressbar"
          aria-label="Étapes"
          aria-valuemin={1}
          aria-valuemax={steps.length}
          aria-valuenow={currentStepIndex + 1}
          aria-valuetext={`Étape ${currentStepIndex + 1} sur ${steps.length}`}
        >
          {steps.map((_, index) => (
            <span
              key={index}
              className={`${styles.dot} ${index < currentStepIndex ? styles.passed : index === currentStepIndex ? styles.current : ''}`}
            />
          ))}
        </div>
      )}
    </>
  );
});
