/*
 * Renders the sheet in jsdom with a real controller and drives it through touch, click and
 * `snapTo`, then reads the result from its data attributes, its inline transform and the list's
 * `scrollTop`. Each test mounts its own sheet through `showSheet`, and most gestures go through
 * `drag`, which stays on the element it started on. Distances are fractions of the window height,
 * so they add directly to the sheet's extent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DraggableSheet } from './draggable-sheet';
import { SheetController } from './sheet-controller';

// jsdom has no layout: the sheet measures the window (768 high here) as the height available to it.
const height = window.innerHeight;

/**
 * The row has no `listitem` role, so the sheet finds no two rows to fit its first height to and
 * stays at 0.36.
 */
function showSheet(onRowTap = vi.fn()) {
  const controller = new SheetController();
  render(
    <DraggableSheet controller={controller}>
      <h2>En-tête</h2>
      <div data-sheet-scroll data-testid="list">
        <button type="button" onClick={onRowTap}>
          Ligne
        </button>
      </div>
    </DraggableSheet>,
  );
  const sheet = screen.getByRole('region', { name: 'Liste des stations' });
  return { controller, sheet, list: screen.getByTestId('list'), onRowTap };
}

/** A one-finger drag from `fromY` through `toY`, in steps like a real finger. */
function drag(target: Element, fromY: number, toY: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: fromY }] });
  const steps = 5;
  for (let step = 1; step <= steps; step++) {
    fireEvent.touchMove(target, { touches: [{ clientY: fromY + ((toY - fromY) * step) / steps }] });
  }
  fireEvent.touchEnd(target, { touches: [] });
}

describe('DraggableSheet', () => {
  it('has a handle button that steps through the heights, for keyboards and screen readers', () => {
    const { sheet } = showSheet();
    const extents = [];
    for (let press = 0; press < 3; press++) {
      const handle = screen.getByRole('button', { name: /la liste des stations$/ });
      // Recorded before the click, so the first entry is the opening state. The press at 0.82
      // wraps round to 0.14.
      extents.push([handle.getAttribute('aria-label'), sheet.dataset.extent]);
      fireEvent.click(handle);
    }
    expect(extents).toEqual([
      ['Agrandir la liste des stations', '0.36'],
      ['Réduire la liste des stations', '0.82'],
      ['Agrandir la liste des stations', '0.14'],
    ]);
  });

  it('opens at 0.36 of the height, the hidden part below the screen', () => {
    const { sheet } = showSheet();
    expect(sheet.dataset.extent).toBe('0.36');
    // A percentage in `translateY` refers to the sheet's own height, hence the division by 0.82:
    // 0.46 / 0.82 hides about 56.1 %.
    expect(sheet.style.transform).toBe(`translateY(${((0.82 - 0.36) / 0.82) * 100}%)`);
  });

  // Each drag starts from 0.36 and ends at the nearest height: 0.1 up gives 0.46, nearer 0.36 than
  // 0.82, while 0.12 down gives 0.24, nearer 0.14 than 0.36.
  it.each([
    { name: 'a short pull up falls back', by: 0.1, snap: '0.36' },
    { name: 'a long pull up snaps to the top', by: 0.3, snap: '0.82' },
    { name: 'a pull past the top stops there', by: 0.9, snap: '0.82' },
    { name: 'a push down snaps to the bottom', by: -0.12, snap: '0.14' },
    { name: 'a short push down falls back', by: -0.08, snap: '0.36' },
  ])('by the header: $name', ({ by, snap }) => {
    const { sheet } = showSheet();
    drag(screen.getByText('En-tête'), 500, 500 - by * height);
    expect(sheet.dataset.extent).toBe(snap);
    expect(sheet.dataset.dragging).toBe('false');
  });

  it('raises the sheet when the list is dragged before the list itself scrolls', () => {
    const { sheet, list } = showSheet();
    // The sheet can rise by only 0.46, so 0.04 of the 0.5 is left, about 31 px.
    drag(list, 600, 600 - 0.5 * height);
    expect(sheet.dataset.extent).toBe('0.82');
    // The movement beyond the top went into the list.
    expect(list.scrollTop).toBeCloseTo(0.04 * height, 0);
  });

  it('once raised, leaves a push up on the list to the browser and lowers on a pull down from its top', () => {
    const { sheet, list, controller } = showSheet();
    act(() => controller.snapTo(0.82));
    drag(list, 300, 100);
    expect(sheet.dataset.extent).toBe('0.82');
    // The pull lowers the sheet only if the list is at its top when the drag begins.
    list.scrollTop = 0;
    // 0.82 less 0.4 is 0.42, which settles at 0.36.
    drag(list, 100, 100 + 0.4 * height);
    expect(sheet.dataset.extent).toBe('0.36');
  });

  it('does not take a drag for a tap of what it started on', () => {
    const { onRowTap } = showSheet();
    const row = screen.getByText('Ligne');
    drag(row, 600, 400);
    // The 200 px drag exceeds the tap slop, so this one click is swallowed in the capture phase,
    // before it reaches the row.
    fireEvent.click(row);
    expect(onRowTap).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  it('takes the next tap after a drag that the browser ended without a click', () => {
    const { onRowTap } = showSheet();
    const row = screen.getByText('Ligne');
    drag(row, 600, 400);
    // A new touch start clears the pending swallow.
    fireEvent.touchStart(row, { touches: [{ clientY: 500 }] });
    fireEvent.touchEnd(row, { touches: [] });
    fireEvent.click(row);
    expect(onRowTap).toHaveBeenCalledTimes(1);
  });

  it('starts again at 0.36 when a new sheet attaches to the same controller', () => {
    const { controller } = showSheet();
    act(() => controller.snapTo(0.82));
    render(
      <DraggableSheet controller={controller}>
        <p>Nouvelle</p>
      </DraggableSheet>,
    );
    expect(controller.extent).toBe(0.36);
  });
});
