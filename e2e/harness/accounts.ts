import { randomUUID } from 'node:crypto';

export type Account = { name: string; email: string; password: string };
export type Session = { token: string; user: { id: number; name: string; email: string } };

/** A new, unused account; every test makes its own so tests never share server state. */
export function newAccount(): Account {
  const tag = randomUUID().slice(0, 8);
  return { name: `Awa Koné ${tag}`, email: `awa.${tag}@example.ci`, password: 'motdepasse-solide' };
}

/** Registers through the backend directly, for tests that start signed in. */
export async function registerAccount(baseUrl: string, account: Account = newAccount()): Promise<Session> {
  const response = await fetch(`${baseUrl}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...account, password_confirmation: account.password }),
  });
  if (!response.ok)
    throw new Error(`POST /api/register answered ${response.status}: ${await response.text()}`);
  const body = (await response.json()) as Session;
  return { token: body.token, user: body.user };
}

/** The preference entries of a stored session, as the app writes them after signing in. */
export function sessionPreferences(session: Session): Record<string, string> {
  return { auth_token: session.token, auth_user: JSON.stringify(session.user) };
}
