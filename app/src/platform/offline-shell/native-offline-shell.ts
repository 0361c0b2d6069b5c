import type { OfflineShell } from './types';

// The native shells carry the app's files inside the package.
export const nativeOfflineShell: OfflineShell = {
  install() {},
};
