/*
 * Offers two routes as a radio group and reports the pressed label; the selection itself belongs
 * to the caller.
 */
import type { RouteResult } from '@/data/models/route-result';
import { formatDistance } from '@/core/text/format-distance';
import type { RouteLabel } from '../navigation-controller';
import styles from './route-alternatives.module.css';

type RouteAlternativesProps = {
  routes: readonly RouteResult[];
  selected: RouteLabel;
  onSelect: (label: RouteLabel) => void;
};

/**
 * The order matters: a card takes the route at its own index, so A is `routes[0]` and B is
 * `routes[1]`.
 */
const CARDS: { label: RouteLabel; tag: string }[] = [
  { label: 'A', tag: 'Recommandé' },
  { label: 'B', tag: 'Alternative' },
];

/** "Trajet A" and "Trajet B" side by side; the chosen one is drawn in orange. */
export function RouteAlternatives({ routes, selected, onSelect }: RouteAlternativesProps) {
  return (
    <div className={styles.row} role="radiogroup" aria-label="Trajets">
      {CARDS.map(({ label, tag }, index) => {
        const route = routes[index];
        const distance = route ? formatDistance(route.distance / 1000) : '—';
        // The explicit space between the spans keeps title and length apart in the button's
        // accessible name.
        return (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={selected === label}
            className={selected === label ? `${styles.card} ${styles.selected}` : styles.card}
            onClick={() => onSelect(label)}
          >
            <span className={styles.title}>Trajet {label}</span>{' '}
            <span className={styles.subtitle}>
              {distance} • {tag}
            </span>
          </button>
        );
      })}
    </div>
  );
}
