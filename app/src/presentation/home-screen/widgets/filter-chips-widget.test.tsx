/*
 * Drives the chip row through a small stateful parent and checks what it reports and which chip
 * reads as pressed. Taps, broken-off touches and the keyboard reach the chip by different events,
 * so each has its own test; together they hold the rule that one activation gives one callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FilterChipsWidget } from './filter-chips-widget';

/**
 * Keeps the selected id, because the row has no selection state of its own. Without setSelected
 * the callback would still fire, but aria-pressed would stay on "Tout".
 */
function Chips({ onFilterChanged }: { onFilterChanged: (id: string) => void }) {
  const [selected, setSelected] = useState('all');
  return (
    <FilterChipsWidget
      selectedCategory={selected}
      onFilterChanged={(id) => {
        onFilterChanged(id);
        setSelected(id);
      }}
    />
  );
}

const chip = (label: string) => screen.getByRole('button', { name: label });

describe('FilterChipsWidget', () => {
  it('shows the four categories in order, "Tout" selected', () => {
    render(<Chips onFilterChanged={vi.fn()} />);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Tout',
      'Carburant',
      'EV',
      'Services',
    ]);
    expect(chip('Tout')).toHaveAttribute('aria-pressed', 'true');
  });

  it('selects "EV" then "Tout" on taps', async () => {
    const user = userEvent.setup();
    const onFilterChanged = vi.fn();
    render(<Chips onFilterChanged={onFilterChanged} />);
    await user.click(chip('EV'));
    expect(chip('EV')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Tout'));
    // A full click sends pointer down, pointer up and click. The chip acts on pointer up and skips
    // a click whose detail is not 0, so two taps give exactly two calls.
    expect(onFilterChanged.mock.calls).toEqual([['ev'], ['all']]);
    expect(chip('Tout')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    { name: 'taken over by a scroll', end: (target: Element) => fireEvent.pointerCancel(target) },
    { name: 'dragged off the chip', end: (target: Element) => fireEvent.pointerLeave(target) },
  ])('does nothing for a touch $name', ({ end }) => {
    const onFilterChanged = vi.fn();
    render(<Chips onFilterChanged={onFilterChanged} />);
    const target = chip('Carburant');
    fireEvent.pointerDown(target, { pointerType: 'touch', button: 0 });
    end(target);
    // The lift still arrives after the press was ended. The chip has already cleared its pressing
    // ref, so it returns before calling onTap.
    fireEvent.pointerUp(target, { pointerType: 'touch', button: 0 });
    expect(onFilterChanged).not.toHaveBeenCalled();
    expect(chip('Tout')).toHaveAttribute('aria-pressed', 'true');
  });

  it('can be chosen from the keyboard', async () => {
    const user = userEvent.setup();
    const onFilterChanged = vi.fn();
    render(<Chips onFilterChanged={onFilterChanged} />);
    chip('Services').focus();
    // Enter on a focused button makes a click with detail 0 and no pointer events, which is the
    // case the chip's click handler lets through.
    await user.keyboard('{Enter}');
    expect(onFilterChanged.mock.calls).toEqual([['services']]);
  });
});
