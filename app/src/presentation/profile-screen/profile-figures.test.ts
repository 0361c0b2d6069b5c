/*
 * Checks the profile's figure row and the favourite price text as pure functions, without
 * rendering or a server. Each table row hands in ready-made load states and lists the exact
 * strings expected, so the loading, failed and zero cases stay apart: "…", "–" and "0".
 */
import { describe, expect, it } from 'vitest';
import { favoritePriceText } from './favorite-price-text';
import { profileFigures } from './profile-figures';

const loading = { status: 'loading' } as const;
const failed = { status: 'failed' } as const;
/**
 * Builds the loaded state around a value; `as const` keeps the status a literal, which the
 * `Loaded` union needs to tell its cases apart.
 */
const loaded = <T>(value: T) => ({ status: 'loaded', value }) as const;

describe('profileFigures', () => {
  it.each([
    {
      name: 'figures from the replies',
      visits: loaded(5),
      favorites: loaded(3),
      standing: loaded({ myReportCount: 12, myScore: 85 }),
      values: ['5', '3', '12', '85 pts'],
    },
    {
      name: 'a newcomer',
      visits: loaded(0),
      favorites: loaded(0),
      standing: loaded({ myReportCount: 0, myScore: 0 }),
      values: ['0', '0', '0', '0 pts'],
    },
    {
      name: 'while loading',
      visits: loading,
      favorites: loading,
      standing: loading,
      values: ['…', '…', '…', '…'],
    },
    {
      name: 'a failed leaderboard beside loaded favourites',
      visits: failed,
      favorites: loaded(2),
      standing: failed,
      values: ['–', '2', '–', '–'],
    },
  ])('$name', ({ visits, favorites, standing, values }) => {
    const figures = profileFigures(visits, favorites, standing);
    expect(figures.map((f) => f.label)).toEqual(['Visites', 'Favoris', 'Signalements', 'Score']);
    expect(figures.map((f) => f.value)).toEqual(values);
  });
});

describe('favoritePriceText', () => {
  it.each([
    { hasEv: true, priceSuper: 0, text: 'Recharge EV' },
    { hasEv: true, priceSuper: 880, text: '880\u00a0F/L' },
    { hasEv: false, priceSuper: 0, text: '—\u00a0F/L' },
    { hasEv: false, priceSuper: 875, text: '875\u00a0F/L' },
  ])('EV $hasEv, Super $priceSuper → "$text"', ({ hasEv, priceSuper, text }) => {
    // The comparison is exact, so the non-breaking space before "F/L" counts; an EV station priced
    // at 880 still shows its price.
    expect(favoritePriceText({ hasEv, priceSuper })).toBe(text);
  });
});
