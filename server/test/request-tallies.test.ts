/*
 * Checks the counter and the duration histogram that `RequestTallies` writes in the Prometheus
 * text format. Each test adds requests to a fresh instance, renders the text with `exposition` and
 * turns it back into a labels-to-number map with `samples`, so values can be compared without
 * depending on where a line stands.
 */
import { describe, expect, it } from 'vitest';
import { RequestTallies } from '../src/http/request-tallies.js';

const tallies = () => new RequestTallies('req_total', 'Requests', 'req_seconds', 'Durations');
/**
 * Label order matters because the whole label text serves as the key. Bucket lines put `le` in
 * front of these three.
 */
const STATIONS = 'method="GET",route="/api/stations",status="200"';

/** Every sample line of one series, by its labels, e.g. `{le="0.01",method=…}` → 2. */
function samples(text: string, series: string): Record<string, number> {
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => line.startsWith(`${series}{`))
      .map((line) => {
        // The value follows the last space, so a space inside a label value would not split the
        // line in the wrong place.
        const space = line.lastIndexOf(' ');
        return [line.slice(series.length, space), Number(line.slice(space + 1))];
      }),
  );
}

describe('request tallies', () => {
  it.each([
    // A duration right on a bound counts under it ("le" is "less than or equal").
    { seconds: 0.005, first: '0.005' },
    { seconds: 0.0051, first: '0.01' },
    { seconds: 0.2, first: '0.25' },
    { seconds: 10, first: '10' },
    { seconds: 11, first: '+Inf' },
  ])('count $seconds s from the bucket "le=$first" up', ({ seconds, first }) => {
    const counted = tallies();
    counted.add('GET', '/api/stations', 200, seconds);
    const buckets = samples(counted.exposition(), 'req_seconds_bucket');
    const bounds = Object.keys(buckets).map((labels) => /le="([^"]+)"/.exec(labels)![1]);
    expect(bounds).toEqual([
      '0.005',
      '0.01',
      '0.025',
      '0.05',
      '0.1',
      '0.25',
      '0.5',
      '1',
      '2.5',
      '5',
      '10',
      '+Inf',
    ]);
    // Buckets are cumulative, so one request shows as 1 in its first bucket and in each larger
    // one. For 0.2 s that means '0.25' through '+Inf', while '0.1' and below stay out of the list.
    expect(bounds.filter((bound) => buckets[`{le="${bound}",${STATIONS}}`] === 1)).toEqual(
      bounds.slice(bounds.indexOf(first)),
    );
  });

  it('add up each method, route and status on its own, buckets counted cumulatively', () => {
    const counted = tallies();
    // 0.001 falls under 0.005, both 0.02 under 0.025, and 3 under 5. The running counts are
    // therefore 1, then 3 from 0.025 to 2.5, then 4.
    for (const seconds of [0.001, 0.02, 0.02, 3]) counted.add('GET', '/api/stations', 200, seconds);
    counted.add('GET', '/api/stations', 304, 0.001);
    counted.add('POST', '/api/stations/:id/prices', 201, 0.04);
    const text = counted.exposition();
    expect(samples(text, 'req_total')).toEqual({
      [`{${STATIONS}}`]: 4,
      '{method="GET",route="/api/stations",status="304"}': 1,
      '{method="POST",route="/api/stations/:id/prices",status="201"}': 1,
    });
    expect(samples(text, 'req_seconds_bucket')).toMatchObject({
      [`{le="0.005",${STATIONS}}`]: 1,
      [`{le="0.025",${STATIONS}}`]: 3,
      [`{le="2.5",${STATIONS}}`]: 3,
      [`{le="5",${STATIONS}}`]: 4,
      [`{le="+Inf",${STATIONS}}`]: 4,
    });
    // The sum is 0.001 + 0.02 + 0.02 + 3 = 3.041, compared loosely because floating-point addition
    // may be off in the last digits.
    expect(samples(text, 'req_seconds_sum')[`{${STATIONS}}`]).toBeCloseTo(3.041, 9);
    expect(samples(text, 'req_seconds_count')[`{${STATIONS}}`]).toBe(4);
    expect(text).toMatch(/^# HELP req_total Requests\n# TYPE req_total counter\n/);
    expect(text).toContain('# HELP req_seconds Durations\n# TYPE req_seconds histogram\n');
  });

  it('escape what would end a label value', () => {
    const counted = tallies();
    // Holds a quote, a backslash and a line feed. A raw line feed would cut the sample in two, and
    // a raw quote would close the label early.
    counted.add('GET', 'a"b\\c\nd', 404, 0.001);
    expect(samples(counted.exposition(), 'req_total')).toEqual({
      '{method="GET",route="a\\"b\\\\c\\nd",status="404"}': 1,
    });
  });
});
