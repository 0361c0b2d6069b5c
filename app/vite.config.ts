import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { unusedMapLibreCss } from './build/unused-maplibre-css';
import { appOrigins, readConfig } from './src/config-values';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Records the outside hosts of this build, from which the server writes its Content-Security-Policy. */
function appOriginsRecord(env: Record<string, string>): Plugin {
  return {
    name: 'tarvio-app-origins',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'app-origins.json',
        source: JSON.stringify(appOrigins(readConfig(env)), null, 2),
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    unusedMapLibreCss(),
    appOriginsRecord(loadEnv(mode, root, 'VITE_')),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline-shell',
      filename: 'sw.ts',
      // The page registers the worker itself (platform/offline-shell) and keeps public/manifest.webmanifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        // MapLibre's chunk is the largest file of the app.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    // Brotli and gzip copies next to each file; the server sends the one the client accepts.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|js|css|svg|json|webmanifest)$/,
      threshold: 512,
      logLevel: 'silent',
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: { '/api': process.env.TARVIO_API_PROXY ?? 'http://127.0.0.1:8080' },
  },
  build: {
    target: 'es2022',
    // The benchmarks read them to tell our code from the libraries'; no page links to them.
    sourcemap: process.env.TARVIO_SOURCEMAPS === 'hidden' ? 'hidden' : false,
  },
}));
