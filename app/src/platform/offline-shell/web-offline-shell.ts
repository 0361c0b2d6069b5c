import type { OfflineShell } from './types';

export const webOfflineShell: OfflineShell = {
  install() {
    const serviceWorker = navigator.serviceWorker;
    if (!import.meta.env.PROD || serviceWorker === undefined) return;
    const register = () => void serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
    // After the first screen, so the worker's downloads do not compete with it.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
