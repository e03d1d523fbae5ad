// Password recovery: a personal link by e-mail, then a new password for it.
import { normalizeEmail } from '../auth/email';
import { findReset, issueReset, useReset } from '../auth/password-resets';
import { hashPassword, passwordProblem } from '../auth/passwords';
import { countRecovery } from '../auth/request-limits';
import { clearSignInAttempts, lockedText } from '../auth/sign-in-guard';
import { fail } from '../http/failure';
import { body, email, password, text } from '../http/schemas';
import { sendMail } from '../mail/outbox';
import type { RouteFamily } from './family';

export const recoverMessage = 'Si el correo está registrado, te enviamos un enlace para crear una contraseña nueva.';
export const resetSubject = 'Recupera tu acceso a ZARVIX';
export const resetGoneText = 'El enlace para cambiar la contraseña venció o ya se usó. Pide uno nuevo.';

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
  api.post<{ Body: { email: string } }>(
    '/recover',
    { config: { public: true }, schema: { body: body({ email }) } },
    async (request) => {
      const address = normalizeEmail(request.body.email);
      const verdict = await countRecovery(ctx.db, address, request.ip, ctx.now());
      if (verdict === 'address-limited') throw fail(429, lockedText);
      if (verdict === 'email-limited') return { message: recoverMessage };
      const user = await ctx.db
        .selectFrom('users')
        .select(['id', 'name', 'email'])
        .where('email', '=', address)
        .executeTakeFirst();
      if (user) {
        const now = ctx.now();
        const token = await issueReset(ctx.db, user.id, now);
        try {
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

  api.post<{ Body: { token: string; password: string } }>(
    '/password/reset',
    { config: { public: true }, schema: { body: body({ token: text(200), password }) } },
    async (request) => {
      const problem = passwordProblem(request.body.password);
      if (problem) throw fail(422, problem);
      const now = ctx.now();
      const reset = await findReset(ctx.db, request.body.token, now);
      if (!reset) throw fail(422, resetGoneText);
      const passwordHash = await hashPassword(request.body.password);
      await ctx.db.transaction().execute(async (trx) => {
        if (!(await useReset(trx, request.body.token, reset.user_id, now))) throw fail(422, resetGoneText);
        const user = await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', reset.user_id)
          .returning('email')
          .executeTakeFirstOrThrow();
        // Whoever held the old password is signed out everywhere.
        await trx.deleteFrom('sessions').where('user_id', '=', reset.user_id).execute();
        await clearSignInAttempts(trx, user.email);
      });
      return { ok: true };
    },
  );
};
