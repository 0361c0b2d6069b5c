/*
 * Shows spending for the recent months in one of four forms: a spinner, an error, a sentence when
 * nothing was spent, or a card. The outer component deals with the load status, and the inner one
 * receives only loaded months. The card draws the same array twice, as bars hidden from assistive
 * technology and as a visually hidden table, so a change to one needs its match in the other.
 */
import type { CSSProperties } from 'react';
import { monthLabel } from '@/core/prices/price-cap';
import type { MonthSpendingModel } from '@/data/models/month-spending-model';
import hidden from '@/widgets/visually-hidden.module.css';
import type { Loaded } from '@/core/query/loaded';
import { SectionProgress } from './section-progress';
import { SectionTitle } from './section-title';
import cards from './profile-cards.module.css';
import styles from './spending-section.module.css';

/**
 * "Mes dépenses": this month's total and litres, and a bar per month over the last six, from the
 * recorded payments. The bars are drawn for the eye; screen readers get the same figures as a table.
 */
export function SpendingSection({ spending }: { spending: Loaded<readonly MonthSpendingModel[]> }) {
  // A failed load is announced as an alert and kept apart from an empty result, so that an error
  // is not mistaken for having spent nothing.
  return (
    <section aria-labelledby="profile-spending">
      <SectionTitle id="profile-spending" title="Mes dépenses" more={false} />
      {spending.status === 'loading' ? (
        <SectionProgress />
      ) : spending.status === 'failed' ? (
        <p className={cards.empty} role="alert">
          Vos dépenses n’ont pas pu être chargées.
        </p>
      ) : (
        <SpendingCard months={spending.value} />
      )}
    </section>
  );
}

function SpendingCard({ months }: { months: readonly MonthSpendingModel[] }) {
  // The last element counts as the current month, so the array must run from oldest to newest. It
  // is undefined for an empty array.
  const current = months[months.length - 1];
  // One month with a non-zero amount is enough to draw the card, even if the current month is at
  // zero.
  if (!current || months.every((month) => month.amount === 0)) {
    return <p className={cards.empty}>Aucune dépense sur les six derniers mois</p>;
  }
  // Bars are scaled to the largest month: amounts of 10000, 25000 and 20000 get shares of 0.4, 1
  // and 0.8.
  const highest = Math.max(...months.map((month) => month.amount));
  return (
    <div className={styles.card}>
      <dl className={styles.figures}>
        <div>
          <dt>Ce mois-ci</dt>
          <dd data-testid="spending-month-total">{current.amountLabel}</dd>
        </div>
        <div>
          <dt>Litres</dt>
          <dd data-testid="spending-month-litres">{current.litresLabel}</dd>
        </div>
      </dl>
      <ol className={styles.bars} aria-hidden="true" data-testid="spending-bars">
        {months.map((month, index) => (
          <li key={month.month} className={index === months.length - 1 ? styles.current : undefined}>
            <span
              className={styles.bar}
              style={{ '--share': highest === 0 ? 0 : month.amount / highest } as CSSProperties}
              data-amount={month.amount}
            />
            <span className={styles.month}>{month.shortLabel}</span>
          </li>
        ))}
      </ol>
      <table className={hidden.visuallyHidden}>
        <caption>Dépenses des six derniers mois</caption>
        <thead>
          <tr>
            <th scope="col">Mois</th>
            <th scope="col">Montant</th>
            <th scope="col">Litres</th>
          </tr>
        </thead>
        <tbody>
          {months.map((month) => (
            <tr key={month.month}>
              <th scope="row">{monthLabel(month.month)}</th>
              <td>{month.amountLabel}</td>
              <td>{month.litres === null ? 'inconnus' : month.litresLabel}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
