/** First quartile, median and third quartile. */
export type Quartiles = [number, number, number];

/** First quartile, median and third quartile of some values (linear between the nearest two). */
export function quartiles(values: number[]): Quartiles {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const position = q * (sorted.length - 1);
    const below = Math.floor(position);
    const above = Math.min(below + 1, sorted.length - 1);
    return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
  };
  return [at(0.25), at(0.5), at(0.75)];
}

/**
 * Where the true median lies with 95 % confidence, whatever the values' distribution: two of the
 * sorted values, chosen by the binomial law's normal approximation (the whole range for few values).
 */
export function medianInterval(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const reach = 0.98 * Math.sqrt(n);
  const low = Math.max(1, Math.floor(n / 2 - reach));
  const high = Math.min(n, Math.ceil(1 + n / 2 + reach));
  return [sorted[low - 1], sorted[high - 1]];
}

/**
 * The change from a round's first figure to its second in per cent, taken round by round, so that
 * the machine's drift between rounds falls on both alike.
 */
export function changesBetween<T>(rounds: T[], pair: (round: T) => [number, number]): number[] {
  return rounds.map((round) => {
    const [base, value] = pair(round);
    return ((value - base) / base) * 100;
  });
}

const signed = (percent: number) => `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}`;

/** "+1.1 % [+0.5 to +1.8]": a median change and the middle half of the rounds. */
export function formatChange([low, median, high]: Quartiles): string {
  return `${signed(median)} % [${signed(low)} to ${signed(high)}]`;
}
