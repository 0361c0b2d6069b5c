/*
 * Serves the HTML pages behind mailed account links: one confirms an address, the other shows and
 * handles the new-password form. A token must have the right shape before it reaches the page or
 * the link service, and a refused one gets the same 410 page whatever the reason. Opening a
 * verification link uses it up, whereas opening a reset link only displays the form; the link is
 * spent when a valid password is posted.
 */
import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { LINK_PAGE_STYLE, messagePage, resetFormPage } from '../http/link-pages.js';
import { messages } from '../http/messages.js';
import type { AccountLinkService } from '../services/account-link-service.js';
import { enabledLinks } from './email-link-routes.js';

export interface LinkPageRoutesOptions {
  links: AccountLinkService | null;
  signInLimit: RateLimitOptions;
}

export const VERIFY_PATH = '/compte/verifier';
export const RESET_PATH = '/compte/nouveau-mot-de-passe';

/**
 * Anchored at both ends: exactly 43 characters from this set, so a token with one missing or one
 * extra is refused without a database lookup.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const tokenPath = {
  schema: { params: { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] } },
};

/**
 * The reset form is built around a live token, hence no-store: no cache may keep a copy of these
 * pages.
 */
const sendPage = (reply: FastifyReply, status: number, html: string) =>
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);

const badLink = (reply: FastifyReply) =>
  sendPage(reply, 410, messagePage('Lien expiré', messages.linkExpired));

/** The pages the mailed links open: pages of the site, beside the app, not part of the API. */
export const linkPageRoutes: FastifyPluginAsync<LinkPageRoutesOptions> = async (
  app,
  { links, signInLimit },
) => {
  app.get('/compte/style.css', async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(LINK_PAGE_STYLE),
  );

  app.get<{ Params: { token: string } }>(`${VERIFY_PATH}/:token`, tokenPath, async (request, reply) => {
    const service = enabledLinks(links);
    const token = request.params.token;
    // The shape test comes first and short-circuits, so verify runs only on a well-formed token.
    // Since verify consumes the link, loading the same address again gives the 410 page.
    if (!TOKEN.test(token) || !(await service.verify(token))) return badLink(reply);
    return sendPage(reply, 200, messagePage('Adresse confirmée', messages.emailVerified));
  });

  app.get<{ Params: { token: string } }>(`${RESET_PATH}/:token`, tokenPath, async (request, reply) => {
    // The returned service is not needed: this page neither looks up nor consumes the token. An
    // expired link therefore still shows the form and is refused on posting.
    enabledLinks(links);
    const token = request.params.token;
    if (!TOKEN.test(token)) return badLink(reply);
    return sendPage(reply, 200, resetFormPage(token));
  });

  // The page's form posts here (URL-encoded, as browsers send forms).
  await app.register(async (form) => {
    // Registered inside this nested plugin, the parser stays confined to it, and routes outside do
    // not start accepting URL-encoded bodies. If a field is repeated, the last value wins.
    form.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
    );
    form.post<{ Params: { token: string }; Body: Record<string, unknown> | undefined }>(
      `${RESET_PATH}/:token`,
      { ...tokenPath, config: { rateLimit: signInLimit } },
      async (request, reply) => {
        const service = enabledLinks(links);
        const token = request.params.token;
        if (!TOKEN.test(token)) return badLink(reply);
        const password = String(request.body?.password ?? '');
        const confirmation = String(request.body?.password_confirmation ?? '');
        // The first failing test decides the message: a missing password has become '' and counts
        // as too short, 129 characters are too long, and only then is the confirmation compared.
        const problem =
          password.length < 8
            ? messages.passwordTooShort
            : password.length > 128
              ? messages.passwordTooLong
              : password !== confirmation
                ? messages.passwordsDiffer
                : null;
        // Answered before reset is called, so the link is still unused and the same form can be
        // corrected and sent again.
        if (problem !== null) return sendPage(reply, 422, resetFormPage(token, problem));
        if (!(await service.reset(token, password))) return badLink(reply);
        return sendPage(reply, 200, messagePage('Mot de passe modifié', messages.passwordReset));
      },
    );
  });
};
