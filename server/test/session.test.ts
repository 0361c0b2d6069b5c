import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

describe('the bearer session', () => {
  it('GET /api/user answers the user object itself', async () => {
    const app = await createTestApp();
    const { user, token } = await registerUser(app, { name: 'Fatou Bamba', email: 'fatou@example.ci' });

    const response = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ id: user.id, name: 'Fatou Bamba', email: 'fatou@example.ci' });
  });

  it.each([
    { name: 'no Authorization header', headers: {}, message: 'Veuillez vous connecter pour continuer.' },
    {
      name: 'an unknown token',
      headers: bearer('x'.repeat(43)),
      message: 'Session expirée, veuillez vous reconnecter.',
    },
    {
      name: 'a header that is not a bearer token',
      headers: { authorization: 'Basic YWJjOmRlZg==' },
      message: 'Veuillez vous connecter pour continuer.',
    },
  ])('answers 401 in French for $name', async ({ headers, message }) => {
    const app = await createTestApp();
    const response = await app.inject({ method: 'GET', url: '/api/user', headers });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message });
  });

  it('POST /api/logout revokes the presented token only', async () => {
    const app = await createTestApp();
    const first = await registerUser(app, { email: 'ibrahim@example.ci', password: 'abidjan-2025' });
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'ibrahim@example.ci', password: 'abidjan-2025' },
    });
    const second = login.json().token as string;

    const logout = await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(first.token) });
    expect(logout.statusCode).toBe(200);

    const revoked = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(first.token) });
    expect(revoked.statusCode).toBe(401);
    expect(revoked.json()).toEqual({ message: 'Session expirée, veuillez vous reconnecter.' });
    const other = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(second) });
    expect(other.statusCode).toBe(200);
  });

  it('POST /api/logout accepts a JSON content type with an empty body', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);

    const response = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      body: '',
    });

    expect(response.statusCode).toBe(200);
  });
});

describe('PUT /api/user', () => {
  it('updates the profile, answers {"user"} and keeps the session', async () => {
    const app = await createTestApp();
    const { user, token, password } = await registerUser(app);

    const response = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { name: ' Yao Kouassi ', email: 'Yao.Kouassi@Example.ci', current_password: password },
    });

    expect(response.statusCode).toBe(200);
    const expected = { id: user.id, name: 'Yao Kouassi', email: 'yao.kouassi@example.ci' };
    expect(response.json()).toEqual({ user: expected });
    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    expect(me.json()).toEqual(expected);
  });

  it('lets the user keep their own e-mail', async () => {
    const app = await createTestApp();
    const { user, token } = await registerUser(app);

    const response = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { name: 'Nouveau Nom', email: user.email.toUpperCase() },
    });

    expect(response.statusCode).toBe(200);
    expect(response.json().user.email).toBe(user.email);
  });

  it.each([
    {
      name: 'an empty name',
      payload: { name: '', email: 'a@b.ci' },
      field: 'name',
      text: 'Veuillez entrer votre nom',
    },
    { name: 'a bad e-mail', payload: { name: 'Aya', email: 'aya' }, field: 'email', text: 'Email invalide' },
    {
      name: "someone else's e-mail",
      payload: { name: 'Aya', email: 'pris@example.ci' },
      field: 'email',
      text: 'Cet email est déjà utilisé.',
    },
  ])('answers 422 for $name and changes nothing', async ({ payload, field, text }) => {
    const app = await createTestApp();
    await registerUser(app, { email: 'pris@example.ci' });
    const { user, token, password } = await registerUser(app);

    const response = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { ...payload, current_password: password },
    });

    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    expect(me.json()).toEqual(user);
  });

  it('asks for a session before looking at the body', async () => {
    const app = await createTestApp();
    const response = await app.inject({ method: 'PUT', url: '/api/user', payload: { name: '' } });

    expect(response.statusCode).toBe(401);
  });
});
