import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ci.tarvio.app',
  appName: 'TARVIO',
  webDir: 'dist',
  // Tile servers ask for an identifying client; pages cannot set User-Agent, the native shell can.
  appendUserAgent: process.env.VITE_TILE_APP_ID ?? 'ci.tarvio.app',
};

export default config;
