import { weighVoices, type Voice } from './user-standing.js';

/**
 * Which status a station shows, from its current community reports:
 *
 * - A report **holds** when at least two established drivers are behind it (its author and those
 *   who confirmed it), and the weight of all its drivers, less that of the drivers who said "Plus
 *   d'actualité", is still at least 2. An established driver weighs 1; accounts that are still new
 *   (see user-standing.ts) weigh ½ each and, all together, at most 1 on either side. Each driver
 *   counts once, and one who said "Plus d'actualité" is not behind it. So one account never sets a
 *   status, nor does one established account with any number of new ones beside it.
 * - The held reports are taken in the order they were posted, starting from the catalogue's status:
 *   "Rupture de carburant" shows Rupture, "File d'attente longue" Occupé, "Station fermée" Fermé, and
 *   "Stock rechargé" ends a Rupture (the catalogue's status again, or available when the catalogue
 *   itself says out of fuel). The last report that changed the status is its reason.
 * - Without a held report the catalogue's status stands, with no reason.
 */
export const WEIGHT_TO_HOLD = 2;
export const ESTABLISHED_TO_HOLD = 2;

const STATUS_OF_REPORT: Record<string, string> = { outOfFuel: 'outOfFuel', queue: 'busy', closed: 'closed' };

/** A current report of one station. */
export interface StatusReport {
  id: number;
  type: string;
  /** ISO time the report was posted. */
  createdAt: string;
  author: Voice;
  confirmedBy: readonly Voice[];
  outdatedBy: readonly Voice[];
}

/** Why a station shows its status: the report that set it. */
export interface StatusReason {
  type: string;
  reportedAt: string;
  /** Drivers who confirmed it. */
  confirmations: number;
}

export interface ShownStatus {
  status: string;
  reason: StatusReason | null;
}

export function reportHolds(report: StatusReport): boolean {
  const doubters = new Set(report.outdatedBy.map((voice) => voice.userId));
  const backers = weighVoices(
    [report.author, ...report.confirmedBy].filter((voice) => !doubters.has(voice.userId)),
  );
  return (
    backers.established >= ESTABLISHED_TO_HOLD &&
    backers.weight - weighVoices(report.outdatedBy).weight >= WEIGHT_TO_HOLD
  );
}

function reasonOf(report: StatusReport): StatusReason {
  const confirmers = new Set(report.confirmedBy.map((voice) => voice.userId));
  confirmers.delete(report.author.userId);
  return { type: report.type, reportedAt: report.createdAt, confirmations: confirmers.size };
}

export function shownStatusOf(catalogue: string, reports: readonly StatusReport[]): ShownStatus {
  const held = reports
    .filter(reportHolds)
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt) || a.id - b.id);
  let shown: ShownStatus = { status: catalogue, reason: null };
  for (const report of held) {
    const status = STATUS_OF_REPORT[report.type];
    if (status !== undefined) shown = { status, reason: reasonOf(report) };
    else if (report.type === 'confirmed' && shown.status === 'outOfFuel') {
      shown = { status: catalogue === 'outOfFuel' ? 'available' : catalogue, reason: reasonOf(report) };
    }
  }
  return shown;
}
