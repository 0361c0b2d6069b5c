import type { FastifyInstance } from 'fastify';

let sequence = 0;

export interface RegisteredUser {
  user: { id: number; name: string; email: string };
  token: string;
  password: string;
}

export function newAccount(overrides: Partial<{ name: string; email: string; password: string }> = {}) {
  sequence += 1;
  const password = overrides.password ?? 'mot-de-passe-1';
  return {
    name: overrides.name ?? `Conducteur ${sequence}`,
    email: overrides.email ?? `conducteur${sequence}@example.ci`,
    password,
    password_confirmation: password,
  };
}

/** Registers through the API, as the app does, and returns the session. */
export async function registerUser(
  app: FastifyInstance,
  overrides: Parameters<typeof newAccount>[0] = {},
): Promise<RegisteredUser> {
  const account = newAccount(overrides);
  const response = await app.inject({ method: 'POST', url: '/api/register', payload: account });
  if (response.statusCode !== 201)
    throw new Error(`register answered ${response.statusCode}: ${response.body}`);
  return { ...response.json<Omit<RegisteredUser, 'password'>>(), password: account.password };
}

/**
 * Makes the account established at `at`: made two days before, with a first contribution (a pump
 * price entry that earned nothing) a day and a half before.
 */
export async function establish(
  app: FastifyInstance,
  user: RegisteredUser,
  stationId: number,
  at = new Date(),
) {
  const daysBefore = (days: number) => new Date(at.getTime() - days * 86_400_000).toISOString();
  await app.db
    .updateTable('users')
    .set({ created_at: daysBefore(2) })
    .where('id', '=', user.user.id)
    .execute();
  await app.db
    .insertInto('price_confirmations')
    .values({
      user_id: user.user.id,
      station_id: stationId,
      fuel: 'super',
      price: 875,
      waiting: 0,
      credited: 0,
      created_at: daysBefore(1.5),
    })
    .execute();
}
