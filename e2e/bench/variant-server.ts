// A reference server built with chosen options, for benches that compare them in one run:
// RESPONSE_SCHEMAS=off writes replies without their schemas; METRICS_TOKEN turns metrics on.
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
});
await seedIfEmpty(app.db, demo, app.passwords);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  `TARVIO listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
);
console.log(`Compte de démonstration : ${demo.email} / ${demo.password}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
