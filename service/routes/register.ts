// Creating an account: with an invitation to an existing business, or with a set-up
// code that creates a new business owned by the new user. The account is not signed in.
import { findAccessCode, useAccessCode } from '../auth/access-codes';
import { looksLikeEmail, normalizeEmail } from '../auth/email';
import { hashPassword, passwordProblem } from '../auth/passwords';
import { countRegistration } from '../auth/request-limits';
import { lockedText } from '../auth/sign-in-guard';
import { newId } from '../auth/tokens';
import type { Role } from '../db/schema';
import { businessId } from '../domain/business-id';
import { fail } from '../http/failure';
import { body, email, password, text } from '../http/schemas';
import type { RouteFamily } from './family';

export const registerTexts = {
  name: 'Escribe tu nombre.',
  store: 'Escribe el nombre del negocio.',
  email: 'Escribe un correo válido.',
  invitation: 'La invitación no es válida o ya fue usada.',
  setup: 'El enlace para crear tu negocio no es válido o ya fue usado.',
  otherEmail: 'Usa el correo al que enviaron tu invitación.',
  taken: 'Ese correo ya tiene una cuenta.',
} as const;

interface RegisterBody {
  name: string;
  store: string;
  email: string;
  password: string;
  setup: string | null;
  invite: string;
}

export const registerRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: RegisterBody }>(
    '/register',
    {
      config: { public: true },
      schema: {
        body: body(
          {
            name: text(200),
            store: text(200),
            email,
            password,
            setup: { type: ['string', 'null'], maxLength: 200 },
            invite: text(200),
          },
          ['name', 'email', 'password'],
        ),
      },
    },
    async (request) => {
      const name = request.body.name.trim();
      const store = (request.body.store ?? '').trim();
      const address = normalizeEmail(request.body.email);
      const setup = request.body.setup?.trim() ?? '';
      const invite = (request.body.invite ?? '').trim();
      if (!name || name.length > 120) throw fail(422, registerTexts.name);
      if (!looksLikeEmail(address)) throw fail(422, registerTexts.email);
      const problem = passwordProblem(request.body.password);
      if (problem) throw fail(422, problem);

      const now = ctx.now();
      // Counted before any code or account is looked at, and refused alike for every e-mail.
      if ((await countRegistration(ctx.db, address, request.ip, now)) !== 'go') throw fail(429, lockedText);
      const code = setup
        ? await findAccessCode(ctx.db, setup, 'setup', now)
        : await findAccessCode(ctx.db, invite, 'invite', now);
      if (!code) throw fail(422, setup ? registerTexts.setup : registerTexts.invitation);
      if (code.email && code.email !== address) throw fail(422, registerTexts.otherEmail);
      if (setup && (!store || store.length > 120)) throw fail(422, registerTexts.store);
      const taken = await ctx.db.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst();
      if (taken) throw fail(409, registerTexts.taken);

      const passwordHash = await hashPassword(request.body.password);
      await ctx.db.transaction().execute(async (trx) => {
        if (!(await useAccessCode(trx, code.code_hash, now)))
          throw fail(422, setup ? registerTexts.setup : registerTexts.invitation);
        // Checked again inside the transaction: another registration may have taken the address meanwhile.
        if (await trx.selectFrom('users').select('id').where('email', '=', address).executeTakeFirst()) {
          throw fail(409, registerTexts.taken);
        }
        const userId = newId();
        await trx
          .insertInto('users')
          .values({ id: userId, email: address, name, password_hash: passwordHash, super: 0, created_at: now })
          .execute();
        let tenant = code.tenant_id;
        let role: Role = code.role ?? 'owner';
        if (code.kind === 'setup') {
          tenant = businessId(store);
          role = 'owner';
          await trx
            .insertInto('tenants')
            .values({ id: tenant, name: store, kind: code.business_kind ?? 'Bodega', created_at: now })
            .execute();
        }
        await trx
          .insertInto('memberships')
          .values({ user_id: userId, tenant_id: tenant!, role, operational_only: 0, created_at: now })
          .execute();
      });
      return { ok: true };
    },
  );
};
