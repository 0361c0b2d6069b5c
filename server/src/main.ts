/*
 * Starts the server: settings are read once and turned into the app's options, empty tables are
 * seeded, and only then does the app listen. Graceful stopping is set up after the port is open,
 * and the start-up lines are printed last. A storage failure while building or a port in use ends
 * the process with one line and status 1; other errors are thrown on.
 */
import { buildApp } from './app.js';
import { seedIfEmpty } from './db/seed.js';
import { seedOfficialPricesIfEmpty } from './db/seed-official-prices.js';
import { StorageError } from './db/storage-error.js';
import { stopGracefullyOn } from './graceful-stop.js';
import { readSettings } from './settings.js';

const settings = readSettings();

// A database that cannot be written stops the start with one line, not a stack trace.
async function build() {
  try {
    // The await matters: without it a rejected buildApp would bypass this catch. With smtpUrl
    // empty the spread adds no mail key at all. Days and hours become milliseconds here, so 2
    // hours of report lifetime is 7,200,000.
    return await buildApp({
      databasePath: settings.databasePath,
      databaseUrl: settings.databaseUrl,
      staticDir: settings.staticDir,
      photoOrigins: settings.photoOrigins,
      googleClientId: settings.googleClientId,
      googleJwksUrl: settings.googleJwksUrl,
      signInRateLimit: { max: settings.rateLimitMax, windowMs: settings.rateLimitWindowMs },
      logger: { level: settings.logLevel },
      corsOrigins: settings.corsOrigins,
      ...(settings.smtpUrl !== '' && {
        mail: { smtpUrl: settings.smtpUrl, from: settings.mailFrom, publicUrl: settings.publicUrl },
      }),
      sessionTtlMs: settings.sessionTtlDays * 86_400_000,
      hashWorkers: settings.hashWorkers,
      accountSignInLimit: { max: settings.accountSignInMax, windowMs: settings.accountSignInWindowMs },
      trustProxy: settings.trustProxy,
      requestTimeoutMs: settings.requestTimeoutMs,
      reportLifetimeMs: settings.reportLifetimeHours * 3_600_000,
      metricsToken: settings.metricsToken,
      registrationLimit: {
        max: settings.registrationsPerAddressMax,
        windowMs: settings.registrationsPerAddressWindowMs,
      },
    });
  } catch (error) {
    if (!(error instanceof StorageError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const app = await build();

// Both seeds finish before listen, so no request arrives while the tables are still being filled.
await seedIfEmpty(app.db, { email: settings.demoEmail, password: settings.demoPassword }, app.passwords);
await seedOfficialPricesIfEmpty(app.db);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`Port ${settings.port} is in use: set PORT=… or stop the other program`);
  // Closing the app first lets its close hooks run, which process.exit would skip.
  await app.close();
  process.exit(1);
}

stopGracefullyOn(app, { drainMs: settings.shutdownDrainMs, timeoutMs: settings.shutdownTimeoutMs });

const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the bound address is asked rather than the setting.
 * address() gives a string for a pipe or socket path, and then the setting is used.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`TARVIO listening on http://${host}:${port}`);
console.log(`Compte de démonstration : ${settings.demoEmail} / ${settings.demoPassword}`);
console.log(
  settings.smtpUrl === ''
    ? 'E-mails désactivés (SMTP_URL vide) : ni vérification des adresses ni « Mot de passe oublié ? »'
    : `E-mails activés : vérification des adresses et « Mot de passe oublié ? », liens vers ${settings.publicUrl}`,
);
