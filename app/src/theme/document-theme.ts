import type { ThemeMode } from '@/core/theme-controller';
import { device } from '@/platform/device';
import { pageColorHex } from './app-theme';

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/** Puts a theme on <html> (every CSS module keys on data-theme) and on the browser or system bars. */
export function applyDocumentTheme(mode: ThemeMode, animate: boolean): void {
  const apply = () => {
    document.documentElement.dataset.theme = mode;
    device.setThemeColor(pageColorHex());
  };
  const doc = document as ViewTransitionDocument;
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  // A view transition cross-fades the whole page (200 ms, theme.css) and leaves its state untouched.
  if (animate && !reduceMotion && doc.startViewTransition) doc.startViewTransition(apply);
  else apply();
}
