import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { bodyForm } from '../http/form-schema.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { AccountLinkService } from '../services/account-link-service.js';
import { emailField } from './form-fields.js';

export interface EmailLinkRoutesOptions {
  /** Null when no SMTP server is set: the routes then say the feature is off. */
  links: AccountLinkService | null;
  signInLimit: RateLimitOptions;
}

const forgotForm = bodyForm({ email: emailField });

export function enabledLinks(links: AccountLinkService | null): AccountLinkService {
  if (links === null) throw new HttpError(503, messages.mailUnavailable);
  return links;
}

/** "Mot de passe oublié ?": the same answer whether or not the address has an account. */
export const emailLinkRoutes: FastifyPluginAsync<EmailLinkRoutesOptions> = async (
  app,
  { links, signInLimit },
) => {
  app.post<{ Body: { email: string } }>(
    '/password/forgot',
    { ...forgotForm, config: { ...forgotForm.config, rateLimit: signInLimit } },
    async (request, reply) => {
      const service = enabledLinks(links);
      // Not awaited: the answer takes as long whether or not a mail goes out.
      service.requestReset(request.body.email).catch((error: unknown) => {
        request.log.warn({ err: error }, 'reset mail failed');
      });
      return reply.code(202).send({ message: messages.resetLinkSent });
    },
  );
};
