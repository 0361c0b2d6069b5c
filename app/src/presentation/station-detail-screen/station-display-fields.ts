import type { StationDisplayMap } from '@/data/models/station-model';
import type { StationStatusReport } from '@/data/models/station-status-report';

/** A station display map as a route hands it over: only known to be a map. */
export type StationArgs = Partial<Record<keyof StationDisplayMap, unknown>>;

/** The map does not have the form a panel needs; the panel's error boundary takes over. */
export class StationFieldError extends TypeError {
  override readonly name = 'StationFieldError';
}

function fail(key: string, expected: string): never {
  throw new StationFieldError(`station display map: "${key}" must be ${expected}`);
}

export function requireText(station: StationArgs, key: keyof StationDisplayMap): string {
  const value = station[key];
  return typeof value === 'string' ? value : fail(key, 'a text');
}

export function requireBoolean(station: StationArgs, key: keyof StationDisplayMap): boolean {
  const value = station[key];
  return typeof value === 'boolean' ? value : fail(key, 'a boolean');
}

export function requireInteger(station: StationArgs, key: keyof StationDisplayMap): number {
  const value = station[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer');
}

/** An integer entry, or the fallback when it is absent; any other form fails. */
export function integerOr(station: StationArgs, key: keyof StationDisplayMap, fallback: number): number {
  return station[key] === undefined || station[key] === null ? fallback : requireInteger(station, key);
}

/** A text entry, or null when absent; any other form fails. */
export function optionalText(station: StationArgs, key: keyof StationDisplayMap): string | null {
  return station[key] === undefined || station[key] === null ? null : requireText(station, key);
}

/** A value of any form as it reads inside a text, the way string interpolation writes it (absent reads "null"). */
export function interpolated(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** The report that set the station's status, or null when there is none. */
export function statusReportOf(station: StationArgs): StationStatusReport | null {
  const value = station.statusReport;
  if (value === undefined || value === null) return null;
  const report = value as Partial<Record<keyof StationStatusReport, unknown>>;
  const wellFormed =
    typeof report.type === 'string' &&
    typeof report.reportedAt === 'string' &&
    typeof report.confirmations === 'number' &&
    Number.isInteger(report.confirmations);
  return wellFormed ? (value as StationStatusReport) : fail('statusReport', 'a status report');
}
