/*
 * Checks the spoken guidance as pure steps: a state, a route and a position go in, and the next
 * state, the words to say and the off-route flag come out. `guide` is tested one reading at a
 * time, so a row that needs a history starts from the state that history would have left.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '@/platform/geodesy';
import { guide, startGuidance, type Guidance } from './guidance';
import { east, eastRoute, fourStepRoute, START } from './testing/route-fixture';

/**
 * Builds a state where nothing is announced and no reading is off the line; `more` overrides
 * single fields.
 */
const at = (stepIndex: number, more: Partial<Guidance> = {}): Guidance => ({
  stepIndex,
  nextStepAnnounced: false,
  offRouteReadings: 0,
  lineIndex: 0,
  ...more,
});

describe('guide: one reading along depart 0 m, right 300 m, left 600 m, arrive 900 m', () => {
  // The next maneuver is at 300 m. At 120 m it is 180 m away and announced once; at 280 m it is 20
  // m away, so the step advances and the text drops the distance. At 610 m two maneuvers are
  // passed at once. A reading 80 m off the line counts, one 20 m off resets the count, and the
  // third in a row reports off route.
  it.each<{
    name: string;
    from: Guidance;
    position: LatLng;
    to: Guidance;
    say: string | null;
    offRoute?: boolean;
  }>([
    {
      name: 'on the line, far from the next maneuver',
      from: at(0),
      position: east(50),
      to: at(0),
      say: null,
    },
    {
      name: 'within 200 m of the next maneuver',
      from: at(0),
      position: east(120),
      to: at(0, { nextStepAnnounced: true }),
      say: 'Dans 180 m, Tournez à droite sur Boulevard Latrille',
    },
    {
      name: 'nearer still, once announced',
      from: at(0, { nextStepAnnounced: true }),
      position: east(200),
      to: at(0, { nextStepAnnounced: true }),
      say: null,
    },
    {
      name: 'within 30 m of the next maneuver',
      from: at(0, { nextStepAnnounced: true }),
      position: east(280),
      to: at(1),
      say: 'Tournez à droite sur Boulevard Latrille',
    },
    {
      name: 'past a skipped maneuver, at the one after',
      from: at(0),
      position: east(610),
      to: at(2),
      say: 'Tournez à gauche',
    },
    { name: 'at the last step', from: at(3), position: east(2000, 500), to: at(3), say: null },
    {
      name: 'a first reading off the line',
      from: at(1),
      position: east(400, 80),
      to: at(1, { offRouteReadings: 1 }),
      say: null,
    },
    {
      name: 'a third reading in a row off the line',
      from: at(1, { offRouteReadings: 2 }),
      position: east(400, 80),
      to: at(1, { offRouteReadings: 3 }),
      say: null,
      offRoute: true,
    },
    {
      name: 'back on the line after two readings off it',
      from: at(1, { offRouteReadings: 2 }),
      position: east(400, 20),
      to: at(1),
      say: null,
    },
  ])('$name', ({ from, position, to, say, offRoute = false }) => {
    // Where on the line the reading was matched is the matcher's own test.
    expect(guide(from, fourStepRoute(), position)).toEqual({
      guidance: { ...to, lineIndex: expect.any(Number) },
      say,
      offRoute,
    });
  });
});

describe('startGuidance', () => {
  it.each([
    {
      name: 'far from the second maneuver',
      route: fourStepRoute(),
      position: START,
      say: 'Prenez le départ sur Rue des Jardins. Dans 300 m, Tournez à droite sur Boulevard Latrille',
      announced: false,
    },
    {
      name: 'already within 200 m of the second maneuver, which the start text names',
      route: fourStepRoute(),
      position: east(150),
      say: 'Prenez le départ sur Rue des Jardins. Dans 300 m, Tournez à droite sur Boulevard Latrille',
      announced: true,
    },
    {
      name: 'on a one-step route',
      route: eastRoute([{ type: 'arrive', at: 0 }], 10),
      position: START,
      say: 'Vous êtes arrivé à destination',
      announced: false,
    },
  ])('$name', ({ route, position, say, announced }) => {
    // From 150 m along, the text still says 300 m: it is built from the steps, and the position
    // only decides whether the second maneuver counts as announced. A one-step route has none to
    // announce.
    expect(startGuidance(route.steps, position, '')).toEqual({
      guidance: at(0, { nextStepAnnounced: announced }),
      say,
      offRoute: false,
    });
  });

  // The lead is joined as it stands, so it brings its own closing space.
  it('puts the lead before the start text after a reroute', () => {
    expect(startGuidance(fourStepRoute().steps, START, 'Nouvel itinéraire. ').say).toMatch(
      /^Nouvel itinéraire\. Prenez le départ sur Rue des Jardins\./,
    );
  });
});
