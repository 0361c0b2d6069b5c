import scheduleSvg from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import { useEffect, useState } from 'react';
import { pricesAge } from '@/core/prices/price-cap';
import { parseStrictDateTime } from '@/core/text/strict-date-time';
import { Icon } from '@/widgets/icon';
import type { StationArgs } from '../station-display-fields';
import styles from './fuel-price-cards-widget.module.css';

type PricesAge = ReturnType<typeof pricesAge>;

const REFRESH_MS = 60_000;

/** The age of the station's prices, kept current while the page is open; null when unknown. */
export function usePricesAge(station: StationArgs): PricesAge | null {
  const value = station.pricesUpdatedAt;
  const updatedAt = typeof value === 'string' ? parseStrictDateTime(value) : null;
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return updatedAt === null ? null : pricesAge(updatedAt, now);
}

export function PricesAgeLine({ age }: { age: PricesAge }) {
  return (
    <p className={`${styles.age} ${age.stale ? styles.ageStale : ''}`} data-testid="prices-age">
      <Icon svg={scheduleSvg} size={14} />
      {age.text}
      {age.stale && ' (plus d’une semaine)'}
    </p>
  );
}
