/*
 * Builds one button per postable report type, with the colour, icon and label taken from that
 * type's ReportTypeInfo. A press only hands the type up through onReport, so opening the form is
 * left to the parent and no state is kept here.
 */
import { useId, type CSSProperties } from 'react';
import { POSTABLE_REPORT_TYPES, ReportTypeInfo } from '@/data/models/community-report-type';
import { Icon } from '@/widgets/icon';
import colors from '@/widgets/community-reports/report-type-colors.module.css';
import styles from './quick-actions-widget.module.css';

/** One tile per type a driver can post; a tile opens the report form with its type chosen. */
export function QuickActionsWidget({ onReport }: { onReport: (type: string) => void }) {
  // Links the section to its heading through aria-labelledby; a generated id cannot clash with
  // another one on the page.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Signaler rapidement
      </h2>
      <div className={styles.tiles}>
        {POSTABLE_REPORT_TYPES.map((type) => {
          const info = ReportTypeInfo.of(type);
          return (
            <button
              key={type}
              type="button"
              className={`${styles.tile} ${colors.typed}`}
              style={{ '--type-color': info.color } as CSSProperties}
              onClick={() => onReport(type)}
            >
              <Icon svg={info.icon} size={22} className={styles.icon} />
              <span className={styles.label}>{info.label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
