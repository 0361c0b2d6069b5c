const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * French age of a moment: "à l'instant", "il y a 5 min", "il y a 3h", "hier", "il y a 12j".
 * Whole units, truncated; a moment in the future reads "à l'instant". Both sides are instants, so
 * the zone a time stamp was written in does not matter.
 */
export function timeAgoLabel(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `il y a ${hours}h`;
  const days = Math.trunc(elapsed / DAY_MS);
  return days === 1 ? 'hier' : `il y a ${days}j`;
}
