/*
 * Turns the leaderboard's load state into a card with a podium above the user's own line. The
 * podium gives way to a short text when it has no entries, whatever the reason, while the user's
 * line is drawn in every state with fallbacks.
 */
import { useId } from 'react';
import medalSvg from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import type { LeaderboardResult } from '@/data/models/community-leaderboard-model';
import { Icon } from '@/widgets/icon';
import type { Loaded } from '@/core/query/loaded';
import styles from './leaderboard-card-widget.module.css';

/**
 * One medal per podium place (gold, silver, bronze); nobody beyond it is shown. Drawn as icons:
 * phones without a colour-emoji font showed the medal emoji as empty boxes.
 */
const MEDALS = ['gold', 'silver', 'bronze'] as const;
/**
 * The three places share one icon shape, so these labels put into words what the styling shows by
 * colour.
 */
const MEDAL_NAMES = { gold: "Médaille d'or", silver: "Médaille d'argent", bronze: 'Médaille de bronze' };

/** The month's podium and the user's own score and rank. */
export function LeaderboardCardWidget({ leaderboard }: { leaderboard: Loaded<LeaderboardResult> }) {
  // Null while loading and after a failure, which makes the user's line read 0 pts and a dash for
  // the rank.
  const result = leaderboard.status === 'loaded' ? leaderboard.value : null;
  // Entries keep the order they came in; nothing is sorted here. Five contributors give three
  // places and one gives one, so every index has a medal.
  const podium = result?.topContributors.slice(0, MEDALS.length) ?? [];
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <div className={styles.top}>
        <Icon svg={trophySvg} size={20} className={styles.trophy} />
        <h2 id={titleId} className={styles.title}>
          Top contributeurs
        </h2>
        <span className={styles.pill}>Ce mois</span>
      </div>
      {podium.length > 0 ? (
        <ol className={styles.podium}>
          {podium.map((entry, index) => (
            <li key={index} className={styles.place}>
              <span className={`${styles.medal} ${styles[MEDALS[index]]}`} data-medal={MEDALS[index]}>
                <Icon svg={medalSvg} size={28} label={MEDAL_NAMES[MEDALS[index]]} />
              </span>
              <span className={styles.name}>{entry.name}</span>
              <span className={styles.score}>{entry.score} pts</span>
            </li>
          ))}
        </ol>
      ) : (
        <p className={styles.empty}>{emptyText(leaderboard.status)}</p>
      )}
      <div className={styles.mine}>
        <Icon svg={personSvg} size={16} className={styles.person} />
        <span className={styles.myScore}>Votre score&#x202f;: {result?.myScore ?? 0} pts</span>
        <span className={styles.rank}>Rang #{result?.myRank ?? '—'}</span>
      </div>
    </section>
  );
}

/**
 * Called only when the podium is empty, so the last text means the load succeeded but brought no
 * contributors.
 */
function emptyText(status: Loaded<LeaderboardResult>['status']): string {
  if (status === 'loading') return 'Chargement…';
  if (status === 'failed') return 'Classement indisponible pour le moment';
  return 'Aucun contributeur pour le moment';
}
