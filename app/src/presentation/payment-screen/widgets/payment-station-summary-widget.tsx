/*
 * Shows a read-only card for the station about to be paid, drawn entirely from the paymentData it
 * is given. It fetches nothing, so price and status stay as they were when the page read its
 * arguments.
 */
import gasSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import { Icon } from '@/widgets/icon';
import { StatusBadgeWidget } from '@/widgets/status-badge-widget';
import type { PaymentData } from '../payment-data';
import styles from './payment-station-summary-widget.module.css';
import { formatPrice } from '@/core/text/format-amount';

/** The station being paid: its name, its Super price and its status as the station page showed it. */
export function PaymentStationSummaryWidget({ paymentData }: { paymentData: PaymentData }) {
  // The aria-label names the section for screen readers, as the card has no heading of its own.
  return (
    <section className={styles.card} aria-label="Station">
      <span className={styles.tile}>
        <Icon svg={gasSvg} size={26} />
      </span>
      <div className={styles.text}>
        <p className={styles.name}>{paymentData.stationName}</p>
        <p className={styles.price}>
          <Icon svg={gasSvg} size={14} />
          <span>Super · {formatPrice(paymentData.priceSuper, 'FCFA/L')}</span>
        </p>
      </div>
      <StatusBadgeWidget status={paymentData.status} surface="card" />
    </section>
  );
}
