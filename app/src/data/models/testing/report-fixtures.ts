/*
 * Builds community reports for tests, with reportOf parsing the JSON from reportJson through the
 * model's own fromJson.
 */
import { CommunityReportModel } from '@/data/models/community-report-model';

/** A report as the backend sends it, with the given fields changed. */
export function reportJson(fields: { id: number } & Partial<Record<string, unknown>>) {
  // Times are taken at each call: posted 5 minutes ago, expiring in 355. The spread comes last so
  // given fields win.
  return {
    type: 'queue',
    station: { id: 1, name: 'Total Plateau' },
    user: { name: 'Awa Koné' },
    votes_count: 3,
    voted: false,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    expires_at: new Date(Date.now() + 355 * 60_000).toISOString(),
    current: true,
    outdated_votes_count: 0,
    outdated_voted: false,
    ...fields,
  };
}

export function reportOf(fields: { id: number } & Partial<Record<string, unknown>>): CommunityReportModel {
  return CommunityReportModel.fromJson(reportJson(fields));
}
