/** Assumed average driving speed in town. */
const AVERAGE_KMH = 24;
const MIN_MINUTES = 1;
const MAX_MINUTES = 90;

/** Driving time text for a distance, e.g. "8 min"; kept between 1 and 90 minutes. */
export function estimateEta(km: number): string {
  const minutes = Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.ceil((km / AVERAGE_KMH) * 60)));
  return `${minutes} min`;
}
