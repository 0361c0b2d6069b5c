/*
 * Draws the start of a route as an ordered list, and below it a line counting the steps left out.
 */
import type { RouteStep } from '@/data/models/route-step';
import { formatDistance } from '@/core/text/format-distance';
import { Icon } from '@/widgets/icon';
import { maneuverIcons } from '../maneuver-icons';
import { moreStepsText } from '../navigation-progress';
import styles from './directions-list.module.css';

/**
 * Also the base of the count below, so the rows and the "more" text stay in step.
 */
const SHOWN = 5;

/** The first five maneuvers, then how many more follow. */
export function DirectionsList({ steps }: { steps: readonly RouteStep[] }) {
  // With 17 steps this is 12; with 3 it is -2, which the `more > 0` test hides.
  const more = steps.length - SHOWN;
  return (
    <div className={styles.directions}>
      <ol className={styles.list} aria-label="Itinéraire">
        {steps.slice(0, SHOWN).map((step, index) => (
          <li key={index} className={styles.row}>
            <span className={styles.icon}>
              <Icon svg={maneuverIcons[step.icon]} size={18} />
            </span>
            <span className={styles.instruction}>{step.instruction}</span>
            <span className={styles.distance}>{formatDistance(step.distance / 1000)}</span>
          </li>
        ))}
      </ol>
      {more > 0 && <p className={styles.more}>{moreStepsText(more)}</p>}
    </div>
  );
}
