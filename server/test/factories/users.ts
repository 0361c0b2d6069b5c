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
