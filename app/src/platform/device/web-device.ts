import { writeThemeColorMeta } from './theme-color-meta';
import type { Device } from './types';

// `lock` is missing from TypeScript's DOM typings; browsers that have it reject outside full screen.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export const webDevice: Device = {
  async lockPortrait() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Most browsers refuse outside full screen; the manifest's orientation covers installed apps.
    }
  },

  async setStatusBarStyle() {
    // Browsers pick the icon colour from the theme colour themselves.
  },

  onResume(listener) {
    return onVisibility('visible', listener);
  },

  onPause(listener) {
    return onVisibility('hidden', listener);
  },

  setThemeColor(css) {
    writeThemeColorMeta(css);
  },
};
