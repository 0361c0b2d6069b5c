/*
 * Stands in for the device by logging requests in order and keeping listeners that a test fires by
 * hand. Each registration returns the function that ends it.
 */
import type { Device, StatusBarIcons } from '@/platform/device';

/** Records what the app asked of the device; `pause()` and `resume()` play leaving and returning. */
export class FakeDevice implements Device {
  portraitLocks = 0;
  readonly statusBarStyles: StatusBarIcons[] = [];
  readonly themeColors: string[] = [];
  private readonly resumeListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  async lockPortrait() {
    this.portraitLocks++;
  }

  async setStatusBarStyle(icons: StatusBarIcons) {
    this.statusBarStyles.push(icons);
  }

  onResume(listener: () => void) {
    return subscribe(this.resumeListeners, listener);
  }

  onPause(listener: () => void) {
    return subscribe(this.pauseListeners, listener);
  }

  setThemeColor(css: string) {
    this.themeColors.push(css);
  }

  resume(): void {
    // Iterates over a copy, so a listener added during the round waits for the next one.
    for (const listener of [...this.resumeListeners]) listener();
  }

  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }
}

function subscribe(listeners: Set<() => void>, listener: () => void): () => void {
  // A fresh wrapper makes each registration distinct: the same function added twice runs twice,
  // and each unsubscribe removes just its own entry.
  const subscription = () => listener();
  listeners.add(subscription);
  return () => {
    listeners.delete(subscription);
  };
}

/** Stands in for `@/platform/device`. */
export const device = new FakeDevice();
