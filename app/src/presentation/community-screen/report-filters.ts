import type { CommunityReportModel } from '@/data/models/community-report-model';

export const ALL_REPORTS = 'all';

/** The feed's filter chips in display order; "ev" reports have no chip and show under "Tous" only. */
export const REPORT_FILTERS: readonly { readonly key: string; readonly label: string }[] = [
  { key: ALL_REPORTS, label: 'Tous' },
  { key: 'outOfFuel', label: 'Rupture' },
  { key: 'queue', label: 'File' },
  { key: 'closed', label: 'Fermé' },
  { key: 'confirmed', label: 'Confirmé' },
];

/** The reports a filter key shows, in feed order: all of them, or those of exactly that type. */
export function filteredReports(
  reports: readonly CommunityReportModel[],
  filterKey: string,
): readonly CommunityReportModel[] {
  return filterKey === ALL_REPORTS ? reports : reports.filter((report) => report.type === filterKey);
}
