// Every value fixed when the app is built, read once from VITE_* variables with defaults.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** Base of every backend path; the same origin by default, so the reference server serves both. */
  apiBase: setting(env.VITE_API_BASE, '/api'),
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
