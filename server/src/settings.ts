import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HASH_WORKERS } from './auth/password-hasher.js';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  databaseUrl: string;
  staticDir: string;
  photoOrigins: string[];
  googleClientId: string;
  googleJwksUrl: string;
  demoEmail: string;
  demoPassword: string;
  rateLimitMax: number;
  rateLimitWindowMs: number;
  logLevel: string;
  corsOrigins: string[];
  sessionTtlDays: number;
  hashWorkers: number;
  accountSignInMax: number;
  accountSignInWindowMs: number;
  trustProxy: TrustProxy;
  /** Empty: no e-mails (no address verification, no password reset). */
  smtpUrl: string;
  mailFrom: string;
  publicUrl: string;
  requestTimeoutMs: number;
  reportLifetimeHours: number;
  metricsToken: string;
  shutdownTimeoutMs: number;
  shutdownDrainMs: number;
  registrationsPerAddressMax: number;
  registrationsPerAddressWindowMs: number;
}

type Env = Record<string, string | undefined>;

/** False, the number of proxy hops in front of the server, or the proxies' addresses. */
export type TrustProxy = false | number | string[];

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

// "https://tarvio.ci": a scheme, a host and maybe a port, nothing after.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i;

function origins(env: Env, name: string, fallback = ''): string[] {
  const values = text(env, name, fallback)
    .split(',')
    .map((value) => value.trim().replace(/\/$/, ''))
    .filter((value) => value !== '');
  const bad = values.find((value) => !ORIGIN.test(value));
  if (bad !== undefined) throw new Error(`${name} must list origins such as https://tarvio.ci, got "${bad}"`);
  return values;
}

/**
 * The proxies whose X-Forwarded-For is believed: how many stand in front of the server (each adds
 * the address it got the request from, so only the last that many entries are theirs), or their
 * addresses. "true" would believe whatever a client writes in the header itself: refused.
 */
function trustProxy(env: Env, name: string): TrustProxy {
  const value = text(env, name, 'false');
  if (value === 'false' || value === '0') return false;
  if (value === 'true') {
    throw new Error(
      `${name}=true would let any client choose its own address: give the number of proxies in front of the server (such as 1) or their addresses`,
    );
  }
  if (/^\d+$/.test(value)) return integer(env, name, 0, 1, 10);
  const addresses = value.split(',').map((address) => address.trim());
  const bad = addresses.find((address) => !/^[0-9a-f.:]+(\/\d{1,3})?$/i.test(address));
  if (bad !== undefined) {
    throw new Error(`${name} must be a number of proxies or a list of proxy addresses, got "${bad}"`);
  }
  return addresses;
}

// Defaults name places in the repository; a path given in the environment is taken from where the server runs.
function path(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  if (value === undefined || value === '') return resolve(REPO_ROOT, fallback);
  return value === ':memory:' || isAbsolute(value) ? value : resolve(value);
}

function postgresUrl(env: Env): string {
  const value = text(env, 'DATABASE_URL', '');
  if (value !== '' && !/^postgres(ql)?:\/\//.test(value)) {
    // The URL may carry a password: name the setting, never echo its value.
    throw new Error('DATABASE_URL must be a PostgreSQL URL starting with postgres:// or postgresql://');
  }
  return value;
}

// A short token would be guessed; the value itself is never echoed.
function metricsToken(env: Env): string {
  const value = text(env, 'METRICS_TOKEN', '');
  if (value !== '' && value.length < 16) throw new Error('METRICS_TOKEN must be at least 16 characters');
  return value;
}

/** SMTP_URL turns the e-mails on; their links then need the address drivers reach the server at. */
function mailSettings(env: Env) {
  const smtpUrl = text(env, 'SMTP_URL', '');
  const publicUrl = text(env, 'PUBLIC_URL', '').replace(/\/$/, '');
  if (smtpUrl !== '' && !/^smtps?:\/\//.test(smtpUrl)) {
    // The URL may carry a password: name the setting, never echo its value.
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  }
  if (smtpUrl !== '' && !ORIGIN.test(publicUrl)) {
    throw new Error(
      `PUBLIC_URL must be the server's public origin (such as https://tarvio.ci) when SMTP_URL is set`,
    );
  }
  return { smtpUrl, mailFrom: text(env, 'MAIL_FROM', 'TARVIO <no-reply@tarvio.ci>'), publicUrl };
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    databasePath: path(env, 'DATABASE_PATH', 'server/data/tarvio.sqlite'),
    databaseUrl: postgresUrl(env),
    staticDir: path(env, 'STATIC_DIR', 'app/dist'),
    photoOrigins: origins(env, 'PHOTO_ORIGINS', 'https://images.unsplash.com'),
    googleClientId: text(env, 'GOOGLE_CLIENT_ID', ''),
    googleJwksUrl: text(env, 'GOOGLE_JWKS_URL', GOOGLE_CERTS_URL),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@tarvio.ci'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'tarvio-demo'),
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 20, 1, 1_000_000),
    rateLimitWindowMs: integer(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1, 86_400_000),
    logLevel: text(env, 'LOG_LEVEL', 'warn'),
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    sessionTtlDays: integer(env, 'SESSION_TTL_DAYS', 30, 1, 3650),
    hashWorkers: integer(env, 'PASSWORD_HASH_WORKERS', DEFAULT_HASH_WORKERS, 1, 64),
    accountSignInMax: integer(env, 'ACCOUNT_SIGN_IN_MAX', 10, 1, 1_000_000),
    accountSignInWindowMs: integer(env, 'ACCOUNT_SIGN_IN_WINDOW_MS', 900_000, 1, 86_400_000),
    trustProxy: trustProxy(env, 'TRUST_PROXY'),
    ...mailSettings(env),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    reportLifetimeHours: integer(env, 'REPORT_LIFETIME_HOURS', 6, 1, 720),
    metricsToken: metricsToken(env),
    shutdownTimeoutMs: integer(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 0, 600_000),
    shutdownDrainMs: integer(env, 'SHUTDOWN_DRAIN_MS', 0, 0, 600_000),
    registrationsPerAddressMax: integer(env, 'REGISTRATIONS_PER_ADDRESS_MAX', 30, 1, 1_000_000),
    registrationsPerAddressWindowMs: integer(
      env,
      'REGISTRATIONS_PER_ADDRESS_WINDOW_MS',
      3_600_000,
      1,
      86_400_000,
    ),
  };
}
