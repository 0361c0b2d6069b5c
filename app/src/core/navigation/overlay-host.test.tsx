/*
 * Renders the overlay host under fake timers and drives it through the module-level message
 * functions, checking that one live region outlasts its messages while the nodes inside it are
 * replaced. The messages sit in shared state outside React, so each call is wrapped in `act` to
 * flush the re-render before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './overlay-host';
import { announce, showSnackBar } from './overlays';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the live region', () => {
  it('is mounted before any message, and each message, a repeat included, goes into it as a new node', () => {
    render(<OverlayHost />);
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();

    act(() => showSnackBar('Avis publié'));
    const first = screen.getByText('Avis publié');
    act(() => showSnackBar('Avis publié'));
    const repeat = screen.getByText('Avis publié');

    expect(screen.getByRole('status')).toBe(region);
    expect(region).toContainElement(repeat);
    expect(repeat).not.toBe(first);
    // The repeat restarted the 4000 ms count and no fake time has passed since, so this single
    // step ends it.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toBeEmptyDOMElement();
  });

  it('speaks an announcement without drawing a snack bar', () => {
    render(<OverlayHost />);
    act(() => showSnackBar('Avis publié'));
    const bar = screen.getByText('Avis publié').className;
    act(() => announce('Signalement retiré'));
    const spoken = screen.getByText('Signalement retiré');
    expect(screen.getByRole('status')).toContainElement(spoken);
    // Both kinds share one message slot, so the announcement also removes the snack bar's text.
    expect(spoken.className).not.toBe(bar);
    expect(screen.queryByText('Avis publié')).not.toBeInTheDocument();
  });
});
