/*
 * Draws the price panel of a station: a card per fuel, the official maximum, a warning when a
 * price exceeds it, the charging points and the neighbourhood remark. Prices, ages and flags are
 * worked out once at the top and handed down to cards that only display them. A confirmation
 * travels the other way: the buttons report the recorded entry, the page is asked to update its
 * station, and the new prop redraws the cards. No copy of the prices is kept here, so the page's
 * station stays the single source.
 */
import evStationSvg from '@material-symbols/svg-400/rounded/ev_station.svg?raw';
import localGasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import trendingDownSvg from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import trendingFlatSvg from '@material-symbols/svg-400/rounded/trending_flat.svg?raw';
import trendingUpSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import waterDropSvg from '@material-symbols/svg-400/rounded/water_drop.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from '@/core/change-notifier';
import { AuthController } from '@/core/auth/auth-controller';
import { showSnackBar } from '@/core/navigation/overlays';
import { compareWithCap, lastKnownCapText, monthLabel } from '@/core/prices/price-cap';
import { capsNow, isThisMonth, type OfficialPrices } from '@/data/models/official-prices-model';
import type { ConfirmedFuel, PriceConfirmationModel } from '@/data/models/price-confirmation-model';
import { stationIdOf } from '@/data/models/station-id';
import { Icon } from '@/widgets/icon';
import { integerOr, requireBoolean, requireInteger, type StationArgs } from '../station-display-fields';
import { PriceConfirmActions } from './price-confirm-actions';
import { thanksFor, withConfirmedPrices } from './price-confirmation';
import { ageOf, CardAge, useMinuteClock, type PricesAge } from './prices-age';
import { allChargersBusy, evDots, evStatusText } from './ev-charging';
import type { PriceTrend, SuperComparison } from './neighbourhood-prices';
import styles from './fuel-price-cards-widget.module.css';
import { formatAmount, isKnownPrice } from '@/core/text/format-amount';

type FuelPriceCardsProps = {
  /**
   * Owned by the page and not modified here; changes are requested through onStationUpdated.
   */
  station: StationArgs;
  /** The Super price against the neighbourhood; null until known or when it cannot be known. */
  comparison: SuperComparison | null;
  /** The latest official maxima known; null while unknown. Only this month's flag a price. */
  official: OfficialPrices | null;
  /** Replaces the page's station once a driver's price is recorded (an update of the latest one). */
  onStationUpdated: (update: (current: StationArgs) => StationArgs) => void;
};

/** The three fuel prices, the charging card and how the Super compares with the neighbourhood. */
export function FuelPriceCardsWidget({
  station,
  comparison,
  official,
  onStationUpdated,
}: FuelPriceCardsProps) {
  // Decides whether the charging card is drawn at all, and so whether the evFree and evSlots
  // fields are read.
  const hasEv = requireBoolean(station, 'hasEv');
  const remark = comparison?.remark ?? null;
  // Read once because the same number is displayed, compared with the maximum and sent when the
  // driver confirms it.
  const priceSuper = integerOr(station, 'priceSuper', 650);
  const priceDiesel = integerOr(station, 'priceDiesel', 590);
  // One reading of the clock serves the ages, the maxima and the month check, so they agree within
  // a render.
  const now = useMinuteClock();
  const caps = capsNow(official, now);
  // Only the outcome 'above' flags a card; any other result of the comparison leaves it plain.
  const superAbove = compareWithCap(priceSuper, caps.superCap) === 'above';
  const dieselAbove = compareWithCap(priceDiesel, caps.dieselCap) === 'above';
  // Subscribes to the controller, so signing in or out while the page is open swaps the hint and
  // the buttons.
  const signedIn = useListenable(AuthController.instance).isAuthenticated;
  const stationId = stationIdOf(station.id);
  // A signed-in driver whose station has no usable id gets no buttons, and no sign-in hint either,
  // since the hint depends on signedIn alone. As a const, this condition also lets TypeScript
  // treat stationId as non-null where it is checked.
  const canConfirm = signedIn && stationId !== null;
  // Gives false when confirming is not possible, which React renders as nothing. Called for Super
  // and Diesel only: the Super+ card has neither confirm buttons nor a maximum to compare with.
  const actionsFor = (fuel: ConfirmedFuel, price: number) =>
    canConfirm && (
      <PriceConfirmActions
        stationId={stationId}
        fuel={fuel}
        shownPrice={price}
        onConfirmed={(result: PriceConfirmationModel) => {
          // Passes a function rather than a finished station, so the result is merged into the
          // station as it is when the answer arrives, not as it was at the tap.
          onStationUpdated((current) => withConfirmedPrices(current, result));
          showSnackBar(thanksFor(result.status));
        }}
      />
    );
  // Each age uses the fuel's own date and falls back to the station-wide one when that is null or
  // undefined. The warning checks official again because it names its month.
  return (
    <section className={styles.panel} aria-labelledby="fuel-prices-title">
      <h2 id="fuel-prices-title" className={styles.title}>
        Prix carburant
      </h2>
      <ul className={styles.cards}>
        <FuelPriceCard
          label="Super"
          price={priceSuper}
          age={ageOf(station.superUpdatedAt ?? station.pricesUpdatedAt, now)}
          ageTestId="price-age-super"
          icon={localGasStationSvg}
          color="255 107 0"
          best={comparison?.isCheapest ?? false}
          aboveCap={superAbove}
          actions={actionsFor('super', priceSuper)}
        />
        <FuelPriceCard
          label="Super+"
          price={integerOr(station, 'priceSuperPlus', 670)}
          age={ageOf(station.superPlusUpdatedAt ?? station.pricesUpdatedAt, now)}
          ageTestId="price-age-super-plus"
          icon={localGasStationSvg}
          color="245 158 11"
        />
        <FuelPriceCard
          label="Diesel"
          price={priceDiesel}
          age={ageOf(station.dieselUpdatedAt ?? station.pricesUpdatedAt, now)}
          ageTestId="price-age-diesel"
          icon={waterDropSvg}
          color="59 130 246"
          aboveCap={dieselAbove}
          actions={actionsFor('gasoil', priceDiesel)}
        />
      </ul>
      {!signedIn && (
        <p className={styles.signInHint}>Connectez-vous pour confirmer les prix de cette station.</p>
      )}
      {official !== null && <OfficialCapLine official={official} current={isThisMonth(official, now)} />}
      {(superAbove || dieselAbove) && official !== null && (
        <p className={styles.capWarning} data-testid="cap-warning">
          Prix au-dessus du plafond officiel de {monthLabel(official.month)}&#x202f;: il est peut-être ancien,
          ou la station vend plus cher que le prix autorisé.
        </p>
      )}
      {hasEv && <EvChargingCard station={station} />}
      {remark !== null && <PriceRemark text={remark.text} trend={remark.trend} />}
      <hr className={styles.divider} />
    </section>
  );
}

type FuelPriceCardProps = {
  label: string;
  /**
   * A price that is not known is shown as a dash and read out as "prix inconnu".
   */
  price: number;
  /** This price's own age; null when unknown. */
  age: PricesAge | null;
  ageTestId: string;
  icon: string;
  /**
   * Red, green and blue as three numbers separated by spaces, such as "255 107 0", given to the
   * stylesheet as --fuel-color.
   */
  color: string;
  /**
   * Passed for the Super only, the one fuel compared with the neighbourhood.
   */
  best?: boolean;
  aboveCap?: boolean;
  /** The driver's ways to confirm this price, when there are any. */
  actions?: ReactNode;
};

/**
 * The list item's accessible name puts into words what the dimming and the pills show by sight, so
 * a new visual state needs its own remark as well.
 */
function FuelPriceCard({
  label,
  price,
  age,
  ageTestId,
  icon,
  color,
  best = false,
  aboveCap = false,
  actions = null,
}: FuelPriceCardProps) {
  // Each entry is a text or false, and the filter drops the false ones. A Super+ at 925 updated an
  // hour ago, with no other remark, reads "Super+ : 925 FCFA par litre, prix mis à jour il y a
  // 1h". The age is lowercased because it follows a comma.
  const remarks = [
    age !== null && age.text.toLowerCase(),
    best && 'meilleur prix du quartier',
    aboveCap && 'au-dessus du prix plafond',
  ].filter(Boolean);
  return (
    <li
      className={`${styles.card} ${best ? styles.best : ''} ${aboveCap ? styles.aboveCap : ''} ${age?.stale ? styles.stale : ''}`}
      style={{ '--fuel-color': color } as CSSProperties}
      aria-label={`${label}\u202f: ${isKnownPrice(price) ? `${formatAmount(price, 'FCFA')} par litre` : 'prix inconnu'}${remarks.map((remark) => `, ${remark}`).join('')}`}
      data-above-cap={aboveCap}
    >
      <Icon svg={icon} size={20} className={styles.fuelIcon} />
      <span className={styles.price}>{isKnownPrice(price) ? price : '—'}</span>
      <span className={styles.unit}>FCFA/L</span>
      <span className={styles.fuelLabel}>{label}</span>
      {age !== null && <CardAge age={age} testId={ageTestId} />}
      {best && <span className={styles.bestPill}>Meilleur</span>}
      {aboveCap && (
        <span className={styles.capPill} aria-hidden="true">
          &gt; plafond
        </span>
      )}
      {actions}
    </li>
  );
}

/**
 * "Prix plafond · novembre 2025 : Super 820 F · Gasoil 675 F", the fuels whose maximum is known; once
 * that month is over, "Dernier prix plafond connu : novembre 2025".
 */
function OfficialCapLine({ official, current }: { official: OfficialPrices; current: boolean }) {
  // Once the month is over only its name is given, without amounts, in line with the cards no
  // longer being flagged.
  if (!current) {
    return (
      <p className={styles.capLine} data-testid="official-cap">
        {lastKnownCapText(official.month)}
      </p>
    );
  }
  // A fuel without a maximum is left out. When both are null the list is empty and the colon goes
  // too, leaving the title and the month.
  const caps = [
    official.superCap !== null && `Super ${formatAmount(official.superCap, 'F')}`,
    official.dieselCap !== null && `Gasoil ${formatAmount(official.dieselCap, 'F')}`,
  ].filter(Boolean);
  return (
    <p className={styles.capLine} data-testid="official-cap">
      <span className={styles.capTitle}>Prix plafond · {monthLabel(official.month)}</span>
      {caps.length > 0 && <span>&#x202f;: {caps.join(' · ')}</span>}
    </p>
  );
}

/** The charging points of the station: how many are free, and a dot per point (at most six). */
function EvChargingCard({ station }: { station: StationArgs }) {
  // Read only when hasEv is true, so a station without charging points need not carry these two
  // fields.
  const free = requireInteger(station, 'evFree');
  const total = requireInteger(station, 'evSlots');
  const busy = allChargersBusy(free);
  // With 3 free out of 8, the text gives both numbers while six dots are drawn, three of them
  // free. The dots are hidden from screen readers because the text already says it.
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

/**
 * Seen from this station: cheaper than the average points down. The Record type makes a new trend
 * without an icon a type error.
 */
const trendIcons: Record<PriceTrend, string> = {
  cheaper: trendingDownSvg,
  dearer: trendingUpSvg,
  even: trendingFlatSvg,
};

/**
 * The trend also serves as the name of a CSS class, so renaming one means renaming it in the
 * stylesheet.
 */
function PriceRemark({ text, trend }: { text: string; trend: PriceTrend }) {
  const icon = trendIcons[trend];
  return (
    <p className={`${styles.remark} ${styles[trend]}`} data-testid="price-remark">
      <Icon svg={icon} size={18} />
      {text}
    </p>
  );
}
