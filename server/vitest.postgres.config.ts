import { defineConfig } from 'vitest/config';

// The server suite again, on a real PostgreSQL cluster that the run starts itself. Tests about the
// SQLite file itself (its folder, WAL, crash recovery, backups) stay in the SQLite run.
export default defineConfig({
  test: {
    name: 'server-postgres',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    exclude: ['test/main.test.ts', 'test/storage.test.ts', 'test/backup.test.ts'],
    globalSetup: ['test/support/postgres-global-setup.ts'],
    // Each test makes a database of its own first.
    testTimeout: 20_000,
  },
});
