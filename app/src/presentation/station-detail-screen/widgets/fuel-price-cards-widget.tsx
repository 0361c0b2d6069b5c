import evStationSvg from '@material-symbols/svg-400/rounded/ev_station.svg?raw';
import localGasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import trendingDownSvg from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import trendingFlatSvg from '@material-symbols/svg-400/rounded/trending_flat.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import waterDropSvg from '@material-symbols/svg-400/rounded/water_drop.svg?raw';
import type { CSSProperties } from 'react';
import { Icon } from '@/widgets/icon';
import { integerOr, requireBoolean, requireInteger, type StationArgs } from '../station-display-fields';
import { allChargersBusy, evDots, evStatusText } from './ev-charging';
import type { PriceTrend, SuperComparison } from './neighbourhood-prices';
import styles from './fuel-price-cards-widget.module.css';

type FuelPriceCardsProps = {
  station: StationArgs;
  /** The Super price against the neighbourhood; null until known or when it cannot be known. */
  comparison: SuperComparison | null;
};

/** The three fuel prices, the charging card and how the Super compares with the neighbourhood. */
export function FuelPriceCardsWidget({ station, comparison }: FuelPriceCardsProps) {
  const hasEv = requireBoolean(station, 'hasEv');
  const remark = comparison?.remark ?? null;
  return (
    <section className={styles.panel} aria-labelledby="fuel-prices-title">
      <h2 id="fuel-prices-title" className={styles.title}>
        Prix carburant
      </h2>
      <ul className={styles.cards}>
        <FuelPriceCard
          label="Super"
          price={integerOr(station, 'priceSuper', 650)}
          icon={localGasStationSvg}
          color="255 107 0"
          best={comparison?.isCheapest ?? false}
        />
        <FuelPriceCard
          label="Super+"
          price={integerOr(station, 'priceSuperPlus', 670)}
          icon={localGasStationSvg}
          color="245 158 11"
        />
        <FuelPriceCard
          label="Diesel"
          price={integerOr(station, 'priceDiesel', 590)}
          icon={waterDropSvg}
          color="59 130 246"
        />
      </ul>
      {hasEv && <EvChargingCard station={station} />}
      {remark !== null && <PriceRemark text={remark.text} trend={remark.trend} />}
      <hr className={styles.divider} />
    </section>
  );
}

type FuelPriceCardProps = { label: string; price: number; icon: string; color: string; best?: boolean };

function FuelPriceCard({ label, price, icon, color, best = false }: FuelPriceCardProps) {
  return (
    <li
      className={`${styles.card} ${best ? styles.best : ''}`}
      style={{ '--fuel-color': color } as CSSProperties}
      aria-label={`${label} : ${price} FCFA par litre${best ? ', meilleur prix du quartier' : ''}`}
    >
      <Icon svg={icon} size={20} className={styles.fuelIcon} />
      <span className={styles.price}>{price}</span>
      <span className={styles.unit}>FCFA/L</span>
      <span className={styles.fuelLabel}>{label}</span>
      {best && <span className={styles.bestPill}>Meilleur</span>}
    </li>
  );
}

/** The charging points of the station: how many are free, and a dot per point (at most six). */
function EvChargingCard({ station }: { station: StationArgs }) {
  const free = requireInteger(station, 'evFree');
  const total = requireInteger(station, 'evSlots');
  const busy = allChargersBusy(free);
  return (
    <div className={`${styles.ev} ${busy ? styles.evBusy : ''}`} data-testid="ev-charging-card">
      <span className={styles.evTile}>
        <Icon svg={evStationSvg} size={22} />
      </span>
      <span className={styles.evText}>
        <span className={styles.evTitle}>Recharge électrique</span>
        <span className={styles.evStatus}>{evStatusText(free, total)}</span>
      </span>
      <span className={styles.dots} aria-hidden="true">
        {evDots(free, total).map((isFree, i) => (
          <span key={i} className={`${styles.dot} ${isFree ? styles.dotFree : ''}`} data-free={isFree} />
        ))}
      </span>
    </div>
  );
}

const trendIcons: Record<PriceTrend, string> = {
  cheaper: trendingDownSvg,
  dearer: trendingUpSvg,
  even: trendingFlatSvg,
};

function PriceRemark({ text, trend }: { text: string; trend: PriceTrend }) {
  const icon = trendIcons[trend];
  return (
    <p className={`${styles.remark} ${styles[trend]}`} data-testid="price-remark">
      <Icon svg={icon} size={18} />
      {text}
    </p>
  );
}
