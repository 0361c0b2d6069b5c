/** CSS `linear()` sampling of a curve the cubic-bezier form cannot draw. */
function linearEasing(curve: (t: number) => number, steps = 40): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => curve(i / steps).toFixed(4));
  return `linear(${points.join(', ')})`;
}

/** Elastic-out: overshoots and settles in a few shrinking bounces. */
function elasticOut(t: number): number {
  if (t === 0 || t === 1) return t;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

export const ELASTIC_OUT = linearEasing(elasticOut);
