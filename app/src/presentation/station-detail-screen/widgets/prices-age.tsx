import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { useEffect, useState } from 'react';
import { pricesAge } from '@/core/prices/price-cap';
import { parseStrictDateTime } from '@/core/text/strict-date-time';
import { Icon } from '@/widgets/icon';
import styles from './fuel-price-cards-widget.module.css';

export type PricesAge = ReturnType<typeof pricesAge>;

const REFRESH_MS = 60_000;

/** The current time, moved on every minute while the page is open, so ages stay true. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The age of one price from its ISO time; null when unknown. */
export function ageOf(value: unknown, now: Date): PricesAge | null {
  const updatedAt = typeof value === 'string' ? parseStrictDateTime(value) : null;
  return updatedAt === null ? null : pricesAge(updatedAt, now);
}

/** "il y a 3h" under a price card's label; amber when over a week old. */
export function CardAge({ age, testId }: { age: PricesAge; testId: string }) {
  return (
    <span className={`${styles.cardAge} ${age.stale ? styles.ageStale : ''}`} data-testid={testId}>
      <Icon svg={scheduleSvg} size={12} />
      {age.short}
    </span>
  );
}
