/** A station id as route arguments and display maps carry it: a positive whole number, else null. */
export function stationIdOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}
