/*
 * Shows a station's price history as a lazily loaded chart and a visually hidden table.
 * `PriceHistoryWidget` runs two queries and picks between the body, an error with retry and a
 * loading placeholder; `HistoryBody` then deals with a history that has no prices. Only the
 * history query decides that state, while the maxima merely feed the chart. Chart and table derive
 * from the same history answer, so their prices agree.
 */
import { lazy, Suspense } from 'react';
import { useServerQuery } from '@/core/query/use-server-query';
import { formatAmount } from '@/core/text/format-amount';
import { officialHistoryQuery, priceHistoryQuery } from '@/data/queries/price-history-queries';
import type { StationPriceHistory } from '@/data/models/price-history-model';
import hidden from '@/widgets/visually-hidden.module.css';
import retryStyles from '@/widgets/retry-button.module.css';
import { chartData, hasPrices, historyRows } from './price-history-data';
import styles from './price-history-widget.module.css';

// The chart library downloads with this panel only, after the rest of the page.
const PriceHistoryChart = lazy(() => import('./price-history-chart'));

/**
 * Null means no price was known yet on that row's date, as for Gasoil before its first change; it
 * reads as a dash, not as 0.
 */
const price = (value: number | null) => (value === null ? '—' : formatAmount(value, 'F'));

/**
 * The station's shown Super and Gasoil prices over 90 days, with the month's official maximum as a
 * dashed line. The chart is for the eye; screen readers get the same prices as a table.
 */
export function PriceHistoryWidget({ stationId }: { stationId: number }) {
  const history = useServerQuery(priceHistoryQuery(stationId));
  // Without the maxima the prices still draw, only without their line.
  const months = useServerQuery(officialHistoryQuery()).data ?? [];

  // Data is tested before the error, so a history already held stays on screen even if the query
  // also reports a failure.
  return (
    <section className={styles.panel} aria-labelledby="price-history-title">
      <h2 id="price-history-title" className={styles.title}>
        Historique des prix
      </h2>
      {history.data ? (
        <HistoryBody history={history.data} chart={chartData(history.data, months)} />
      ) : history.isError ? (
        <div className={styles.state} role="alert">
          <p>L’historique des prix n’a pas pu être chargé.</p>
          <button type="button" className={retryStyles.retry} onClick={() => void history.refetch()}>
            Réessayer
          </button>
        </div>
      ) : (
        <div className={styles.placeholder} role="progressbar" aria-label="Chargement de l’historique" />
      )}
    </section>
  );
}

function HistoryBody({
  history,
  chart,
}: {
  history: StationPriceHistory;
  chart: ReturnType<typeof chartData>;
}) {
  // Returning here leaves the lazy chart unrendered, so a history without prices does not trigger
  // its download.
  if (!hasPrices(history)) return <p className={styles.state}>Pas encore d’historique de prix.</p>;
  // The Suspense boundary wraps the chart alone, so the legend and the table are there while the
  // library still downloads.
  return (
    <>
      <p className={styles.legend} aria-hidden="true">
        <span className={styles.super}>Super</span>
        <span className={styles.gasoil}>Gasoil</span>
        <span className={styles.cap}>Prix plafond</span>
      </p>
      <Suspense fallback={<div className={styles.placeholder} />}>
        <PriceHistoryChart data={chart} />
      </Suspense>
      <table className={hidden.visuallyHidden}>
        <caption>Prix affichés sur les 90 derniers jours</caption>
        <thead>
          <tr>
            <th scope="col">Depuis le</th>
            <th scope="col">Super</th>
            <th scope="col">Gasoil</th>
          </tr>
        </thead>
        <tbody>
          {historyRows(history).map((row) => (
            <tr key={row.key}>
              <th scope="row">{row.date}</th>
              <td>{price(row.superPrice)}</td>
              <td>{price(row.gasoilPrice)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}
