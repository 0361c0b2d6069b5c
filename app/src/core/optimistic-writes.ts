import { ChangeNotifier } from './change-notifier';

type Entry<V> = {
  /** The last value the server confirmed (or the value before the first tap). */
  confirmed: V;
  /** What the user sees: the latest tap's target while requests are pending. */
  shown: V;
  pending: number;
  /** The tail of this key's request queue. */
  tail: Promise<void>;
};

/**
 * Optimistic writes of one value per key (a favourite flag, a vote): each tap shows its target at
 * once; one key's requests go out one after another in tap order; when the last one settles the
 * value the server last confirmed is shown, so a failure rolls back only when no later tap is
 * pending and a slow failure never undoes a later success. Keys are ids, never list positions.
 */
export class OptimisticWrites<K, V> extends ChangeNotifier {
  private readonly entries = new Map<K, Entry<V>>();

  /** `send` writes the target and resolves with the value the server now holds. */
  constructor(private readonly send: (key: K, target: V) => Promise<V>) {
    super();
  }

  /** The value to show for a key whose loaded value is `loaded`. */
  valueOf(key: K, loaded: V): V {
    return this.entries.get(key)?.shown ?? loaded;
  }

  isPending(key: K): boolean {
    return (this.entries.get(key)?.pending ?? 0) > 0;
  }

  /** Shows `target` now and queues its request; resolves once that request settled. */
  write(key: K, loaded: V, target: V): Promise<void> {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { confirmed: loaded, shown: loaded, pending: 0, tail: Promise.resolve() };
      this.entries.set(key, entry);
    }
    const current = entry;
    current.shown = target;
    current.pending++;
    this.notifyListeners();
    current.tail = current.tail.then(async () => {
      try {
        current.confirmed = await this.send(key, target);
      } catch {
        // Only the confirmed value matters; the roll-back below shows it.
      }
      current.pending--;
      if (current.pending === 0 && current.shown !== current.confirmed) {
        current.shown = current.confirmed;
        this.notifyListeners();
      }
    });
    return current.tail;
  }

  /** Forgets every settled key, once freshly loaded values have replaced what it remembered. */
  forgetSettled(): void {
    for (const [key, entry] of this.entries) if (entry.pending === 0) this.entries.delete(key);
  }
}
