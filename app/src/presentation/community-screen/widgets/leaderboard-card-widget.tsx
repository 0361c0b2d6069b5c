import { useId } from 'react';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import type { LeaderboardResult } from '@/data/models/community-leaderboard-model';
import { Icon } from '@/widgets/icon';
import type { Loaded } from '@/core/query/loaded';
import styles from './leaderboard-card-widget.module.css';

/** One medal per podium place; nobody beyond it is shown. */
const MEDALS = ['🥇', '🥈', '🥉'] as const;

/** The month's podium and the user's own score and rank. */
export function LeaderboardCardWidget({ leaderboard }: { leaderboard: Loaded<LeaderboardResult> }) {
  const result = leaderboard.status === 'loaded' ? leaderboard.value : null;
  const podium = result?.topContributors.slice(0, MEDALS.length) ?? [];
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <div className={styles.top}>
        <span aria-hidden="true">🏆</span>
        <h2 id={titleId} className={styles.title}>
          Top contributeurs
        </h2>
        <span className={styles.pill}>Ce mois</span>
      </div>
      {podium.length > 0 ? (
        <ol className={styles.podium}>
          {podium.map((entry, index) => (
            <li key={index} className={styles.place}>
              <span className={styles.medal} aria-hidden="true">
                {MEDALS[index]}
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
        <span className={styles.myScore}>Votre score : {result?.myScore ?? 0} pts</span>
        <span className={styles.rank}>Rang #{result?.myRank ?? '—'}</span>
      </div>
    </section>
  );
}

function emptyText(status: Loaded<LeaderboardResult>['status']): string {
  if (status === 'loading') return 'Chargement…';
  if (status === 'failed') return 'Classement indisponible pour le moment';
  return 'Aucun contributeur pour le moment';
}
