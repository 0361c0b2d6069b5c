/*
 * Keeps one connection flag shared by all listeners. The first onChange call loads the Capacitor
 * network plugin to feed it, and the browser's events take over if that fails.
 */
import { webConnectivity } from './web-connectivity';
import type { Connectivity } from './types';

// The plugin's first answer comes later; until then the web view's own flag stands in.
let online = navigator.onLine;
const listeners = new Set<(online: boolean) => void>();
let watching: Promise<unknown> | null = null;

function set(connected: boolean) {
  // Passes on real changes only; a report equal to the current flag reaches no listener.
  if (connected === online) return;
  online = connected;
  listeners.forEach((listener) => listener(connected));
}

function watch() {
  watching ??= import('@capacitor/network')
    .then(async ({ Network }) => {
      // Subscribing before reading the status leaves no gap in which a change could be missed.
      await Network.addListener('networkStatusChange', (status) => set(status.connected));
      set((await Network.getStatus()).connected);
    })
    .catch(() => webConnectivity.onChange(set));
}

export const nativeConnectivity: Connectivity = {
  isOnline: () => online,

  onChange(listener) {
    watch();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
