import { useEffect, useState } from 'react';

// setTimeout takes at most 2^31 − 1 ms (under 25 days): a month's end is waited for in steps.
const MAX_TIMER_MS = 2_147_483_647;

/** "YYYY-MM" of `now` in Abidjan, which keeps UTC all year. */
export function monthOf(now: Date): string {
  return now.toISOString().slice(0, 7);
}

/** Milliseconds from `now` until the next month starts in Abidjan. */
export function untilMonthEnds(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1) - now.getTime();
}

/** The current month, turning over at its first instant while the component stays shown. */
export function useCurrentMonth(): string {
  const [month, setMonth] = useState(() => monthOf(new Date()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      const now = new Date();
      if (monthOf(now) !== month) setMonth(monthOf(now));
      else timer = setTimeout(wait, Math.min(untilMonthEnds(now), MAX_TIMER_MS));
    };
    wait();
    return () => clearTimeout(timer);
  }, [month]);
  return month;
}
