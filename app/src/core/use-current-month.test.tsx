/*
 * Runs the month hook on a fake clock and checks that its value changes exactly at a UTC month
 * boundary, and that unmounting clears its timer.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCurrentMonth } from './use-current-month';

const DAY = 86_400_000;

afterEach(() => vi.useRealTimers());

describe('the current month', () => {
  it.each([
    {
      name: 'a second before the year ends',
      start: '2026-12-31T23:59:59.000Z',
      wait: 1_000,
      next: '2027-01',
    },
    // Longer than one timer can wait: the turn still comes on time.
    { name: 'a whole 31-day month', start: '2027-01-01T00:00:00.000Z', wait: 31 * DAY, next: '2027-02' },
    { name: 'February of a common year', start: '2027-02-01T00:00:00.000Z', wait: 28 * DAY, next: '2027-03' },
  ])('turns over at the first instant of the next month: $name', async ({ start, wait, next }) => {
    // Date has to be faked together with the timers, because the hook reads the clock again each
    // time its timer fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(start));
    const { result } = renderHook(() => useCurrentMonth());
    const first = start.slice(0, 7);
    expect(result.current).toBe(first);

    // One millisecond short of the boundary the old month must still show. For 31 days,
    // 2,678,400,000 ms, the hook first waits 2,147,483,647 ms and then the remaining 530,916,353.
    await act(() => vi.advanceTimersByTimeAsync(wait - 1));
    expect(result.current).toBe(first);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toBe(next);
  });

  it('leaves no timer behind once unmounted', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-12-31T23:59:59.000Z'));
    const { unmount } = renderHook(() => useCurrentMonth());
    // The single pending timer is the hook's wait for the month's end.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
