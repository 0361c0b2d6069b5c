import { timeAgoLabel } from '@/core/text/time-ago';
import { JsonFields } from './json-fields';
import type { JsonObject } from '@/core/network/json';

/** The community report that set a station's shown status. */
export type StationStatusReport = {
  readonly type: string;
  /** ISO time it was posted. */
  readonly reportedAt: string;
  /** Drivers who confirmed it. */
  readonly confirmations: number;
};

export function statusReportFromJson(json: JsonObject): StationStatusReport {
  const read = new JsonFields(json, 'status report');
  return Object.freeze({
    type: read.text('type'),
    reportedAt: read.dateTime('reported_at').toISOString(),
    confirmations: read.integer('confirmations'),
  });
}

const SAID: Record<string, string> = {
  outOfFuel: 'Rupture signalée',
  queue: "File d'attente signalée",
  closed: 'Fermeture signalée',
  confirmed: 'Stock rechargé signalé',
};

/** "Rupture signalée il y a 20 min · 3 confirmations". */
export function statusReasonText(report: StationStatusReport, now: Date = new Date()): string {
  const said = `${SAID[report.type] ?? 'Signalement'} ${timeAgoLabel(new Date(report.reportedAt), now)}`;
  const { confirmations } = report;
  if (confirmations <= 0) return said;
  return `${said} · ${confirmations} confirmation${confirmations === 1 ? '' : 's'}`;
}
