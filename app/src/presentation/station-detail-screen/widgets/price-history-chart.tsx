/*
 * Draws both fuels' prices and their dashed maxima with uPlot, inside a div that React hosts but
 * does not fill. The component reads the theme, `options` turns theme and width into axes and
 * series, and an effect builds the chart and tears it down. Series and data arrays are matched by
 * position, so the two lists must change together.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { useListenable } from '@/core/change-notifier';
import { ThemeController } from '@/core/theme-controller';
import { SHORT_MONTHS } from '@/data/models/payment-transaction-model';
import type { ChartData } from './price-history-data';
import styles from './price-history-widget.module.css';

const HEIGHT = 180;

/** Colours per theme: the brand orange and a blue for the fuels, muted axes. */
const COLORS = {
  light: {
    super: 'rgb(230 96 0)',
    gasoil: 'rgb(37 99 235)',
    axis: 'rgb(112 112 112)',
    grid: 'rgb(0 0 0 / 0.08)',
  },
  dark: {
    super: 'rgb(255 107 0)',
    gasoil: 'rgb(96 165 250)',
    axis: 'rgb(160 160 160)',
    grid: 'rgb(255 255 255 / 0.1)',
  },
};

function options(width: number, dark: boolean): uPlot.Options {
  const color = COLORS[dark ? 'dark' : 'light'];
  // Align 1 holds each value rightwards until the next time, so a change from 875 to 860 draws as
  // a step, not a slope.
  const stepped = uPlot.paths.stepped!({ align: 1 });
  const axis = { stroke: color.axis, grid: { stroke: color.grid, width: 1 }, ticks: { show: false } };
  const line = (stroke: string, dash?: number[]): uPlot.Series => ({
    stroke,
    width: dash ? 1.5 : 2.5,
    paths: stepped,
    points: { show: false },
    ...(dash && { dash }),
  });
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: true } },
    axes: [
      {
        ...axis,
        values: (_chart, ticks) =>
          ticks.map((tick) => {
            // uPlot's ticks are in seconds, Date takes milliseconds. The UTC getters match the UTC
            // month starts in the data.
            const at = new Date(tick * 1000);
            return `${at.getUTCDate()} ${SHORT_MONTHS[at.getUTCMonth()]}`;
          }),
      },
      { ...axis, size: 44, values: (_chart, ticks) => ticks.map((tick) => String(tick)) },
    ],
    // The maxima first, so a price equal to its maximum draws over it.
    series: [
      {},
      line(color.super, [6, 4]),
      line(color.gasoil, [6, 4]),
      line(color.super),
      line(color.gasoil),
    ],
  };
}

/** The drawing itself, redrawn in the other theme's colours and at the panel's width. */
export default function PriceHistoryChart({ data }: { data: ChartData }) {
  const host = useRef<HTMLDivElement>(null);
  const dark = useListenable(ThemeController.instance).themeMode === 'dark';

  // Dependencies are compared by identity: a new data object or a theme switch destroys the chart
  // and builds another, since its colours are fixed when it is built.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // A host that measures 0 wide gets 320 until the observer reports a size.
    const chart = new uPlot(
      options(element.clientWidth || 320, dark),
      [data.times, data.superCaps, data.dieselCaps, data.superPrices, data.gasoilPrices],
      element,
    );
    const resize = new ResizeObserver(() => chart.setSize({ width: element.clientWidth, height: HEIGHT }));
    resize.observe(element);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [data, dark]);

  return <div ref={host} className={styles.chart} aria-hidden="true" data-testid="price-history-chart" />;
}
