// Creating an account: with an invitation to an existing business, or with a set-up
// code that creates a new business owned by the new user. The account is not signed in.
import type { Done } from '../../contract/access/session';
import { RegisterBody } from '../../contract/access/register';
import { findAccessCode } from '../auth/access-codes';
import { emailTaken, registerUser } from '../auth/accounts';
import { looksLikeEmail, normalizeEmail } from '../auth/email';
import { hashPassword, passwordProblem } from '../auth/passwords';
import { countRegistration } from '../auth/request-limits';
import { lockedText } from '../auth/sign-in-guard';
import { businessId } from '../domain/business-id';
import { fail } from '../http/failure';
import type { RouteFamily } from './family';

/**
 * The texts for a bad code and for a taken e-mail are used twice: in the checks of the route, and
 * again as the refusals handed to registerUser.
 */
export const registerTexts = {
  name: 'Escribe tu nombre.',
  store: 'Escribe el nombre del negocio.',
  email: 'Escribe un correo válido.',
  invitation: 'La invitación no es válida o ya fue usada.',
  setup: 'El enlace para crear tu negocio no es válido o ya fue usado.',
  otherEmail: 'Usa el correo al que enviaron tu invitación.',
  taken: 'Ese correo ya tiene una cuenta.',
} as const;

export const registerRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: RegisterBody }>(
    '/register',
    { config: { public: true }, schema: { body: RegisterBody } },
    async (request): Promise<Done> => {
      const name = request.body.name.trim();
      // Store, setup and invite may be absent or null. They become empty strings here, so the
      // later checks need to test for emptiness only.
      const store = (request.body.store ?? '').trim();
      const address = normalizeEmail(request.body.email);
      const setup = request.body.setup?.trim() ?? '';
      const invite = (request.body.invite ?? '').trim();
      // Checks that need no database come first, so a badly filled form is refused without
      // counting as an attempt.
      if (!name || name.length > 120) throw fail(422, registerTexts.name);
      if (!looksLikeEmail(address)) throw fail(422, registerTexts.email);
      const problem = passwordProblem(request.body.password);
      if (problem) throw fail(422, problem);

      // Read once, so the limit, the expiry of the code and the new account all go by the same
      // instant.
      const now = ctx.now();
      // Counted before any code or account is looked at, and refused alike for every e-mail.
      if ((await countRegistration(ctx.db, address, request.ip, now)) !== 'go') throw fail(429, lockedText);
      // A set-up code takes precedence when both are sent, and the invitation is then ignored.
      // With neither, the lookup runs on an empty invite and the answer is the invitation text.
      const code = setup
        ? await findAccessCode(ctx.db, setup, 'setup', now)
        : await findAccessCode(ctx.db, invite, 'invite', now);
      if (!code) throw fail(422, setup ? registerTexts.setup : registerTexts.invitation);
      // A code without an e-mail can be used with any address. This comes before the check for an
      // existing account, so the holder of someone else's invitation is not told whether the
      // address typed in has one.
      if (code.email && code.email !== address) throw fail(422, registerTexts.otherEmail);
      if (setup && (!store || store.length > 120)) throw fail(422, registerTexts.store);
      if (await emailTaken(ctx.db, address)) throw fail(409, registerTexts.taken);

      // The costly hash is left until every check above has passed.
      const passwordHash = await hashPassword(request.body.password);
      const codeText = setup ? registerTexts.setup : registerTexts.invitation;
      // Stays undefined for an invitation; the tenant and the role below are chosen by that.
      const newBusiness = code.kind === 'setup' ? { name: store, kind: code.business_kind ?? 'Bodega' } : undefined;
      // Passes the hash of the code so that the code is tied to the account it creates. An
      // invitation has to carry its tenant, which the non-null assertion relies on; a set-up code
      // gets a new id made from the store's name.
      await registerUser(
        ctx.db,
        {
          email: address,
          name,
          passwordHash,
          codeHash: code.code_hash,
          tenant: newBusiness ? businessId(store) : code.tenant_id!,
          role: newBusiness ? 'owner' : (code.role ?? 'owner'),
          newBusiness,
          now,
        },
        { code: codeText, taken: registerTexts.taken },
      );
      return { ok: true };
    },
  );
};
