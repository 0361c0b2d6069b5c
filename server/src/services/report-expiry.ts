import { weighVoices, type Voice } from './user-standing.js';

/** How long a report counts as current unless set otherwise. */
export const DEFAULT_REPORT_LIFETIME_MS = 6 * 3_600_000;

/** What the "Plus d'actualité" of drivers other than the author must weigh to end a report early. */
export const OUTDATED_WEIGHT_TO_END = 2;

export interface ReportLife {
  /** ISO time the report was posted. */
  createdAt: string;
  authorId: number;
  /** Who said "Plus d'actualité", the author included. */
  outdatedBy: readonly Voice[];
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
 * said it no longer holds, or until other drivers did who weigh 2 together: an established driver
 * weighs 1, a new account ½ and all new accounts together at most 1. So two established drivers end
 * it, or one with new accounts beside them, but no number of new accounts alone. Each driver counts once.
 */
export function isCurrent(report: ReportLife, now: Date, lifetimeMs: number): boolean {
  if (!isWithinLifetime(report, now, lifetimeMs)) return false;
  if (report.outdatedBy.some((vote) => vote.userId === report.authorId)) return false;
  return weighVoices(report.outdatedBy).weight < OUTDATED_WEIGHT_TO_END;
}
