/** How long a report counts as current unless set otherwise. */
export const DEFAULT_REPORT_LIFETIME_MS = 6 * 3_600_000;

/** "Plus d'actualité" votes from drivers other than the author that end a report early. */
export const OUTDATED_VOTES_TO_END = 2;

export interface ReportLife {
  /** ISO time the report was posted. */
  createdAt: string;
  authorId: number;
  /** Who said "Plus d'actualité", the author included. */
  outdatedBy: readonly number[];
}

/** When the report stops being current by age alone. */
export function expiryOf(createdAt: string, lifetimeMs: number): Date {
  return new Date(Date.parse(createdAt) + lifetimeMs);
}

/** The report's lifetime has not run out yet: "Plus d'actualité" votes can still be given or withdrawn. */
export function isWithinLifetime(report: Pick<ReportLife, 'createdAt'>, now: Date, lifetimeMs: number) {
  return now.getTime() < expiryOf(report.createdAt, lifetimeMs).getTime();
}

/**
 * A report is current until its lifetime runs out (at that instant it is past), or until its author
 * or two other drivers said it no longer holds. Each driver counts once.
 */
export function isCurrent(report: ReportLife, now: Date, lifetimeMs: number): boolean {
  if (!isWithinLifetime(report, now, lifetimeMs)) return false;
  const voters = new Set(report.outdatedBy);
  if (voters.has(report.authorId)) return false;
  return voters.size < OUTDATED_VOTES_TO_END;
}
