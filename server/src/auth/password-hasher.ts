import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/http-error.js';
import { ScryptPool } from './scrypt-pool.js';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt. */
export const DEFAULT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** Each hash at the default cost holds 128 MiB while it runs: a few at a time is plenty. */
export const DEFAULT_HASH_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));

// Sign-ins waiting per worker before new ones are turned away: about ten seconds of waiting at the
// default cost, inside the app's 20-second wait for a reply.
const WAITING_PER_WORKER = 16;
const BUSY_RETRY_SECONDS = 5;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// Costs read back from stored hashes: anything outside these bounds is no hash of ours.
const MAX_N = 2 ** 20;
const MAX_RP = 64;

export interface Verification {
  matches: boolean;
  /** The stored hash was made at another cost and should be replaced by a fresh one. */
  outdated: boolean;
}

function storedCost(n: string, r: string, p: string): ScryptCost | null {
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const powerOfTwo =
    Number.isInteger(cost.N) && cost.N > 1 && cost.N <= MAX_N && (cost.N & (cost.N - 1)) === 0;
  const small = (value: number) => Number.isInteger(value) && value >= 1 && value <= MAX_RP;
  return powerOfTwo && small(cost.r) && small(cost.p) ? cost : null;
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: the cost travels with each hash. */
export class PasswordHasher {
  private readonly pool: ScryptPool;
  private decoy: Promise<string> | undefined;

  constructor(
    private readonly cost: ScryptCost = DEFAULT_COST,
    workers: number = DEFAULT_HASH_WORKERS,
  ) {
    this.pool = new ScryptPool(workers, workers * WAITING_PER_WORKER);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const key = await this.derive(password, salt, this.cost);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<Verification> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    const cost = scheme === 'scrypt' ? storedCost(n, r, p) : null;
    if (cost === null || !salt || !key) return { matches: false, outdated: false };
    const expected = Buffer.from(key, 'base64');
    const actual = await this.derive(password, Buffer.from(salt, 'base64'), cost);
    const matches = actual.length === expected.length && timingSafeEqual(actual, expected);
    const outdated = cost.N !== this.cost.N || cost.r !== this.cost.r || cost.p !== this.cost.p;
    return { matches, outdated };
  }

  /** Checked against when the e-mail is unknown, so that answer takes as long as a wrong password. */
  decoyHash(): Promise<string> {
    this.decoy ??= this.hash(randomBytes(16).toString('hex'));
    return this.decoy;
  }

  /** Hashes waiting for a worker, running, and refused because the line was full. */
  get load() {
    return this.pool.load;
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    const key = this.pool.derive({
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      ...cost,
    });
    if (key === null) throw HttpError.busy(BUSY_RETRY_SECONDS);
    return key;
  }
}
