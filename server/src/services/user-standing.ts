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

/** What new accounts weigh at most together on one side: never enough to decide anything alone. */
export const NEW_ACCOUNTS_MAX_WEIGHT = 1;

/** One driver's word on a report; `established` as their account stood when they gave it. */
export interface Voice {
  userId: number;
  established: boolean;
}

/** A driver's word given at `at` (an ISO time), weighed as their account stood then. */
export function voiceOf(userId: number, standing: Standing | undefined, at: string): Voice {
  return { userId, established: standing !== undefined && isEstablished(standing, at) };
}

/**
 * The distinct drivers behind some words: how many are established, and what they weigh together:
 * 1 each established driver, ½ each new account, and all new accounts at most 1.
 */
export function weighVoices(voices: readonly Voice[]): { established: number; weight: number } {
  const byDriver = new Map<number, boolean>();
  for (const voice of voices) {
    byDriver.set(voice.userId, byDriver.get(voice.userId) === true || voice.established);
  }
  let established = 0;
  let fresh = 0;
  for (const isEstablished of byDriver.values()) {
    if (isEstablished) established += 1;
    else fresh += NEW_ACCOUNT_WEIGHT;
  }
  return { established, weight: established + Math.min(fresh, NEW_ACCOUNTS_MAX_WEIGHT) };
}
