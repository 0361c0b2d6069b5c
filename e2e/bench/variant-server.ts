// A reference server built with chosen options, for benches that compare them in one run:
// RESPONSE_SCHEMAS=off writes replies without their schemas; METRICS_TOKEN turns metrics on.
// GET /bench/process gives the process id (for pinning it to a core) and its CPU time so far, all its
// threads and garbage collection included, so that a bench can read what a number of requests cost.
import { buildApp } from '../../server/src/app.js';
import { seedIfEmpty } from '../../server/src/db/seed.js';

const demo = { email: 'demo@tarvio.ci', password: 'tarvio-demo' };
const app = await buildApp({
  databasePath: process.env.DATABASE_PATH ?? ':memory:',
  googleClientId: '',
  googleJwksUrl: 'http://127.0.0.1:9/certs',
  signInRateLimit: { max: 100_000, windowMs: 60_000 },
  responseSchemas: process.env.RESPONSE_SCHEMAS !== 'off',
  metricsToken: process.env.METRICS_TOKEN ?? '',
  // As the server runs for real: with its logger, at the default level.
  logger: { level: 'warn' },
});
await seedIfEmpty(app.db, demo, app.passwords);
app.get('/bench/process', { logLevel: 'warn' }, async () => {
  const { user, system } = process.cpuUsage();
  return { pid: process.pid, cpu_microseconds: user + system };
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  `TARVIO listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
);
console.log(`Compte de démonstration : ${demo.email} / ${demo.password}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
