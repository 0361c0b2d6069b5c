import { createHash } from 'node:crypto';

/** The outside origins the built app talks to, as its build recorded them in app-origins.json. */
export interface AppOrigins {
  /** Backend, routing server and tile server: reached with fetch. */
  connect: string[];
  /** Tile server and sample photo: drawn as images. */
  images: string[];
  /** Whether the build carries a Google client id (the Google button loads Google's script and frame). */
  googleSignIn: boolean;
}

const GOOGLE_SIGN_IN = 'https://accounts.google.com/gsi/';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Hashes of the inline scripts and styles of a page, so the policy can allow exactly those. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => sha256(match[1]));
  return {
    scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/gi),
  };
}

const unique = (values: string[]) => [...new Set(values)];

/**
 * The app's Content-Security-Policy: its own origin, the hosts it was built for, the photo hosts of the
 * station records, and Google's sign-in only when the build uses it. Nothing else loads, and no page
 * may frame the app.
 */
export function contentSecurityPolicy(
  origins: AppOrigins,
  photoOrigins: string[],
  inline: { scripts: string[]; styles: string[] },
): string {
  const google = origins.googleSignIn ? [GOOGLE_SIGN_IN] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      ["'self'", ...inline.scripts, ...(origins.googleSignIn ? [`${GOOGLE_SIGN_IN}client`] : [])],
    ],
    ['style-src', ["'self'", ...inline.styles, ...(origins.googleSignIn ? [`${GOOGLE_SIGN_IN}style`] : [])]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins.images, ...photoOrigins]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...origins.connect, ...google]],
    // MapLibre starts its worker from a blob of code it already holds.
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', google.length > 0 ? google : ["'none'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}
