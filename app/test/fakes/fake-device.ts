import type { Device, StatusBarIcons } from '@/platform/device';

/** Records what the app asked of the device; `resume()` plays a return to the foreground. */
export class FakeDevice implements Device {
  portraitLocks = 0;
  readonly statusBarStyles: StatusBarIcons[] = [];
  readonly themeColors: string[] = [];
  private readonly resumeListeners = new Set<() => void>();

  async lockPortrait() {
    this.portraitLocks++;
  }

  async setStatusBarStyle(icons: StatusBarIcons) {
    this.statusBarStyles.push(icons);
  }

  onResume(listener: () => void) {
    const subscription = () => listener();
    this.resumeListeners.add(subscription);
    return () => {
      this.resumeListeners.delete(subscription);
    };
  }

  setThemeColor(css: string) {
    this.themeColors.push(css);
  }

  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }
}

/** Stands in for `@/platform/device`. */
export const device = new FakeDevice();
