/**
 * Rounds the shortest decimal text of a value at `digits` decimals, halves away from zero, so that
 * 1.45 reads "1.5" as a person expects (1.45 is stored as 1.4499…, which toFixed rounds down).
 */
function roundDecimal(value: number, digits: number): number {
  const scaled = Number(`${Math.abs(value)}e${digits}`);
  if (!Number.isFinite(scaled)) return value;
  return Math.sign(value) * Number(`${Math.round(scaled)}e-${digits}`);
}

/**
 * Distance text for kilometres: below 1 km the whole metres ("457 m"), from there one decimal
 * ("12.3 km"); "—" when there is no number to show.
 */
export function formatDistance(km: number): string {
  if (!Number.isFinite(km)) return '—';
  if (km < 1) return `${roundDecimal(km * 1000, 0)} m`;
  return `${roundDecimal(km, 1).toFixed(1)} km`;
}
