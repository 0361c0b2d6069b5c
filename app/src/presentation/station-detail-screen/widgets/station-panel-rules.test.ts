/*
 * Checks the pure rules behind the station page's panels: how ratings become stars, how free
 * chargers are worded and drawn, and how a Super price is set against nearby ones. Nothing is
 * rendered; the functions are called directly, mostly from tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { allChargersBusy, evDots, evStatusText } from './ev-charging';
import { compareSuperPrice, type PricedStation } from './neighbourhood-prices';
import { averageStars, ratingStars } from './star-rating';

describe('average stars', () => {
  // Each letter is the initial of a star kind. For 4.96 the whole part is 4, so the fifth star is
  // a half because 4.96 is above 4; an average is never rounded up to a full star.
  it.each([
    { rating: 4.5, stars: 'FFFFH' },
    { rating: 4.0, stars: 'FFFFE' },
    { rating: 3.01, stars: 'FFFHE' },
    { rating: 4.96, stars: 'FFFFH' },
    { rating: 0, stars: 'EEEEE' },
    { rating: 5, stars: 'FFFFF' },
  ])('$rating shows $stars', ({ rating, stars }) => {
    const drawn = averageStars(rating)
      .map((kind) => kind[0].toUpperCase())
      .join('');
    expect(drawn).toBe(stars);
  });

  it('draws a review’s whole rating without halves', () => {
    expect(ratingStars(3)).toEqual(['full', 'full', 'full', 'empty', 'empty']);
  });
});

describe('EV charging card', () => {
  // Three free of eight gives six dots, not eight, so the row of dots is capped. A negative total
  // gives none, while the text still repeats it as received.
  it.each([
    { free: 0, total: 4, text: 'Toutes les bornes sont occupées', dots: '----', busy: true },
    { free: 1, total: 4, text: '1 borne libre sur 4', dots: 'o---', busy: false },
    { free: 3, total: 8, text: '3 bornes libres sur 8', dots: 'ooo---', busy: false },
    { free: 2, total: -3, text: '2 bornes libres sur -3', dots: '', busy: false },
  ])('$free free of $total reads "$text"', ({ free, total, text, dots, busy }) => {
    expect(evStatusText(free, total)).toBe(text);
    expect(
      evDots(free, total)
        .map((on) => (on ? 'o' : '-'))
        .join(''),
    ).toBe(dots);
    // Takes only the free count, so the total plays no part in whether the chargers are busy.
    expect(allChargersBusy(free)).toBe(busy);
  });
});

describe('Super price against the neighbourhood', () => {
  // Longitude is the same for each station, so distance depends on latitude alone.
  const at = (id: number, lat: number, priceSuper: number): PricedStation => ({
    id,
    position: { lat, lng: -4.0 },
    priceSuper,
  });
  const station = at(1, 5.3, 870);
  // 0.01° of latitude is about 1.1 km; 0.05° is well beyond 3 km.
  const far = at(9, 5.35, 500);

  // The first case averages 880 and 884 to 882, and 870 is 12 below. The far station at 500 must
  // be left out, or it would pull the average down and take the place of cheapest. A price of 0
  // means unknown and is skipped, which leaves 880 alone and a gap of 10.
  it.each([
    {
      name: 'cheaper than the average',
      others: [at(2, 5.31, 880), at(3, 5.29, 884), far],
      remark: { text: 'Super 12\u00a0F/L moins cher que la moyenne du quartier', trend: 'cheaper' },
      cheapest: true,
    },
    {
      name: 'dearer than the average',
      others: [at(2, 5.31, 860), at(3, 5.29, 874)],
      remark: { text: 'Super 3\u00a0F/L plus cher que la moyenne du quartier', trend: 'dearer' },
      cheapest: false,
    },
    {
      name: 'at the average',
      others: [at(2, 5.31, 860), at(3, 5.29, 880)],
      remark: { text: 'Super au prix moyen du quartier', trend: 'even' },
      cheapest: false,
    },
    {
      name: 'beside stations with no known price',
      others: [at(2, 5.31, 0), at(3, 5.29, 880)],
      remark: { text: 'Super 10\u00a0F/L moins cher que la moyenne du quartier', trend: 'cheaper' },
      cheapest: true,
    },
    { name: 'without neighbours', others: [far, station], remark: null, cheapest: false },
  ])('$name', ({ others, remark, cheapest }) => {
    // The station is part of the list it is compared with, so these cases also prove that it does
    // not count as its own neighbour.
    expect(compareSuperPrice(station, [station, ...others])).toEqual({ remark, isCheapest: cheapest });
  });

  it('says nothing of a station whose own price is not known', () => {
    const unknown = at(4, 5.3, 0);
    expect(compareSuperPrice(unknown, [unknown, at(2, 5.31, 880)])).toEqual({
      remark: null,
      isCheapest: false,
    });
  });
});
