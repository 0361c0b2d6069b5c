import '@fontsource/sora/400.css';
import '@fontsource/sora/500.css';
import '@fontsource/sora/600.css';
import '@fontsource/sora/700.css';
import './theme.css';

/**
 * The two themes live in theme.css only, as custom properties switched by data-theme on <html>.
 * This reads the page colour now in force as #rrggbb, the form the native status bar takes.
 */
export function pageColorHex(): string {
  return cssColorToHex(getComputedStyle(document.body).backgroundColor);
}

/** "rgb(18, 18, 18)" or "rgb(18 18 18 / 0.5)" → "#121212"; anything unreadable → "#000000". */
export function cssColorToHex(css: string): string {
  const channels = css.match(/\d+(\.\d+)?/g)?.slice(0, 3) ?? [];
  if (channels.length < 3) return '#000000';
  return `#${channels.map((c) => Math.round(Number(c)).toString(16).padStart(2, '0')).join('')}`;
}
