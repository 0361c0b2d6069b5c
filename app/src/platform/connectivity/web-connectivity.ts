/*
 * Reads the browser's online flag and turns its two window events into one callback, keeping both
 * handlers so that unsubscribing can remove them.
 */
import type { Connectivity } from './types';

export const webConnectivity: Connectivity = {
  isOnline: () => navigator.onLine,

  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
