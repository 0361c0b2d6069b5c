import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['specs/**/*.spec.ts', 'peers/**/*.test.ts', 'bench/**/*.test.ts'],
    globalSetup: ['harness/global-setup.ts'],
    // Each file drives its own Chromium; a few at once keep the CPU-rendered maps responsive.
    maxWorkers: 3,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
