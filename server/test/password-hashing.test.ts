/*
 * Checks the cost of password hashes, their verification, the behaviour under load and the renewal
 * of cheap hashes at sign-in. A stored hash is a line of fields separated by dollar signs: the
 * scheme, then N, r and p, then two more. Most tests drive the hasher directly, with a small cost
 * and a set number of workers where the default would be slow. The last one goes through the
 * sign-in route of two apps that use the same database file in turn.
 */
import { readFile } from 'node:fs/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { PasswordHasher } from '../src/auth/password-hasher.js';
import { createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

/**
 * Each hasher is closed when its test ends, whether it passed or not, so its workers do not
 * outlive the test.
 */
function hasher(...args: ConstructorParameters<typeof PasswordHasher>) {
  const made = new PasswordHasher(...args);
  onTestFinished(() => made.close());
  return made;
}

/**
 * Takes fields 1 to 3 and leaves out the scheme name at 0: a hash starting with scrypt$1024$8$1
 * gives [1024, 8, 1].
 */
const costOf = (hash: string) => hash.split('$').slice(1, 4).map(Number);

describe('password hashing', () => {
  it('hashes at scrypt N=2^17, r=8, p=1 by default and verifies what it made', async () => {
    const passwords = hasher();

    const hash = await passwords.hash('mot-de-passe-1');

    expect(costOf(hash)).toEqual([2 ** 17, 8, 1]);
    expect(await passwords.verify('mot-de-passe-1', hash)).toEqual({ matches: true, outdated: false });
    expect((await passwords.verify('mot-de-passe-2', hash)).matches).toBe(false);
  }, 20_000);

  it('keeps file reads moving while the hash workers are all busy', async () => {
    const passwords = hasher({ N: 2 ** 15, r: 8, p: 1 }, 4);
    const order: string[] = [];

    // Eight hashes on four workers keep all of them busy with more waiting. Node's own thread
    // pool, which serves file reads, has four threads by default, so hashing there would hold the
    // read back until some hashes were done.
    const hashes = Array.from({ length: 8 }, (_, i) =>
      passwords.hash(`mot-de-passe-${i}`).then(() => order.push('hash')),
    );
    await new Promise((resolve) => setTimeout(resolve, 20)); // the hashes are running now
    const read = readFile(import.meta.filename).then(() => order.push('read'));
    await Promise.all([...hashes, read]);

    expect(order[0]).toBe('read');
  }, 20_000);

  it('turns new hashes away at once, with a French 503, when the line for the workers is full', async () => {
    const passwords = hasher({ N: 2 ** 12, r: 8, p: 1 }, 1);

    // All forty calls are made in one go, before the single worker can report a result, so the
    // line fills up.
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) => passwords.hash(`mot-${i}`)),
    );

    const refused = results.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
    // The two bounds leave room for 16 to 20 accepted hashes, so the exact length of the line is
    // not fixed here.
    expect(results.length - refused.length).toBeGreaterThanOrEqual(16);
    expect(refused.length).toBeGreaterThanOrEqual(20);
    for (const error of refused) {
      expect(error).toMatchObject({
        statusCode: 503,
        message: 'Le serveur est très sollicité. Réessayez dans quelques secondes.',
        headers: { 'retry-after': '5' },
      });
    }
  });

  it.each([
    { name: 'not a hash', stored: 'plain-text' },
    { name: 'an absurd cost', stored: 'scrypt$3$8$1$c2FsdA==$a2V5' },
    { name: 'a cost beyond reason', stored: `scrypt$${2 ** 30}$8$1$c2FsdA==$a2V5` },
  ])('treats $name as no match', async ({ stored }) => {
    // Verification has to answer instead of throwing. N must be a power of two, which 3 is not,
    // and N = 2^30 with r = 8 would need 128 * N * r bytes, a whole tebibyte.
    expect(await hasher({ N: 1024, r: 8, p: 1 }, 1).verify('x', stored)).toEqual({
      matches: false,
      outdated: false,
    });
  });

  it('rehashes an older, cheaper hash at the next successful sign-in, and only then', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvio-rehash-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const databasePath = join(dir, 'tarvio.sqlite');
    // The first app is closed before the second opens the same file. The user and the hash carry
    // over, and only the configured cost changes from 1024 to 2048.
    const before = await createTestApp({ databasePath, passwordCost: { N: 1024, r: 8, p: 1 } });
    const { user, password } = await registerUser(before);
    await before.close();

    const after = await createTestApp({ databasePath, passwordCost: { N: 2048, r: 8, p: 1 } });
    // Reads the row anew at each call, so it shows the effect of the sign-in just before it.
    const storedHash = async () =>
      (
        await after.db
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', user.id)
          .executeTakeFirstOrThrow()
      ).password_hash ?? '';
    const login = (attempt: string) =>
      after.inject({ method: 'POST', url: '/api/login', payload: { email: user.email, password: attempt } });

    // The wrong password comes first, while the hash is still cheap, to show that a failed sign-in
    // leaves it alone. The last sign-in shows that the password still matches the renewed hash.
    expect((await login('pas-le-bon')).statusCode).toBe(401);
    expect(costOf(await storedHash())[0]).toBe(1024);
    expect((await login(password)).statusCode).toBe(200);
    expect(costOf(await storedHash())[0]).toBe(2048);
    expect((await login(password)).statusCode).toBe(200);
  });
});
