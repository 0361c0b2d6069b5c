/*
 * Checks through a small probe component how often the hook reads the window's width and when its
 * cached value is dropped. The cache is shared by the whole module, so each test relies on the
 * previous one's components having been unmounted.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenWidth } from './use-screen-width';

function Width() {
  return <p>{useScreenWidth()}</p>;
}

/** Makes window.innerWidth `value` and counts how often it is read. */
function fakeWidth(value: number) {
  // The getter reads this object on every call, so a test can change the width after rendering.
  const state = { value, reads: 0 };
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
    state.reads++;
    return state.value;
  });
  return state;
}

afterEach(() => vi.restoreAllMocks());

describe('useScreenWidth', () => {
  it('reads the width once however often the screen renders, and again on each resize', () => {
    const width = fakeWidth(390);
    const { rerender } = render(<Width />);
    for (let i = 0; i < 5; i++) rerender(<Width />);
    expect(screen.getByText('390')).toBeInTheDocument();
    expect(width.reads).toBe(1);

    width.value = 800;
    // The resize handler reads the width once, taking the count from 1 to 2; act lets React redraw
    // before the checks.
    act(() => window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('800')).toBeInTheDocument();
    expect(width.reads).toBe(2);
  });

  it('measures again after a time without any screen following the width', () => {
    const width = fakeWidth(390);
    const first = render(<Width />);
    first.unmount();
    // Resized while nobody listened: the cached width would be stale.
    width.value = 800;
    render(<Width />);
    expect(screen.getByText('800')).toBeInTheDocument();
  });
});
