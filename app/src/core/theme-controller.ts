import { ChangeNotifier, useListenable } from '@/core/change-notifier';
import { preferences } from '@/platform/preferences';

export type ThemeMode = 'light' | 'dark';

const themeModeKey = 'theme_mode';

/** The light/dark mode the root applies, kept in the preference store. */
export class ThemeController extends ChangeNotifier {
  private static shared: ThemeController | undefined;

  static get instance(): ThemeController {
    ThemeController.shared ??= new ThemeController();
    return ThemeController.shared;
  }

  private mode: ThemeMode = 'light';

  private constructor() {
    super();
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Only the exact text "dark" restores the dark mode; runs before the first frame, so nobody is told. */
  async loadSavedTheme(): Promise<void> {
    const stored = await preferences.getString(themeModeKey);
    this.mode = stored === 'dark' ? 'dark' : 'light';
  }

  /**
   * Applies the mode at once, then stores it. When the store refuses, the previous mode comes back
   * (unless a later call changed it meanwhile), so the screen never shows a choice that a restart loses;
   * the store's error is passed on.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    const previous = this.mode;
    this.mode = mode;
    this.notifyListeners();
    try {
      await preferences.setString(themeModeKey, mode === 'light' ? 'light' : 'dark');
    } catch (error) {
      if (this.mode === mode) {
        this.mode = previous;
        this.notifyListeners();
      }
      throw error;
    }
  }

  toggleThemeMode(): Promise<void> {
    return this.setThemeMode(this.mode === 'dark' ? 'light' : 'dark');
  }
}

/** True while the dark theme is in force; re-renders the caller on every theme change. */
export function useIsDark(): boolean {
  return useListenable(ThemeController.instance).themeMode === 'dark';
}
