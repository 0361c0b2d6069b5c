/*
 * Renders a single card at a time and checks its texts, its status colour and which callback a
 * click reaches. The tests go through `show`, which places a fixture station a given number of
 * metres from the Abidjan point, renders its display map and returns the card's root. Queries then
 * run inside that root, and a test that checks clicks passes its own mocks in as `actions`.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { stationStatusColor } from '@/data/models/station-model';
import { abidjan, pointAt, station } from '@/data/models/testing/station-fixtures';
import { StationListItem } from './station-list-item';

describe('StationListItem', () => {
  const show = (
    fields: Parameters<typeof station>[0],
    metres: number,
    extra: { isNearby: boolean },
    actions = { onTap: vi.fn(), onGo: vi.fn(), onFavorite: vi.fn() },
  ) => {
    // `extra` is spread last so that it wins over the built map. `isNearby` has to be given here
    // because the nearby rule is applied in `filterStations`, after `toDisplayMap`, and these
    // tests skip that step.
    const map = { ...station({ ...fields, ...pointAt(abidjan, metres) }).toDisplayMap(abidjan), ...extra };
    render(<StationListItem station={map} entranceStep={0} {...actions} />);
    return screen.getByTestId('station-row');
  };

  it('shows a nearby charging station with its free points, price and status colour', () => {
    const row = show(
      {
        id: 1,
        name: 'Shell Recharge',
        price_super: 650,
        rating: 4,
        has_ev: true,
        ev_slots: 4,
        ev_free: 2,
        status: 'busy',
      },
      850,
      { isNearby: true },
    );
    const card = within(row);
    expect(card.getByText('Proche')).toBeInTheDocument();
    expect(card.getByText('850 m')).toBeInTheDocument();
    expect(card.getByText('4.0')).toBeInTheDocument();
    expect(row).toHaveTextContent('2/4');
    expect(card.getByText('650 F')).toBeInTheDocument();
    expect(card.getByText('Y aller')).toBeInTheDocument();
    expect(row.style.getPropertyValue('--status-color')).toBe(stationStatusColor('busy'));
  });

  it('offers the station, "Y aller" and the bookmark as three sibling buttons, each with its own action', async () => {
    const actions = { onTap: vi.fn(), onGo: vi.fn(), onFavorite: vi.fn() };
    const row = show({ id: 3, name: 'Oryx Marcory' }, 1200, { isNearby: false }, actions);
    // The destructuring relies on document order: main button, "Y aller", bookmark.
    const [main, go, bookmark] = within(row).getAllByRole('button');
    expect(main).toHaveAccessibleName(expect.stringContaining('Oryx Marcory'));
    expect(go).toHaveAccessibleName('Y aller\u202f: Oryx Marcory');
    expect(bookmark).toHaveAccessibleName('Ajouter aux favoris');
    // A small button nested in the main one would let its click bubble up and fire `onTap` as
    // well.
    expect(main.contains(go) || main.contains(bookmark)).toBe(false);
    expect(row.querySelector('[role=button]')).toBeNull();
    const user = userEvent.setup();
    await user.click(go);
    expect(actions.onGo).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
    // Must be checked before the main button is clicked, as that click does call `onTap`.
    expect(actions.onTap).not.toHaveBeenCalled();
    await user.click(main);
    expect(actions.onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });

  it('shows a far fuel station without the nearby pill or charging points, unknown status as available', () => {
    const row = show({ id: 2, status: 'maintenance', has_ev: false }, 5400, { isNearby: false });
    expect(within(row).queryByText('Proche')).not.toBeInTheDocument();
    // The card's own markup writes a slash just between free and total points, so its absence
    // shows that the counter is left out.
    expect(row).not.toHaveTextContent('/');
    expect(within(row).getByText('5.4 km')).toBeInTheDocument();
    expect(row.style.getPropertyValue('--status-color')).toBe(stationStatusColor('available'));
  });
});
