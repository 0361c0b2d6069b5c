import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_HASH_WORKERS } from '../src/auth/password-hasher.js';
import { readSettings } from '../src/settings.js';

const repoRoot = join(import.meta.dirname, '../..');

describe('readSettings', () => {
  it('has a default for everything', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databasePath: join(repoRoot, 'server/data/tarvio.sqlite'),
      databaseUrl: '',
      staticDir: join(repoRoot, 'app/dist'),
      photoOrigins: ['https://images.unsplash.com'],
      googleClientId: '',
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      demoEmail: 'demo@tarvio.ci',
      demoPassword: 'tarvio-demo',
      rateLimitMax: 20,
      rateLimitWindowMs: 60_000,
      logLevel: 'warn',
      corsOrigins: [],
      sessionTtlDays: 30,
      hashWorkers: DEFAULT_HASH_WORKERS,
      accountSignInMax: 10,
      accountSignInWindowMs: 900_000,
      trustProxy: false,
      smtpUrl: '',
      mailFrom: 'TARVIO <no-reply@tarvio.ci>',
      publicUrl: '',
      requestTimeoutMs: 30_000,
      reportLifetimeHours: 6,
      metricsToken: '',
      shutdownTimeoutMs: 10_000,
      shutdownDrainMs: 0,
      registrationsPerAddressMax: 30,
      registrationsPerAddressWindowMs: 3_600_000,
    });
  });

  it('reads the environment, taking relative paths from the working folder', () => {
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATABASE_PATH: 'tmp/test.sqlite',
      STATIC_DIR: '/srv/tarvio',
      GOOGLE_CLIENT_ID: 'id.apps.googleusercontent.com',
      RATE_LIMIT_MAX: '5',
      RATE_LIMIT_WINDOW_MS: '1000',
      CORS_ORIGINS: 'https://tarvio.ci, http://127.0.0.1:5173/',
      DATABASE_URL: 'postgres://tarvio@db.internal/tarvio',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      REPORT_LIFETIME_HOURS: '12',
      METRICS_TOKEN: 'scraper-token-0123456789',
      SHUTDOWN_TIMEOUT_MS: '2500',
      SHUTDOWN_DRAIN_MS: '5000',
      REGISTRATIONS_PER_ADDRESS_MAX: '200',
    });

    expect(settings).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      databasePath: join(process.cwd(), 'tmp/test.sqlite'),
      staticDir: '/srv/tarvio',
      googleClientId: 'id.apps.googleusercontent.com',
      rateLimitMax: 5,
      rateLimitWindowMs: 1000,
      corsOrigins: ['https://tarvio.ci', 'http://127.0.0.1:5173'],
      databaseUrl: 'postgres://tarvio@db.internal/tarvio',
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      reportLifetimeHours: 12,
      metricsToken: 'scraper-token-0123456789',
      shutdownTimeoutMs: 2500,
      shutdownDrainMs: 5000,
      registrationsPerAddressMax: 200,
    });
  });

  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { PORT: '-1' },
    { RATE_LIMIT_MAX: '0' },
    { RATE_LIMIT_WINDOW_MS: '1.5' },
    { SESSION_TTL_DAYS: '0' },
    { REPORT_LIFETIME_HOURS: '0' },
    { REPORT_LIFETIME_HOURS: '1.5' },
    { SHUTDOWN_TIMEOUT_MS: 'soon' },
  ])('refuses %o with a clear error', (env) => {
    const [name] = Object.keys(env);
    expect(() => readSettings(env)).toThrow(new RegExp(`^${name} must be a whole number`));
  });

  it('reads the photo hosts as a list of origins', () => {
    expect(
      readSettings({ PHOTO_ORIGINS: 'https://a.example.ci, http://127.0.0.1:9000' }).photoOrigins,
    ).toEqual(['https://a.example.ci', 'http://127.0.0.1:9000']);
  });

  it.each(['images.example.ci', 'https://a.example.ci/photos'])('refuses the photo host %s', (value) => {
    expect(() => readSettings({ PHOTO_ORIGINS: value })).toThrow(/^PHOTO_ORIGINS must list origins/);
  });
});

it('refuses a CORS origin with a path', () => {
  expect(() => readSettings({ CORS_ORIGINS: 'https://tarvio.ci/app' })).toThrow(
    /^CORS_ORIGINS must list origins/,
  );
});

it('refuses a DATABASE_URL that is not PostgreSQL, without echoing it', () => {
  expect(() => readSettings({ DATABASE_URL: 'mysql://root:s3cret@db/tarvio' })).toThrow(
    new Error('DATABASE_URL must be a PostgreSQL URL starting with postgres:// or postgresql://'),
  );
});

describe('TRUST_PROXY', () => {
  it.each([
    { value: 'false', trustProxy: false },
    { value: '0', trustProxy: false },
    { value: '1', trustProxy: 1 },
    { value: '2', trustProxy: 2 },
    { value: '10.0.0.1, fd00::/8', trustProxy: ['10.0.0.1', 'fd00::/8'] },
  ])('reads "$value"', ({ value, trustProxy }) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    { value: 'true', error: /^TRUST_PROXY=true would let any client choose its own address/ },
    { value: '11', error: /^TRUST_PROXY must be a whole number from 1 to 10/ },
    { value: 'proxy.internal', error: /^TRUST_PROXY must be a number of proxies or a list/ },
  ])('refuses "$value"', ({ value, error }) => {
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(error);
  });
});

it('refuses a short METRICS_TOKEN, without echoing it', () => {
  expect(() => readSettings({ METRICS_TOKEN: 'abc123' })).toThrow(
    new Error('METRICS_TOKEN must be at least 16 characters'),
  );
});

describe('e-mail settings', () => {
  it('takes an SMTP URL with the public origin its links point to', () => {
    expect(
      readSettings({ SMTP_URL: 'smtps://tarvio:s3cret@mail.tarvio.ci', PUBLIC_URL: 'https://tarvio.ci/' }),
    ).toMatchObject({ smtpUrl: 'smtps://tarvio:s3cret@mail.tarvio.ci', publicUrl: 'https://tarvio.ci' });
  });

  it.each([
    { env: { SMTP_URL: 'mail.tarvio.ci' }, error: /^SMTP_URL must start with smtp:\/\// },
    { env: { SMTP_URL: 'smtp://mail.tarvio.ci' }, error: /^PUBLIC_URL must be the server's public origin/ },
  ])('refuses $env', ({ env, error }) => {
    expect(() => readSettings(env)).toThrow(error);
  });
});
