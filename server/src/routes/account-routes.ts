/*
 * Exposes registration, sign-in, sessions and account changes over HTTP. The form constants
 * describe the accepted bodies, so a handler sees only input that passed validation; it then hands
 * over to `accounts`, `owners` or `sessions`, which hold the actual rules. Routes acting on an
 * existing account run a guard in `onRequest`, before the body is even parsed, and take the user
 * from the request rather than from the body.
 */
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { bodyForm, withOptionalFields } from '../http/form-schema.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { AccountLinkService } from '../services/account-link-service.js';
import type { AccountOwnerService, OwnerProof } from '../services/account-owner-service.js';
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
  owners: AccountOwnerService;
  /** Sends the verification link after a registration; null without an SMTP server. */
  links: AccountLinkService | null;
  sessions: SessionService;
  guards: Guards;
  signInLimit: RateLimitOptions;
  /** New accounts per address and window, counted in the shared store. */
  registrationLimit: preHandlerAsyncHookHandler;
}

// The token a device kept from an earlier sign-in may come along; one that is not ours is ignored.
const deviceToken = {
  device_token: { schema: { type: 'string', maxLength: 200 }, messages: { required: messages.invalidValue } },
};
// The owner's proof, where an action needs one: the current password or a Google ID token.
const ownerProof = {
  current_password: {
    ...currentPasswordField,
    messages: { ...currentPasswordField.messages, required: messages.enterCurrentPassword },
  },
  id_token: googleTokenField,
};

/**
 * The device token is optional at sign-in, and `clientOf` passes a missing one on as null.
 */
const loginForm = withOptionalFields(
  bodyForm({ email: emailField, password: currentPasswordField }),
  deviceToken,
);
const registerForm = withOptionalFields(
  bodyForm({
    name: nameField,
    email: emailField,
    password: newPasswordField,
    password_confirmation: confirmationField,
  }),
  deviceToken,
);
const googleForm = bodyForm({ id_token: googleTokenField });
/**
 * The proof fields are optional to the schema, so a body without them passes validation; whether
 * this change needs one is for the service to decide.
 */
const profileForm = withOptionalFields(bodyForm({ name: nameField, email: emailField }), ownerProof);
const passwordForm = withOptionalFields(
  bodyForm({ password: newPasswordField, password_confirmation: confirmationField }),
  ownerProof,
);
/**
 * The base form is empty: the proof is the only thing a deletion request carries.
 */
const deletionForm = withOptionalFields(bodyForm({}), ownerProof);

/**
 * Identifies the device for the services that sign in or register. `request.ip` is the socket's
 * address unless Fastify's `trustProxy` is set, so behind a proxy that setting decides whether
 * clients can be told apart.
 */
const clientOf = (request: FastifyRequest<{ Body: { device_token?: string } }>): SignInClient => ({
  address: request.ip,
  deviceToken: request.body.device_token ?? null,
});

export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (app, options) => {
  const { accounts, owners, links, sessions, guards, signInLimit, registrationLimit } = options;
  const session = (request: FastifyRequest) => request.sessionToken ?? '';
  // Spreads the form's own `config` before adding the limit; replacing `config` outright would
  // lose the field messages stored in it.
  const limited = <T extends { config: object }>(form: T) => ({
    ...form,
    config: { ...form.config, rateLimit: signInLimit },
  });

  app.post<{ Body: { email: string; password: string; device_token?: string } }>(
    '/login',
    limited(loginForm),
    (request) => accounts.login(request.body.email, request.body.password, clientOf(request)),
  );

  // Two limits apply here. `registrationLimit` is a `preHandler`, which Fastify runs after
  // validation, so a malformed form never reaches it and does not use up its allowance.
  app.post<{ Body: Registration & { device_token?: string } }>(
    '/register',
    { ...limited(registerForm), preHandler: registrationLimit },
    async (request, reply) => {
      // Awaited before the mail is started: a refused registration rejects here and sends nothing.
      const result = await accounts.register(request.body, clientOf(request));
      // The account is usable at once; the mail only proves the address, and may fail on its own.
      links?.sendVerification(result.user).catch((error: unknown) => {
        // The promise is not awaited, so without this handler a failed send would become an
        // unhandled rejection.
        request.log.warn({ err: error }, 'verification mail failed');
      });
      return reply.code(201).send(result);
    },
  );

  app.post<{ Body: { id_token: string } }>('/auth/google', limited(googleForm), (request) =>
    accounts.loginWithGoogle(request.body.id_token),
  );

  app.post('/logout', { onRequest: guards.requireUser }, async (request) => {
    // Without a session token there is nothing to close, and the reply is the same.
    if (request.sessionToken !== null) await sessions.close(request.sessionToken);
    return { message: messages.signedOut };
  });

  app.get('/user', { onRequest: guards.requireUser }, async (request) => currentUser(request));

  app.put<{ Body: Profile }>('/user', { ...profileForm, onRequest: guards.requireUser }, async (request) => ({
    user: await accounts.updateProfile(currentUser(request).id, request.body, session(request)),
  }));

  // Tells the client which proof this account can give, so it can ask for the right one before
  // sending a form that takes `ownerProof`.
  app.get('/user/confirmation', { onRequest: guards.requireUser }, async (request) => ({
    confirm_with: await owners.confirmationMethod(currentUser(request).id),
  }));

  app.put<{ Body: OwnerProof & { password: string; password_confirmation: string } }>(
    '/user/password',
    { ...passwordForm, onRequest: guards.requireUser },
    async (request) => {
      const { password, password_confirmation } = request.body;
      // The schema checks fields one by one, so comparing the two falls to the handler. It comes
      // before the service call, so a mismatch changes nothing, and the error is tied to the
      // confirmation field.
      if (password !== password_confirmation) {
        throw HttpError.field('password_confirmation', messages.passwordsDiffer);
      }
      // The body is passed whole because it carries the proof; the new password goes separately,
      // along with the token of the session making the change.
      await owners.changePassword(currentUser(request).id, request.body, password, session(request));
      return { message: messages.passwordChanged };
    },
  );

  app.post('/logout/everywhere', { onRequest: guards.requireUser }, async (request) => {
    // Only the user's id is passed, so the service is not told which session is asking.
    await owners.signOutEverywhere(currentUser(request).id);
    return { message: messages.signedOutEverywhere };
  });

  app.post<{ Body: OwnerProof }>(
    '/user/delete',
    { ...deletionForm, onRequest: guards.requireUser },
    async (request) => {
      await owners.deleteAccount(currentUser(request).id, request.body);
      return { message: messages.accountDeleted };
    },
  );
};
