/**
 * How much a driver's word weighs. An account is **established** once it is a day old and has
 * contributed before (a report, a pump price or a review); until then its price entries and
 * "Plus d'actualité" votes weigh half, its reports earn half the points and its votes earn their
 * authors nothing. Ten accounts made in a minute therefore move nothing the next minute.
 */
export const NEW_ACCOUNT_MS = 86_400_000;
export const NEW_ACCOUNT_WEIGHT = 0.5;

export interface Standing {
  /** ISO time the account was made. */
  createdAt: string;
  /** ISO time of the account's first report, pump price or review; null when it has none. */
  firstContributionAt: string | null;
}

/** Whether the account is established at `at` (an ISO time): older than a day, with an earlier contribution. */
export function isEstablished(standing: Standing, at: string): boolean {
  const time = Date.parse(at);
  return (
    Date.parse(standing.createdAt) <= time - NEW_ACCOUNT_MS &&
    standing.firstContributionAt !== null &&
    Date.parse(standing.firstContributionAt) < time
  );
}

export function weightOf(standing: Standing | undefined, at: string): number {
  return standing !== undefined && isEstablished(standing, at) ? 1 : NEW_ACCOUNT_WEIGHT;
}
