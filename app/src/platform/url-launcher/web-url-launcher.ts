import type { UrlLauncher } from './types';

/** Schemes a browser hands over reliably; others (such as "om://") cannot be probed from a page. */
const PAGE_SCHEMES = new Set(['http:', 'https:']);
const HANDOFF_SCHEMES = new Set(['tel:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const scheme = schemeOf(url);
    return scheme !== null && (PAGE_SCHEMES.has(scheme) || HANDOFF_SCHEMES.has(scheme));
  },

  async launch(url) {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (HANDOFF_SCHEMES.has(scheme)) {
      // The browser passes these to the phone or mail application and the page stays.
      window.location.href = url;
      return true;
    }
    if (!PAGE_SCHEMES.has(scheme)) return false;
    const opened = window.open(url, '_blank');
    if (opened === null) return false; // blocked
    opened.opener = null;
    return true;
  },
};
