import { cacheNames } from './cache-names';
import type { OfflineShell } from './types';

export const webOfflineShell: OfflineShell = {
  install(onFirstControl) {
    const serviceWorker = navigator.serviceWorker;
    if (!import.meta.env.PROD || serviceWorker === undefined) return;
    // A page that opened without a worker gets one now; a page already served by one has its replies kept.
    if (serviceWorker.controller === null) {
      serviceWorker.addEventListener('controllerchange', onFirstControl, { once: true });
    }
    const register = () => void serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
    // After the first screen, so the worker's downloads do not compete with it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },

  async forgetUserData() {
    await globalThis.caches?.delete(cacheNames.stations);
  },
};
