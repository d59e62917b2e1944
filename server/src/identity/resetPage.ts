/*
 * Serves a password-reset form on GET and takes its submission on POST at the same path. The
 * submitted code, new password and the client's address group go to the identity service, which
 * decides. A refusal brings the form back with its message, success a confirmation. Both routes
 * answer through `sendPage`, so refusals carry the same protective headers as the first view.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { addressGroup } from './addressGroup.ts';
import { ApiError } from '../http/apiError.ts';
import type { IdentityService } from './identityService.ts';

export const RESET_PAGE_PATH = '/auth/reset-password';

/**
 * Each of the five characters becomes a decimal reference, so a double quote turns into 34 in that
 * form and a code cannot close the `value` attribute it is placed in.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.2rem;padding:.6rem 1.2rem;font-size:1rem}.error{color:#b00020}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * The code is filled in again after a refusal, but the password is not sent back. A missing or
 * empty `error` leaves the alert out.
 */
function form(code: string, error?: string): string {
  return page(
    'Choose a new password',
    `${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PAGE_PATH}">
<label for="code">Reset code</label><input id="code" name="code" required autocomplete="one-time-code" value="${escapeHtml(code)}">
<label for="password">New password</label><input id="password" name="newPassword" type="password" required minlength="6" autocomplete="new-password">
<button type="submit">Change password</button>
</form>`,
  );
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  // The code travels in the address: keep it out of caches, referrers and frames.
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}

/**
 * The page the reset message links to, where a person sets a new password with the code,
 * as a hosted identity service offers. Plain HTML: no script.
 */
export async function registerResetPage(
  app: FastifyInstance,
  identity: IdentityService,
): Promise<void> {
  // Fastify keeps a content type parser to the scope that adds it, so form bodies are not thereby
  // accepted on routes outside this one.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 8 * 1024 },
      (_request, body, done) => {
        // A repeated field keeps its last value: `code=a&code=b` gives `b`.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    scope.get<{ Querystring: { code?: string } }>(RESET_PAGE_PATH, async (request, reply) => {
      // A repeated `code` parameter arrives as an array and leaves the field empty.
      const code = typeof request.query.code === 'string' ? request.query.code.slice(0, 64) : '';
      return sendPage(reply, 200, form(code));
    });

    scope.post<{ Body: Record<string, string> }>(RESET_PAGE_PATH, async (request, reply) => {
      // A POST without a body counts as one with no fields, so the service gets empty strings.
      const fields = typeof request.body === 'object' && request.body !== null ? request.body : {};
      const code = (fields.code ?? '').slice(0, 64);
      try {
        await identity.confirmPasswordReset(
          code,
          fields.newPassword ?? '',
          addressGroup(request.ip),
        );
      } catch (error) {
        // Other errors, including an `ApiError` of 500 or above, are rethrown so that their
        // messages do not reach the page.
        if (error instanceof ApiError && error.statusCode < 500) {
          return sendPage(reply, error.statusCode, form(code, error.message));
        }
        throw error;
      }
      return sendPage(
        reply,
        200,
        page(
          'Password changed',
          '<p>Your password has been changed. Sign in with it in the app.</p>',
        ),
      );
    });
  });
}
