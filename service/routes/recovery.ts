// Password recovery: a personal link by e-mail, then a new password for it.
import type { Done } from '../../contract/access/session';
import { type RecoverAnswer, RecoverBody, ResetBody } from '../../contract/access/recovery';
import { replacePassword, userByEmail } from '../auth/accounts';
import { normalizeEmail } from '../auth/email';
import { findReset, issueReset } from '../auth/password-resets';
import { hashPassword, passwordProblem } from '../auth/passwords';
import { countRecovery } from '../auth/request-limits';
import { lockedText } from '../auth/sign-in-guard';
import { fail } from '../http/failure';
import { sendMail } from '../mail/outbox';
import type { RouteFamily } from './family';

/**
 * Returned both when the limit for one e-mail is reached and at the end of the normal path, so the
 * text has to stay true with or without an account.
 */
export const recoverMessage = 'Si el correo está registrado, te enviamos un enlace para crear una contraseña nueva.';
export const resetSubject = 'Recupera tu acceso a ZARVIX';
/**
 * Used at two points of the reset: when the lookup finds no usable token, and as the text handed
 * to replacePassword for its own refusal.
 */
export const resetGoneText = 'El enlace para cambiar la contraseña venció o ya se usó. Pide uno nuevo.';

/**
 * Lines are joined with CRLF, the line ending of mail messages, and each empty string becomes a
 * blank line, which leaves the link alone on its line. The 15 minutes are plain text here, so a
 * change of the token's lifetime has to be repeated in this sentence.
 */
function resetMail(name: string, link: string): string {
  return [
    `Hola, ${name}:`,
    '',
    'Pediste crear una contraseña nueva para entrar a ZARVIX. Abre este enlace; es personal, vence en 15 minutos y sirve una sola vez:',
    '',
    link,
    '',
    'Si no lo pediste, ignora este mensaje: tu contraseña sigue siendo la misma.',
  ].join('\r\n');
}

export const recoveryRoutes: RouteFamily = (api, ctx) => {
  // The answer is the same whether or not the address has an account. Past the limit of
  // one e-mail address the answer stays the same but no more messages are sent to it.
  api.post<{ Body: RecoverBody }>(
    '/recover',
    { config: { public: true }, schema: { body: RecoverBody } },
    async (request): Promise<RecoverAnswer> => {
      // Normalized first, so the limit and the account lookup work on the same spelling of the
      // address.
      const address = normalizeEmail(request.body.email);
      // Counted before the account lookup, so requests for unknown addresses use up the limits
      // too.
      const verdict = await countRecovery(ctx.db, address, request.ip, ctx.now());
      if (verdict === 'address-limited') throw fail(429, lockedText);
      if (verdict === 'email-limited') return { message: recoverMessage };
      const user = await userByEmail(ctx.db, address);
      if (user) {
        const now = ctx.now();
        const token = await issueReset(ctx.db, user.id, now);
        try {
          // The token goes after the #, a part of the URL that browsers do not send to the server;
          // the page itself has to read it and post it to /password/reset.
          sendMail(
            ctx.outboxDir,
            {
              to: user.email,
              subject: resetSubject,
              text: resetMail(user.name, `${ctx.publicOrigin()}/#reset=${token}`),
            },
            now,
          );
        } catch (error) {
          // Keep the answer identical; the operator sees the failure, never the link.
          request.log.error({ code: (error as NodeJS.ErrnoException).code }, 'outbox write failed');
        }
      }
      return { message: recoverMessage };
    },
  );

  api.post<{ Body: ResetBody }>(
    '/password/reset',
    { config: { public: true }, schema: { body: ResetBody } },
    async (request): Promise<Done> => {
      // Checked before the token is touched, so a password that breaks the rules does not cost the
      // user the link.
      const problem = passwordProblem(request.body.password);
      if (problem) throw fail(422, problem);
      const now = ctx.now();
      const reset = await findReset(ctx.db, request.body.token, now);
      if (!reset) throw fail(422, resetGoneText);
      // Hashing is costly on purpose, so it waits until the token has been found.
      const passwordHash = await hashPassword(request.body.password);
      // The user id comes from the stored reset, never from the request body. The token goes along
      // again because the lookup above is a separate step from this write.
      await replacePassword(
        ctx.db,
        { token: request.body.token, userId: reset.user_id, passwordHash, now },
        resetGoneText,
      );
      return { ok: true };
    },
  );
};
