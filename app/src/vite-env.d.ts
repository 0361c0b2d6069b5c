/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, as a build may leave it unset; by default Vite exposes only names starting with
   * VITE_ to client code.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_OSRM_BASE?: string;
  readonly VITE_TILE_TEMPLATE?: string;
  readonly VITE_TILE_APP_ID?: string;
  readonly VITE_OSM_SITE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_X_PROFILE?: string;
  readonly VITE_SAMPLE_PHOTO?: string;
}
