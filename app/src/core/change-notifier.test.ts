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
});
