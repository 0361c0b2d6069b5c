/*
 * Renders one of three states from the loaded value it is given: a spinner, a single sentence for
 * both an empty and a failed load, or a card of rows. Each row takes its tint from the payment's
 * packed colour, passed to the stylesheet as a custom property. Labels for amount and date arrive
 * ready to print, so nothing is formatted here.
 */
import boltSvg from '@material-symbols/svg-400/rounded/electric_bolt.svg?raw';
import gasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import type { CSSProperties } from 'react';
import type { PaymentTransactionModel } from '@/data/models/payment-transaction-model';
import { Icon } from '@/widgets/icon';
import type { Loaded } from '@/core/query/loaded';
import { SectionProgress } from './section-progress';
import { SectionTitle } from './section-title';
import styles from './profile-cards.module.css';

/** 0xAARRGGBB as a CSS colour. */
function cssColor(argb: number): string {
  // Shifts each channel down to the low byte and masks it; the alpha byte is dropped. 0xFFFF6B00
  // gives 255, 107 and 0, so "rgb(255 107 0)".
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff})`;
}

/** The user's recent payments, newest first, in one card. A failed load reads as no payments. */
export function PaymentHistorySection({
  payments,
}: {
  /**
   * Rows appear in the order received, so the supplier must sort them.
   */
  payments: Loaded<readonly PaymentTransactionModel[]>;
}) {
  return (
    <section aria-labelledby="profile-payments">
      <SectionTitle id="profile-payments" title="Historique des paiements" />
      {payments.status === 'loading' ? (
        <SectionProgress />
      ) : payments.status === 'failed' || payments.value.length === 0 ? (
        <p className={styles.empty}>Aucun paiement pour le moment</p>
      ) : (
        <ul className={styles.card}>
          {payments.value.map((payment) => (
            <li
              key={payment.id}
              className={styles.paymentRow}
              style={{ '--tint': cssColor(payment.colorValue) } as CSSProperties}
            >
              <span className={styles.tile}>
                <Icon svg={payment.icon === 'electric_bolt' ? boltSvg : gasStationSvg} size={20} />
              </span>
              <span className={styles.texts}>
                <span className={styles.primary}>{payment.stationName ?? 'Station'}</span>
                <span className={styles.secondary}>
                  {payment.fuelType}
                  <span className={styles.dot} aria-hidden="true" />
                  {payment.dateLabel}
                </span>
              </span>
              <span className={styles.amount}>{payment.amountLabel}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
