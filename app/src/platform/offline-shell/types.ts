export interface OfflineShell {
  /**
   * Installs the worker that keeps the app usable offline. `onFirstControl` runs once when a newly
   * installed worker takes over the open page, so the page can fetch again what it wants kept.
   */
  install(onFirstControl: () => void): void;
  /** Drops the signed-in user's kept replies (the station list with its favourites). */
  forgetUserData(): Promise<void>;
}
