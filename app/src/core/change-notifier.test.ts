/*
 * Checks when the two hooks over ChangeNotifier re-render a component, using a small counter as
 * the notifier. Renders are counted inside the hook callback, and bumps run in act() so that React
 * has finished updating before the count is read. The last test also records subscriptions and
 * removals.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useListenable, useListenableSelect } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('useListenableSelect', () => {
  it('re-renders only when the selected value changes, by the given equality', () => {
    const counter = new Counter();
    let renders = 0;
    // Tens only: 0–9 are the same selection, and a new object for the same tens counts as unchanged.
    const { result } = renderHook(() => {
      renders++;
      return useListenableSelect(
        counter,
        (c) => ({ tens: Math.floor(c.value / 10) }),
        (a, b) => a.tens === b.tens,
      );
    });
    const first = result.current;
    for (let i = 0; i < 9; i++) act(() => counter.bump());
    // Nine bumps take the value from 0 to 9, and floor(9 / 10) is still 0: no new render, and the
    // first object is kept.
    expect({ renders, same: result.current === first }).toEqual({ renders: 1, same: true });
    // The tenth bump makes the value 10, so tens goes from 0 to 1 and one render follows.
    act(() => counter.bump());
    expect({ renders, tens: result.current.tens }).toEqual({ renders: 2, tens: 1 });
  });
});

describe('useListenable', () => {
  it('re-renders on every notification and stops after unmount', () => {
    const counter = new Counter();
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders++;
      return useListenable(counter).value;
    });
    act(() => counter.bump());
    act(() => counter.bump());
    expect(result.current).toBe(2);
    const before = renders;
    unmount();
    counter.bump();
    expect(renders).toBe(before);
  });

  it('keeps one subscription across re-renders and moves it when the notifier changes', () => {
    const first = new Counter();
    const second = new Counter();
    const added: Counter[] = [];
    const removed: Counter[] = [];
    for (const counter of [first, second]) {
      const add = counter.addListener.bind(counter);
      // Shadows the method on this instance only. The original was bound beforehand, so the real
      // subscription still happens, and the returned function both records the removal and
      // performs it.
      counter.addListener = (listener) => {
        added.push(counter);
        const remove = add(listener);
        return () => {
          removed.push(counter);
          remove();
        };
      };
    }
    const { result, rerender } = renderHook(({ notifier }) => useListenable(notifier).value, {
      initialProps: { notifier: first },
    });
    act(() => first.bump());
    rerender({ notifier: first });
    rerender({ notifier: first });
    expect(result.current).toBe(1);
    expect({ added, removed }).toEqual({ added: [first], removed: [] });

    rerender({ notifier: second });
    act(() => second.bump());
    act(() => first.bump());
    // Each notifier was bumped once by the time second took over; first then goes on to 2, so a 1
    // here shows that second is the one read.
    expect(result.current).toBe(1);
    expect({ added, removed }).toEqual({ added: [first, second], removed: [first] });
  });
});
