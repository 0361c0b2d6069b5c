import cloudOffSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { useMutationState } from '@tanstack/react-query';
import { appQueryClient } from '@/core/query/query-client';
import { useIsOnline } from '@/core/use-is-online';
import { Icon } from '@/widgets/icon';
import styles from './offline-badge.module.css';

/** "1 envoi en attente", "2 envois en attente". */
export function waitingText(count: number): string {
  return count === 1 ? '1 envoi en attente' : `${count} envois en attente`;
}

/**
 * A small "hors ligne" mark while the device has no network (what is shown then is what was kept),
 * and how many writes wait to be sent.
 */
export function OfflineBadge({ className }: { className?: string }) {
  const online = useIsOnline();
  const waiting = useMutationState(
    { filters: { status: 'pending', predicate: (mutation) => mutation.state.isPaused } },
    appQueryClient(),
  ).length;
  const text = [online ? null : 'hors ligne', waiting > 0 ? waitingText(waiting) : null]
    .filter((part) => part !== null)
    .join(' · ');
  return (
    <div role="status" className={className}>
      {text !== '' && (
        <span className={styles.badge}>
          <Icon svg={cloudOffSvg} size={14} />
          {text}
        </span>
      )}
    </div>
  );
}
