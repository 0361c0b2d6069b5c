import type { OfflineShell } from './types';

// The native shells carry the app's files inside the package and keep no replies.
export const nativeOfflineShell: OfflineShell = {
  install() {},
  async forgetUserData() {},
};
