export interface OfflineShell {
  /** Installs the worker that keeps the app's files, so it opens without network. */
  install(): void;
}
