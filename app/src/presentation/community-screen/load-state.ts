import { ChangeNotifier } from '@/core/change-notifier';

export type LoadStatus = Loaded<unknown>['status'];

export type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed' };

/**
 * The outcome of one load, watched by a screen and by the sheets it opens. Each load of a screen
 * has its own, so one failed request never throws away what the others brought.
 */
export class LoadState<T> extends ChangeNotifier {
  private current: Loaded<T> = { status: 'loading' };
  private detached = false;
  private requests = 0;

  get state(): Loaded<T> {
    return this.current;
  }

  get value(): T | undefined {
    return this.current.status === 'loaded' ? this.current.value : undefined;
  }

  /**
   * Starts following a request; a reply that comes while detached is dropped. When the value was
   * updated locally before the reply came, `merge` joins the two (the reply alone without it).
   */
  follow(request: Promise<T>, merge?: (reply: T, local: T) => T): this {
    // Only the latest request counts: an older reply that comes late changes nothing.
    const requestNumber = ++this.requests;
    request.then(
      (reply) => {
        if (requestNumber !== this.requests) return;
        const local = this.value;
        const value = merge && local !== undefined ? merge(reply, local) : reply;
        this.set({ status: 'loaded', value });
      },
      () => {
        if (requestNumber !== this.requests) return;
        // What was added locally stays; only a load that brought nothing at all counts as failed.
        if (this.current.status === 'loading') this.set({ status: 'failed' });
      },
    );
    return this;
  }

  /** Replaces the value (loaded from `empty` when the load failed or is still running). */
  update(change: (value: T) => T, empty: T): void {
    this.set({ status: 'loaded', value: change(this.value ?? empty) });
  }

  /** The owner has gone: replies and updates change nothing until it is attached again. */
  detach(): void {
    this.detached = true;
  }

  attach(): void {
    this.detached = false;
  }

  private set(next: Loaded<T>): void {
    if (this.detached) return;
    this.current = next;
    this.notifyListeners();
  }
}
