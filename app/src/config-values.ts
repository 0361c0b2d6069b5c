// Every value fixed when the app is built, with its default. Read by the app (config.ts) and by the
// build itself (vite.config.ts), which records the outside hosts for the server's security policy.

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readConfig(env: Env) {
  return {
    /** Base of every backend path; the same origin by default, so the reference server serves both. */
    apiBase: setting(env.VITE_API_BASE, '/api'),
    /** Public address of the web app, written in shared station links; the page's own origin by default. */
    publicUrl: setting(env.VITE_PUBLIC_URL, ''),
    /** OAuth client id of the backend, used when Google issues the ID token. */
    googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID, ''),
    /** OSRM server; "/route/v1/driving/..." is appended. */
    osrmBase: setting(env.VITE_OSRM_BASE, 'https://router.project-osrm.org'),
    /** Raster tiles, "{z}/{x}/{y}.png". */
    tileTemplate: setting(env.VITE_TILE_TEMPLATE, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    /** Application id sent with tile requests where the platform allows it. */
    tileAppId: setting(env.VITE_TILE_APP_ID, 'ci.tarvio.app'),
    openStreetMapSite: setting(env.VITE_OSM_SITE, 'https://www.openstreetmap.org'),
    supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@tarvio.ci'),
    xProfile: setting(env.VITE_X_PROFILE, 'https://x.com/tarvio_ci'),
    samplePhoto: setting(
      env.VITE_SAMPLE_PHOTO,
      'https://images.unsplash.com/photo-1545262810-77515befe149?w=800',
    ),
  } as const;
}

export type AppConfig = ReturnType<typeof readConfig>;

/** Origin of an absolute address; null for an address on the app's own origin ("/api"). */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const origins = (...addresses: string[]) =>
  [...new Set(addresses.map(originOf))].filter((origin): origin is string => origin !== null);

/** The outside hosts the app reaches: fetched (backend, routing, tiles) and drawn (tiles, sample photo). */
export function appOrigins(config: AppConfig) {
  return {
    connect: origins(config.apiBase, config.osrmBase, config.tileTemplate),
    images: origins(config.tileTemplate, config.samplePhoto),
    googleSignIn: config.googleClientId !== '',
  };
}
