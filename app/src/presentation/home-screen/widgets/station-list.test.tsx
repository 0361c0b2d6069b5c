/*
 * Checks how many rows the list mounts at each stage of its start, and that it gets there without
 * forcing a layout. A fake resize observer lets a test decide when the browser reports a size, and
 * spies on the layout-reading properties record any read made meanwhile. The second test also
 * takes over idle callbacks and frames, to follow the rows being added step by step. The last
 * block tests the scroll function alone, against a hand-made virtualizer.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { station } from '@/data/models/testing/station-fixtures';
import { StationList, stationRowHeight } from './station-list';
import { scrollUnlessThere } from './station-list-viewport';

/** Resize observers the page made, told by the test when the browser would report. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {}
  report(target: Element, height: number) {
    // `observeSizeAfterLayout` takes its size from the first border box, so an entry without one
    // would be ignored.
    const box = [{ blockSize: height, inlineSize: 390 }];
    const entry = { target, borderBoxSize: box, contentRect: { height } } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

/**
 * The ids must differ, as the list uses them for its row keys. Thirty rows are well beyond the ten
 * a screenful mounts, so the counts below show the limit at work.
 */
const rows = Array.from({ length: 30 }, (_, index) => station({ id: index + 1 }).toDisplayMap(null));
const noop = () => {};

describe('StationList', () => {
  const layoutReads = vi.fn();
  beforeEach(() => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Any of these in the commit would make the browser lay the page out there and then.
    for (const name of ['offsetHeight', 'offsetWidth', 'clientHeight', 'scrollTop'] as const) {
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
        layoutReads(name);
        return 0;
      });
    }
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
      layoutReads('getBoundingClientRect');
      return new DOMRect();
    });
    // A scroll call also forces a layout, so it is recorded as a read; `scrollUnlessThere` has to
    // drop the virtualizer's scroll to 0 on mount.
    Element.prototype.scrollTo = vi.fn(() => layoutReads('scrollTo'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    layoutReads.mockClear();
  });

  it('mounts its first rows without reading a size, and the rows filling its size once the browser reports it', () => {
    render(<StationList rows={rows} onTap={noop} onGo={noop} onFavorite={noop} />);
    expect(screen.getAllByTestId('station-row')).toHaveLength(3);
    expect(layoutReads).not.toHaveBeenCalled();

    const list = screen.getByRole('list');
    // Other observers may exist for the rows, so the one watching the scroll area is picked by its
    // target.
    const observer = FakeResizeObserver.all.find((o) => o.targets.includes(list))!;
    act(() => observer.report(list, 7 * stationRowHeight));
    // Seven rows on screen and the three under them.
    const shown = screen.getAllByTestId('station-row');
    expect(shown).toHaveLength(10);
    expect(shown.map((row) => row.style.animationDelay)).toEqual(
      Array.from({ length: 10 }, (_, step) => `${50 * step}ms`),
    );
    expect(layoutReads).not.toHaveBeenCalled();
  });

  it('with the rest out of sight, mounts the rows the size adds once the page is idle, two in each frame', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const idle: IdleRequestCallback[] = [];
    // Holds the callback back until the test runs it; `push` returns the new length, which serves
    // as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    render(<StationList rows={rows} onTap={noop} onGo={noop} onFavorite={noop} restOutOfSight />);
    const list = screen.getByRole('list');
    const observer = FakeResizeObserver.all.find((o) => o.targets.includes(list))!;
    act(() => observer.report(list, 7 * stationRowHeight));
    expect(screen.getAllByTestId('station-row')).toHaveLength(3);
    // This makes the size known but leaves the limit at 3, so the count is still 3 right after it.
    act(() => idle.forEach((callback) => callback({} as IdleDeadline)));
    const counts = [screen.getAllByTestId('station-row').length];
    for (let frame = 0; frame < 5; frame++) {
      // 20 ms covers one animation frame and the timer set inside it, hence one step per turn.
      act(() => vi.advanceTimersByTime(20));
      counts.push(screen.getAllByTestId('station-row').length);
    }
    // The limit grows 3, 5, 7, 9; the next step would be 11, which reaches the end of 10, so the
    // limit is lifted and the count stays at 10.
    expect(counts).toEqual([3, 5, 7, 9, 10, 10]);
    vi.useRealTimers();
  });
});

describe('scrollUnlessThere', () => {
  // With 12 px of adjustment the real target is 12, not 0, so equal offsets alone are no reason to
  // skip the call.
  it.each([
    { offset: 0, options: {}, scrolls: false },
    { offset: 0, options: { adjustments: 12 }, scrolls: true },
    { offset: 0, options: { behavior: 'smooth' as const }, scrolls: true },
    { offset: 300, options: {}, scrolls: true },
  ])('to $offset with $options from 0: scrolls $scrolls', ({ offset, options, scrolls }) => {
    const scrollTo = vi.fn();
    const instance = { scrollOffset: 0, scrollElement: { scrollTo }, options: { horizontal: false } };
    scrollUnlessThere(offset, options, instance as unknown as Parameters<typeof scrollUnlessThere>[2]);
    expect(scrollTo).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });
});
