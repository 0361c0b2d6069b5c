import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { bodyForm } from '../http/form-schema.js';
import { messages } from '../http/messages.js';
import type { AccountService, Profile, Registration, SignInClient } from '../services/account-service.js';
import type { SessionService } from '../services/session-service.js';
import {
  confirmationField,
  currentPasswordField,
  emailField,
  googleTokenField,
  nameField,
  newPasswordField,
} from './form-fields.js';

export interface AccountRoutesOptions {
  accounts: AccountService;
  sessions: SessionService;
  guards: Guards;
  signInLimit: RateLimitOptions;
}

const loginForm = withDeviceToken(bodyForm({ email: emailField, password: currentPasswordField }));
const registerForm = withDeviceToken(
  bodyForm({
    name: nameField,
    email: emailField,
    password: newPasswordField,
    password_confirmation: confirmationField,
  }),
);
const googleForm = bodyForm({ id_token: googleTokenField });
const profileForm = bodyForm({ name: nameField, email: emailField });

/** The token a device kept from an earlier sign-in may come along; one that is not ours is ignored. */
function withDeviceToken<T extends ReturnType<typeof bodyForm>>(form: T): T {
  const body = form.schema.body;
  return {
    ...form,
    schema: {
      body: { ...body, properties: { ...body.properties, device_token: { type: 'string', maxLength: 200 } } },
    },
  };
}

const clientOf = (request: FastifyRequest<{ Body: { device_token?: string } }>): SignInClient => ({
  address: request.ip,
  deviceToken: request.body.device_token ?? null,
});

export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (app, options) => {
  const { accounts, sessions, guards, signInLimit } = options;
  const limited = <T extends { config: object }>(form: T) => ({
    ...form,
    config: { ...form.config, rateLimit: signInLimit },
  });

  app.post<{ Body: { email: string; password: string; device_token?: string } }>(
    '/login',
    limited(loginForm),
    (request) => accounts.login(request.body.email, request.body.password, clientOf(request)),
  );

  app.post<{ Body: Registration & { device_token?: string } }>(
    '/register',
    limited(registerForm),
    async (request, reply) => reply.code(201).send(await accounts.register(request.body, clientOf(request))),
  );

  app.post<{ Body: { id_token: string } }>('/auth/google', limited(googleForm), (request) =>
    accounts.loginWithGoogle(request.body.id_token),
  );

  app.post('/logout', { onRequest: guards.requireUser }, async (request) => {
    if (request.sessionToken !== null) await sessions.close(request.sessionToken);
    return { message: messages.signedOut };
  });

  app.get('/user', { onRequest: guards.requireUser }, async (request) => currentUser(request));

  app.put<{ Body: Profile }>('/user', { ...profileForm, onRequest: guards.requireUser }, async (request) => ({
    user: await accounts.updateProfile(currentUser(request).id, request.body),
  }));
};
