import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Real password hashing and server processes: a busy machine needs more than the default 5 s.
    testTimeout: 20_000,
  },
});
