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

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
    await preferences.setString(themeModeKey, mode === 'light' ? 'light' : 'dark');
  }

  toggleThemeMode(): Promise<void> {
    return this.setThemeMode(this.mode === 'dark' ? 'light' : 'dark');
  }
}

/** True while the dark theme is in force; re-renders the caller on every theme change. */
export function useIsDark(): boolean {
  return useListenable(ThemeController.instance).themeMode === 'dark';
}
