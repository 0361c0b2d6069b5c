import { memo } from 'react';
import { Icon } from '@/widgets/icon';
import styles from './info-chip.module.css';

type InfoChipProps = { icon: string; value: string; label: string; color: string };

/** One figure of the panel: icon, value and label in a dark box. */
export const InfoChip = memo(function InfoChip({ icon, value, label, color }: InfoChipProps) {
  return (
    <div className={styles.chip} role="group" aria-label={label}>
      <Icon svg={icon} size={18} color={color} />
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
});
