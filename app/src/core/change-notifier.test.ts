import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, useListenable } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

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
    expect(result.current).toBe(1);
    expect({ added, removed }).toEqual({ added: [first, second], removed: [first] });
  });
});
