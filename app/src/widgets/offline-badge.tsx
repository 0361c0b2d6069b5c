import cloudOffSvg from '@material-symbols/svg-400/rounded/cloud_off.svg?raw';
import { useIsOnline } from '@/core/use-is-online';
import { Icon } from '@/widgets/icon';
import styles from './offline-badge.module.css';

/** A small "hors ligne" mark while the device has no network; what is shown then is what was kept. */
export function OfflineBadge({ className }: { className?: string }) {
  const online = useIsOnline();
  return (
    <div role="status" className={className}>
      {!online && (
        <span className={styles.badge}>
          <Icon svg={cloudOffSvg} size={14} />
          hors ligne
        </span>
      )}
    </div>
  );
}
