/**
 * Writes one driver may make per hour, whatever the instance they reach: far above what a driver
 * does on a day of driving, far below what a script does in a minute.
 */
export const DRIVER_LIMITS_PER_HOUR = {
  reports: 10,
  votes: 40,
  reviews: 10,
  prices: 20,
} as const;

export type DriverWrite = keyof typeof DRIVER_LIMITS_PER_HOUR;

export const DRIVER_LIMIT_WINDOW_MS = 3_600_000;
