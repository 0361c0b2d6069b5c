import { useCallback, useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

type Listener = () => void;

/** Observable base for controllers; components subscribe through useListenable. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Bumped on every notification so React sees a new snapshot. */
  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever the notifier notifies; returns the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  // One subscribe function per notifier: a new one on each render would make React resubscribe each time.
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.changeCount);
  return notifier;
}

/**
 * Re-renders the calling component only when the selected value changes (by `isEqual`, else
 * Object.is), so that a part of a screen can follow the notifications that matter to it alone.
 */
export function useListenableSelect<T extends ChangeNotifier, V>(
  notifier: T,
  select: (notifier: T) => V,
  isEqual?: (a: V, b: V) => boolean,
): V {
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  const changeCount = () => notifier.changeCount;
  return useSyncExternalStoreWithSelector(
    subscribe,
    changeCount,
    changeCount,
    () => select(notifier),
    isEqual,
  );
}
