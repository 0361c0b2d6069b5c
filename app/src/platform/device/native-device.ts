/*
 * Implements the device functions with Capacitor plugins, each imported when a function needs it.
 * Resume and pause share one subscription helper, and the theme colour goes to both the page's
 * meta tag and the native status bar.
 */
import { writeThemeColorMeta } from './theme-color-meta';
import type { Device } from './types';

const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * Returns the unsubscribe function at once, although the plugin's handle arrives later.
 * Unsubscribing early waits for the handle and then removes it; further calls do nothing.
 */
function onAppEvent(event: 'resume' | 'pause', listener: () => void): () => void {
  let removed = false;
  const handle = import('@capacitor/app').then(({ App }) =>
    event === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener),
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

export const nativeDevice: Device = {
  async lockPortrait() {
    const [{ ScreenOrientation }, { TextZoom }] = await Promise.all([
      import('@capacitor/screen-orientation'),
      import('@capacitor/text-zoom'),
    ]);
    // Layouts are sized in px for a fixed text scale; the system font size must not change them.
    await Promise.allSettled([
      ScreenOrientation.lock({ orientation: 'portrait-primary' }),
      TextZoom.set({ value: 1.0 }),
    ]);
  },

  async setStatusBarStyle(icons) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Dark means light content for dark backgrounds.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  },

  onResume(listener) {
    return onAppEvent('resume', listener);
  },

  onPause(listener) {
    return onAppEvent('pause', listener);
  },

  setThemeColor(css) {
    writeThemeColorMeta(css);
    // The meta tag gets any CSS colour, the status bar only six-digit hex: '#FF6B00' goes on,
    // 'rgb(18 18 18)' stops here.
    if (!HEX_COLOUR.test(css)) return;
    void import('@capacitor/status-bar')
      .then(({ StatusBar }) => StatusBar.setBackgroundColor({ color: css }))
      .catch(() => undefined); // iOS has no status-bar background
  },
};
