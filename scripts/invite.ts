// Issues an invitation to a business, or a set-up code for a new business, and prints its link.
//   npm run invite -- --tenant demo-esquina --email persona@correo.com --role cashier
//   npm run invite -- --setup [--email persona@correo.com] [--kind Carnicería]
import { parseArgs } from 'node:util';
import { issueInvitation, issueSetupCode } from '../service/auth/access-codes';
import { looksLikeEmail, normalizeEmail } from '../service/auth/email';
import { openDatabase } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { roles, type Role } from '../service/db/schema';
import { publicOrigin, serviceSettings } from '../service/settings';

/**
 * With --setup the command issues a set-up code and returns early; otherwise it needs a business,
 * an email and a role. Failed checks throw, and the handler at the end prints the message and
 * exits with 1.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      setup: { type: 'boolean', default: false },
      tenant: { type: 'string' },
      email: { type: 'string' },
      role: { type: 'string' },
      kind: { type: 'string' },
    },
  });
  // A missing or empty --email becomes undefined, which --setup accepts and an invitation refuses
  // further down. The check looks at the normalized address, but the error quotes what was typed.
  const email = values.email ? normalizeEmail(values.email) : undefined;
  if (email && !looksLikeEmail(email)) throw new Error(`Correo no válido: "${values.email}".`);

  const settings = serviceSettings();
  const site = publicOrigin(settings.host, settings.port, settings.serviceOrigin);
  const db = openDatabase(settings.database);
  try {
    await migrateToLatest(db);
    const now = Date.now();
    if (values.setup) {
      // A --kind of only spaces trims to an empty text and is passed as null, the same as no
      // --kind.
      const code = await issueSetupCode(db, { email, kind: values.kind?.trim() || null, now });
      console.log(`Enlace para crear un negocio (vence en 7 días, sirve una vez):\n${site}/?setup=${code}`);
      return;
    }
    if (!values.tenant || !email || !values.role) {
      throw new Error('Indica --tenant, --email y --role (owner, cashier, stock, worker o read), o --setup.');
    }
    // The cast only satisfies the type of includes(). This check at run time is what makes the
    // later cast to Role true.
    if (!roles.includes(values.role as Role))
      throw new Error(`Rol no válido: "${values.role}". Usa ${roles.join(', ')}.`);
    // A mistyped business id stops here, before a code is issued.
    const tenant = await db.selectFrom('tenants').select('id').where('id', '=', values.tenant).executeTakeFirst();
    if (!tenant) throw new Error(`No existe el negocio "${values.tenant}".`);
    const code = await issueInvitation(db, { tenant: tenant.id, email, role: values.role as Role, now });
    console.log(`Invitación para ${email} en ${tenant.id} (vence en 7 días, sirve una vez):\n${site}/?invite=${code}`);
  } finally {
    // Runs on the early return and on a throw as well. The success path has no process.exit, so an
    // open connection could keep the process alive.
    await db.destroy();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
