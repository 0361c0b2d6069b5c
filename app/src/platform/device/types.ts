export type StatusBarIcons = 'light' | 'dark';

export interface Device {
  /** Pins the display: portrait orientation (and, on native, the text scale at 1.0). Never fails. */
  lockPortrait(): Promise<void>;
  /** Colour of the status bar's icons and text. */
  setStatusBarStyle(icons: StatusBarIcons): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background; returns the unsubscribe function. */
  onPause(listener: () => void): () => void;
  /** Background colour of the browser / system bars, as #rrggbb (the native status bar takes no other form). */
  setThemeColor(css: string): void;
}
