/*
 * Renders the bar and checks it through its accessible roles and drawn outlines: which entry looks
 * selected, which index a tap reports, and how the offline notice follows the network. The icons
 * are imported again here, so a swapped glyph fails the comparison. The selection is a fixed prop
 * in each render, so taps are recorded but never move it.
 */
import groupFillSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import mapFillSvg from '@material-symbols/svg-400/rounded/map-fill.svg?raw';
import mapSvg from '@material-symbols/svg-400/rounded/map.svg?raw';
import personFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigationWidget } from './app-navigation-widget';

/**
 * Same labels and order as the bar's own list: the label finds the entry and the position is
 * compared with currentIndex.
 */
const tabs = [
  { label: 'Carte', icon: mapSvg, activeIcon: mapFillSvg },
  { label: 'Communauté', icon: groupSvg, activeIcon: groupFillSvg },
  { label: 'Profil', icon: personSvg, activeIcon: personFillSvg },
];

/** The outline of a glyph, compared by its path data. */
function pathOf(svg: string): string | null {
  return (
    new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('path')?.getAttribute('d') ?? null
  );
}

function glyphOf(tab: HTMLElement): string | null {
  return tab.querySelector('path')?.getAttribute('d') ?? null;
}

describe('AppNavigationWidget', () => {
  // Index 3 matches no entry, so all three must look unselected.
  it.each([0, 1, 2, 3])('with currentIndex %i only that entry has the selected look', (currentIndex) => {
    render(<AppNavigationWidget currentIndex={currentIndex} onTap={() => {}} />);
    tabs.forEach((tab, index) => {
      const entry = screen.getByRole('tab', { name: tab.label });
      const active = index === currentIndex;
      expect(entry).toHaveAttribute('aria-selected', String(active));
      // Two nulls would pass the next comparison as equal, so a missing glyph has to fail here
      // first.
      expect(glyphOf(entry)).not.toBeNull();
      expect(glyphOf(entry)).toBe(pathOf(active ? tab.activeIcon : tab.icon));
    });
  });

  it('reports every tap, also on the selected entry', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<AppNavigationWidget currentIndex={1} onTap={onTap} />);
    await user.click(screen.getByRole('tab', { name: 'Communauté' }));
    await user.click(screen.getByRole('tab', { name: 'Communauté' }));
    await user.click(screen.getByRole('tab', { name: 'Profil' }));
    await user.click(screen.getByRole('tab', { name: 'Carte' }));
    expect(onTap.mock.calls).toEqual([[1], [1], [2], [0]]);
  });

  it('shows "hors ligne" while the device has no network, and drops it when the network is back', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    const setNetwork = (online: boolean) =>
      act(() => {
        // The getter's answer changes before the event goes out, so a listener that reads onLine
        // finds the new value.
        onLine.mockReturnValue(online);
        window.dispatchEvent(new Event(online ? 'online' : 'offline'));
      });
    render(<AppNavigationWidget currentIndex={0} onTap={() => {}} />);
    // The status element exists, empty, even while online; getByRole would throw if it were
    // absent.
    expect(screen.getByRole('status')).toHaveTextContent('');

    setNetwork(false);
    expect(screen.getByRole('status')).toHaveTextContent('hors ligne');

    setNetwork(true);
    expect(screen.getByRole('status')).toHaveTextContent('');
    onLine.mockRestore();
  });
});
