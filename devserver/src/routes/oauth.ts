// The test identity provider's pages and endpoints under /oauth: the authorization page of Google and
// GitHub (signs in a test user and redirects with `code` and `state`), Google's token endpoint, its
// public keys, and GitHub's access-token endpoint.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { PROVIDERS, TestIdentityProvider, identityProviderOf, isCodeChallenge } from '../oauth';
import { isEmailAddress } from '../validate';
import type { Provider } from '../oauth';
import type { DevState } from '../state';

type Params = Record<string, string>;

const PROVIDER_NAMES: Record<Provider, string> = { google: 'Google', github: 'GitHub' };
/**
 * These values only prefill the sign-in form. What the user actually posts decides who is signed
 * in.
 */
const DEFAULT_USERS: Record<Provider, { email: string; name: string }> = {
  google: { email: 'google.tester@example.com', name: 'Google Tester' },
  github: { email: 'github.tester@example.com', name: 'GitHub Tester' },
};
/**
 * The request fields that the form carries along as hidden inputs, so that the POST can be checked
 * like the GET. The form's own fields (email, name, decision) are not in this list.
 */
const AUTHORIZE_FIELDS = ['client_id', 'redirect_uri', 'response_type', 'scope', 'state', 'code_challenge', 'code_challenge_method'];

class DuplicateParameter extends Error {}

function parseForm(text: string): Params {
  const params: Params = {};
  // Iterating yields every pair, repeats included, so "a=1&a=2" throws at the second "a" instead
  // of silently keeping one of the two values.
  for (const [key, value] of new URLSearchParams(text)) {
    // OAuth parameters must not repeat.
    if (key in params) throw new DuplicateParameter(`The parameter "${key}" is repeated.`);
    params[key] = value;
  }
  return params;
}

/** A posted form as text fields; anything else (a JSON body with other types) is no form. */
function postedForm(body: unknown): Params | null {
  // A missing body counts as an empty form, so the caller's own field checks produce the error
  // message.
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  const entries = Object.entries(body as Record<string, unknown>);
  // One value that is not text refuses the whole body: {"code": 5} gives null, while a JSON object
  // holding only strings passes like a posted form.
  if (entries.some(([, value]) => typeof value !== 'string')) return null;
  return Object.fromEntries(entries) as Params;
}

function queryOf(url: string): Params {
  // The raw query string goes through parseForm, so a repeated parameter is refused here just as
  // it is in a posted body. Without a question mark the result is an empty set.
  const index = url.indexOf('?');
  return parseForm(index < 0 ? '' : url.slice(index + 1));
}

function escapeHtml(value: string): string {
  // Each character with a meaning in HTML becomes a numeric reference, a double quote for instance
  // the one for code 34. Because quotes are covered too, the result may stand inside a quoted
  // attribute. A single pass keeps the ampersands it adds from being escaped again.
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function withParams(uri: string, params: Params): string {
  const query = new URLSearchParams(params).toString();
  // A redirect address that already has a query is extended with an ampersand, so its own
  // parameters survive; otherwise a question mark starts the query. URLSearchParams does the
  // percent-encoding.
  return `${uri}${uri.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape each value
 * they put into it. The content policy blocks scripts and outside resources, while inline styles
 * stay allowed because the pages style themselves with style attributes.
 */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title></head>` +
        `<body style="font-family: sans-serif; max-width: 26rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">${body}</body></html>`,
    );
}

function errorPage(reply: FastifyReply, message: string) {
  return page(reply, 400, 'Sign-in error', `<h1>Sign-in cannot continue</h1><p>${escapeHtml(message)}</p>`);
}

/**
 * Exactly one of three outcomes: checked parameters, a message to show, or an address to send the
 * browser back to. The handlers tell them apart by which key is present.
 */
type Checked = { ok: true; params: Params } | { ok: false; page: string } | { ok: false; redirect: string };

/** RFC 6749 4.1.2.1: a bad client or redirect is shown, never redirected to; other faults go back as `error`. */
function checkAuthorization(idp: TestIdentityProvider, provider: Provider, params: Params): Checked {
  const clientId = params.client_id ?? '';
  const redirectUri = params.redirect_uri ?? '';
  // Client and redirect address must be checked before anything else, because every later fault is
  // sent to that address.
  if (clientId !== idp.clientIdOf(provider)) return { ok: false, page: `Unknown client "${clientId}".` };
  if (!idp.isAllowedRedirect(provider, redirectUri)) return { ok: false, page: `The redirect address "${redirectUri}" is not registered.` };
  // Builds the way back for a fault. The caller's state is repeated only when it was given and is
  // not empty, so the caller can match the error to its request.
  const back = (error: string, description: string) => ({
    ok: false as const,
    redirect: withParams(redirectUri, { error, error_description: description, ...(params.state ? { state: params.state } : {}) }),
  });
  if (params.response_type !== 'code') return back('unsupported_response_type', 'Only response_type=code is offered.');
  if (params.code_challenge_method !== 'S256') return back('invalid_request', 'PKCE with code_challenge_method=S256 is required.');
  if (!isCodeChallenge(params.code_challenge ?? '')) return back('invalid_request', 'The code_challenge is missing or malformed.');
  return { ok: true, params };
}

function authorizePage(reply: FastifyReply, provider: Provider, params: Params) {
  const name = PROVIDER_NAMES[provider];
  const user = DEFAULT_USERS[provider];
  // Only fields that were present are repeated, so a missing one stays missing in the POST instead
  // of turning into an empty text.
  const hidden = AUTHORIZE_FIELDS.filter((field) => params[field] !== undefined)
    .map((field) => `<input type="hidden" name="${field}" value="${escapeHtml(params[field])}">`)
    .join('');
  const input = 'display:block; width:100%; box-sizing:border-box; padding:.5rem; margin:.25rem 0 1rem; font-size:1rem';
  const button = 'padding:.6rem 1.2rem; font-size:1rem; margin-right:.5rem';
  // The form has no action and therefore posts to the address it was loaded from. "Sign in" is the
  // first submit button, which is the one browsers use when Enter is pressed in a field.
  return page(
    reply,
    200,
    `Sign in with ${name} (test)`,
    `<h1>Sign in with ${name}</h1>` +
      `<p>Test identity provider of the stand-in server. No password: the address below is signed in as it stands.</p>` +
      `<form method="post">${hidden}` +
      `<label>E-mail address<input name="email" type="email" value="${escapeHtml(user.email)}" style="${input}"></label>` +
      `<label>Name<input name="name" value="${escapeHtml(user.name)}" style="${input}"></label>` +
      `<button type="submit" name="decision" value="allow" style="${button}">Sign in</button>` +
      `<button type="submit" name="decision" value="deny" style="${button}">Cancel</button>` +
      `</form>`,
  );
}

function tokenError(reply: FastifyReply, error: string, description: string, status = 400) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
}

export function registerOAuthRoutes(app: FastifyInstance, state: DevState): void {
  // All handlers below share this one provider object: a code issued by the authorize POST is
  // redeemed through it at the token endpoints.
  const idp = identityProviderOf(state);

  app.register(
    async (scope) => {
      // The parser belongs to this scope only, so routes outside it do not get their forms parsed
      // by it.
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
        try {
          done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')));
        } catch (error) {
          // The status 400 marks a repeated parameter as the caller's fault; without it the error
          // handler would log it and answer 500.
          done(error instanceof Error ? Object.assign(error, { statusCode: 400 }) : new Error(String(error)), undefined);
        }
      });
      scope.setErrorHandler((error, _request, reply) => {
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        // Server faults are logged and answered with a fixed text, so their details stay in the
        // log. Errors below 500 pass their message on, and go out as 400 whatever their own status
        // was.
        if (status >= 500) {
          state.logError('OAuth call failed:', error);
          return tokenError(reply, 'server_error', 'Internal error', 500);
        }
        return tokenError(reply, 'invalid_request', error instanceof Error ? error.message : 'Bad request');
      });

      for (const provider of PROVIDERS) {
        scope.get(`/${provider}/authorize`, async (request, reply) => {
          let params: Params;
          try {
            params = queryOf(request.url);
          } catch (error) {
            // Caught here because a person is looking at this address: they get a page, where the
            // scope's error handler would answer with JSON.
            return errorPage(reply, (error as Error).message);
          }
          const checked = checkAuthorization(idp, provider, params);
          if ('page' in checked) return errorPage(reply, checked.page);
          if ('redirect' in checked) return reply.code(303).header('cache-control', 'no-store').redirect(checked.redirect, 303);
          return authorizePage(reply, provider, checked.params);
        });

        scope.post(`/${provider}/authorize`, async (request, reply) => {
          const form = postedForm(request.body);
          if (!form) return errorPage(reply, 'The sign-in form is malformed.');
          // The whole check runs again, since the hidden fields come back from the browser and may
          // differ from what the GET approved. Only the body is read, not the query still in the
          // address.
          const checked = checkAuthorization(idp, provider, form);
          if ('page' in checked) return errorPage(reply, checked.page);
          // Status 303 makes the browser follow with a GET, so the posted form is not sent on to
          // the redirect address.
          if ('redirect' in checked) return reply.redirect(checked.redirect, 303);
          const stateParam: Params = form.state ? { state: form.state } : {};
          // Anything but "allow" counts as a refusal, a missing decision included.
          if (form.decision !== 'allow') {
            return reply.redirect(withParams(form.redirect_uri, { error: 'access_denied', ...stateParam }), 303);
          }
          const email = (form.email ?? '').trim();
          if (!isEmailAddress(email)) return errorPage(reply, 'Enter a valid e-mail address for the test user.');
          // The code is issued together with the client, redirect address and challenge of this
          // request; redeem later receives the client, address and verifier sent with the code.
          // The name is cut to 50 characters.
          const code = idp.issueCode(provider, {
            clientId: form.client_id,
            redirectUri: form.redirect_uri,
            challenge: form.code_challenge,
            user: TestIdentityProvider.userFor(provider, email, (form.name ?? '').slice(0, 50)),
          });
          state.log(`${PROVIDER_NAMES[provider]} test sign-in of ${email}`);
          return reply.header('cache-control', 'no-store').redirect(withParams(form.redirect_uri, { code, ...stateParam }), 303);
        });
      }

      // The token endpoints' form fields, as the providers name them.
      const redeemPosted = (provider: Provider, form: Params) =>
        idp.redeem(provider, {
          code: form.code ?? '',
          clientId: form.client_id ?? '',
          redirectUri: form.redirect_uri ?? '',
          verifier: form.code_verifier ?? '',
        });

      // Google's token endpoint: a public client (no secret), PKCE mandatory.
      scope.post('/google/token', async (request, reply) => {
        const form = postedForm(request.body);
        if (!form) return tokenError(reply, 'invalid_request', 'The request body must be a form of text fields.');
        if (form.grant_type !== 'authorization_code') return tokenError(reply, 'unsupported_grant_type', 'Only authorization_code is offered.');
        if (!form.code) return tokenError(reply, 'invalid_request', 'The code is missing.');
        // An absent field reaches redeem as an empty text, so the verdict on client, address and
        // verifier is left to it.
        const redeemed = redeemPosted('google', form);
        if (!redeemed.ok) return tokenError(reply, redeemed.error, redeemed.description);
        // The access token is random and is not recorded here; the user's identity travels in the
        // signed id_token.
        return reply.header('cache-control', 'no-store').send({
          access_token: randomBytes(24).toString('base64url'),
          expires_in: 3599,
          token_type: 'Bearer',
          scope: 'openid profile email',
          id_token: idp.signIdToken(redeemed.user),
        });
      });

      scope.get('/google/certs', async () => idp.jwks());

      // GitHub's access-token endpoint, for completeness: the app leaves this exchange to the server.
      scope.post('/github/access_token', async (request, reply) => {
        const form = postedForm(request.body);
        if (!form) return tokenError(reply, 'invalid_request', 'The request body must be a form of text fields.');
        const redeemed = redeemPosted('github', form);
        if (!redeemed.ok) return tokenError(reply, redeemed.error, redeemed.description);
        // Unlike Google's answer this one has no id_token, so the redeemed user does not appear in
        // it.
        return reply.header('cache-control', 'no-store').send({
          access_token: randomBytes(24).toString('base64url'),
          token_type: 'bearer',
          scope: 'read:user,user:email',
        });
      });
    },
    { prefix: '/oauth' },
  );
}
