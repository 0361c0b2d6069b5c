import { useEffect, useState } from 'react';
import type { CommunityReportModel } from '@/data/models/community-report-model';

/** The report as it stands at `now`: past once its lifetime has run out, whatever was loaded. */
export function withExpiry(report: CommunityReportModel, now: Date): CommunityReportModel {
  return now.getTime() >= report.expiresAt.getTime() ? report.asPast() : report;
}

// setTimeout takes at most 2^31 − 1 ms; a later end is waited for in steps.
const MAX_TIMER_MS = 2_147_483_647;

/**
 * The current time, moved on when the next of these reports reaches its end of life, so a screen
 * left open shows it past at that moment.
 */
export function useExpiryClock(reports: readonly CommunityReportModel[]): Date {
  const [now, setNow] = useState(() => new Date());
  const next = reports
    .map((report) => report.expiresAt.getTime())
    .filter((time) => time > now.getTime())
    .reduce((soonest, time) => Math.min(soonest, time), Number.POSITIVE_INFINITY);
  useEffect(() => {
    if (next === Number.POSITIVE_INFINITY) return;
    const timer = setTimeout(() => setNow(new Date()), Math.min(next - Date.now(), MAX_TIMER_MS));
    return () => clearTimeout(timer);
  }, [next]);
  return now;
}
