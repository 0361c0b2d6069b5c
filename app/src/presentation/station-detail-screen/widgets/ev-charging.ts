/** Dots drawn at most, one per charging point. */
const MAX_DOTS = 6;

export function allChargersBusy(free: number): boolean {
  return free === 0;
}

/** "Toutes les bornes sont occupées", "1 borne libre sur 4", "3 bornes libres sur 8". */
export function evStatusText(free: number, total: number): string {
  if (allChargersBusy(free)) return 'Toutes les bornes sont occupées';
  const plural = free >= 2 ? 's' : '';
  return `${free} borne${plural} libre${plural} sur ${total}`;
}

/** One flag per dot (true = free), min(total, 6) of them; a negative total draws none. */
export function evDots(free: number, total: number): boolean[] {
  const count = Math.max(0, Math.min(total, MAX_DOTS));
  return Array.from({ length: count }, (_, i) => i < free);
}
