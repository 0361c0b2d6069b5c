/** The four statuses a station can show, in their display order. */
export const StationStatus = {
  available: 'available',
  busy: 'busy',
  outOfFuel: 'outOfFuel',
  closed: 'closed',
} as const;

export type StationStatus = (typeof StationStatus)[keyof typeof StationStatus];

const statusColors: Record<StationStatus, string> = {
  available: 'rgb(34 197 94)',
  busy: 'rgb(245 158 11)',
  outOfFuel: 'rgb(239 68 68)',
  closed: 'rgb(102 102 102)',
};

const statuses = Object.values(StationStatus);

/** Exact, case-sensitive match of the backend's status text; anything else shows as available. */
export function stationStatusFromText(text: string): StationStatus {
  return statuses.find((status) => status === text) ?? StationStatus.available;
}

/** CSS colour of a status, used by list rows, map markers and the badge. */
export function stationStatusColor(status: StationStatus): string {
  return statusColors[status];
}
