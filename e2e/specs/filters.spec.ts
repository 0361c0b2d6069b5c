/*
 * Checks that the search field and the filter chips narrow the map markers and the station list as
 * expected. Each test fetches the stations from the API with the session's token and works out the
 * expected result from that data, so nothing depends on particular seeded names. It waits for the
 * full set of markers first, applies a filter, compares, then clears the filter and expects the
 * full result again.
 */
import { describe, expect, it } from 'vitest';
import { eventually, useApp } from '../harness/app-session.js';
import { expectedCountsLine, expectedRows, fetchStations, type ApiStation } from '../harness/stations.js';
import { HomePage, type ChipLabel } from '../pages/home-page.js';

/**
 * The query must already be in lower case, as only the station's fields are converted here.
 */
const matches = (query: string) => (s: ApiStation) =>
  s.name.toLowerCase().includes(query) || s.address.toLowerCase().includes(query);

/** A word of a station name that some stations match and others do not. */
function selectiveWord(stations: ApiStation[]): string {
  const words = stations.flatMap((s) => s.name.toLowerCase().split(/\s+/)).filter((w) => w.length >= 4);
  const word = words.find((w) => {
    // Counts with the same name-or-address test as the search, so a word that also appears in the
    // other stations' addresses is not taken for selective. With 10 stations, a word hitting 3 is
    // chosen and one hitting all 10 is passed over.
    const hits = stations.filter(matches(w)).length;
    return hits > 0 && hits < stations.length;
  });
  if (!word) throw new Error('the seeded stations have no name word that only some of them share');
  return word;
}

describe('search and filter chips (phone)', () => {
  const app = useApp();

  it('filters markers and rows by name or address as the search text is typed', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const stations = await fetchStations(app.baseUrl, session.token);
    const word = selectiveWord(stations);
    const hits = stations.filter(matches(word));
    const home = new HomePage(page);
    await expect.poll(() => home.markerCount(), eventually).toBe(stations.length);

    // Blanks around it and another letter case change nothing.
    await home.search.fill(`  ${word.toUpperCase()} `);
    await expect.poll(() => home.markerCount(), eventually).toBe(hits.length);
    await expect
      .poll(() => home.countsLine.textContent(), eventually)
      .toBe(expectedCountsLine(expectedRows(hits)));
    const names = new Set(hits.map((s) => s.name));
    // Checks only that no foreign row is shown; how many there should be is covered by the counts
    // line above.
    for (const name of await home.rowNames()) expect(names).toContain(name);

    await home.search.fill('zzz introuvable');
    await home.emptyState.waitFor();
    await expect.poll(() => home.markerCount(), eventually).toBe(0);

    await home.clearSearch.click();
    await expect.poll(() => home.search.inputValue(), eventually).toBe('');
    await expect.poll(() => home.markerCount(), eventually).toBe(stations.length);
  });

  // The map splits fuel and charging by charging points, the list by the station's type; for
  // "Services" both keep the service stations only.
  it.each<{ chip: ChipLabel; onMap: (s: ApiStation) => boolean; inList: (s: ApiStation) => boolean }>([
    { chip: 'Carburant', onMap: (s) => !s.has_ev, inList: (s) => s.type === 'fuel' },
    { chip: 'EV', onMap: (s) => s.has_ev, inList: (s) => s.type === 'ev' },
    // The map shows what the list shows: the stations of the "services" type only.
    { chip: 'Services', onMap: (s) => s.type === 'services', inList: (s) => s.type === 'services' },
  ])('chip $chip filters the map and the list each its own way', async ({ chip, onMap, inList }) => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const stations = await fetchStations(app.baseUrl, session.token);
    const home = new HomePage(page);
    await expect.poll(() => home.markerCount(), eventually).toBe(stations.length);

    await home.chip(chip).click();
    const listed = stations.filter(inList);
    // The two predicates can disagree. A station of type "fuel" with has_ev true loses its marker
    // under "Carburant" but keeps its row, while under "EV" it keeps its marker and loses its row.
    await expect.poll(() => home.markerCount(), eventually).toBe(stations.filter(onMap).length);
    await expect
      .poll(() => home.countsLine.textContent(), eventually)
      .toBe(expectedCountsLine(expectedRows(listed)));
    // Depending on the seed, a chip may match no row at all; the list must then show its empty
    // state.
    if (listed.length === 0) await home.emptyState.waitFor();

    await home.chip('Tout').click();
    await expect
      .poll(() => home.countsLine.textContent(), eventually)
      .toBe(expectedCountsLine(expectedRows(stations)));
  });
});
