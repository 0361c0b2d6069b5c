/**
 * A reported heading, or null when the device does not know it: browsers give null or NaN at a
 * stop, iOS gives −1. Reading any of these as 0 would turn the map to north.
 */
export function knownHeading(heading: number | null | undefined): number | null {
  return typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? heading : null;
}
