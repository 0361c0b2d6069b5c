import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import thumbUpSvg from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import { useEffect, useState, type CSSProperties } from 'react';
import { useListenable } from '@/core/change-notifier';
import { useIsShown } from '@/core/use-is-shown';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { ReportTypeInfo } from '@/data/models/community-report-type';
import { CommunityService } from '@/data/services/community-service';
import { communityVoteWrites, flippedVote } from '@/data/services/community-vote-writes';
import { showReportSheet } from '@/presentation/community-screen/widgets/report-bottom-sheet';
import { Icon } from '@/widgets/icon';
import styles from './community-reports-widget.module.css';

/** The station's latest reports shown on its page. */
const SHOWN_REPORTS = 3;

type Props = { stationId: number; stationName: string };

/** The latest community reports about this station, with their confirm votes. */
export function CommunityReportsWidget({ stationId, stationName }: Props) {
  const [loading, setLoading] = useState(true);
  const [reports, setReports] = useState<readonly CommunityReportModel[]>([]);
  const isShown = useIsShown();

  useEffect(() => {
    let shown = true;
    CommunityService.instance.fetchReports(stationId).then(
      (loaded) => {
        if (!shown) return;
        setReports(loaded.slice(0, SHOWN_REPORTS));
        setLoading(false);
      },
      () => {
        if (shown) setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [stationId]);

  return (
    <section className={styles.panel} aria-labelledby="community-reports-title">
      <div className={styles.header}>
        <h2 id="community-reports-title" className={styles.title}>
          Signalements communauté
        </h2>
        <button
          type="button"
          className={styles.pill}
          onClick={() =>
            void showReportSheet({
              station: { id: stationId, name: stationName },
              submit: async (id, type) => {
                const report = await CommunityService.instance.createReport(id, type);
                // Shown on top when it is about this station; a repeat of one listed is not added.
                if (id !== stationId || !isShown.current) return;
                setReports((listed) =>
                  listed.some((r) => r.id === report.id)
                    ? listed
                    : [report, ...listed].slice(0, SHOWN_REPORTS),
                );
                setLoading(false);
              },
            })
          }
        >
          <Icon svg={flagSvg} size={13} />
          Signaler
        </button>
      </div>
      {loading ? (
        <div className={styles.loading} role="progressbar" aria-label="Chargement des signalements">
          <span className={styles.spinner} />
        </div>
      ) : reports.length === 0 ? (
        <p className={styles.empty}>Aucun signalement récent pour cette station.</p>
      ) : (
        <ul className={styles.list}>
          {reports.map((report) => (
            <ReportItem key={report.id} report={report} />
          ))}
        </ul>
      )}
    </section>
  );
}

function ReportItem({ report }: { report: CommunityReportModel }) {
  const votes = useListenable(communityVoteWrites());
  const loaded = { voted: report.voted, votesCount: report.votesCount };
  const { voted, votesCount } = votes.valueOf(report.id, loaded);
  const info = ReportTypeInfo.of(report.type);
  const toggle = () => {
    const current = votes.valueOf(report.id, loaded);
    void votes.write(report.id, loaded, flippedVote(current));
  };
  return (
    <li
      className={styles.item}
      style={{ '--report-color': info.color } as CSSProperties}
      data-testid="report-item"
    >
      <span className={styles.iconBox}>
        <Icon svg={info.icon} size={18} />
      </span>
      <span className={styles.text}>
        <span className={styles.label}>{info.label}</span>
        <span className={styles.meta}>
          {report.userName}
          <span className={styles.dot} aria-hidden="true" />
          {report.timeAgoLabel}
        </span>
      </span>
      <button
        type="button"
        className={`${styles.vote} ${voted ? styles.voted : ''}`}
        aria-pressed={voted}
        aria-label={`Confirmer ce signalement, ${votesCount} confirmation${votesCount > 1 ? 's' : ''}`}
        onClick={toggle}
      >
        <Icon svg={thumbUpSvg} size={12} />
        <span className={styles.votes}>{votesCount}</span>
      </button>
    </li>
  );
}
