// Issues a single-sign-on grant for a user and prints the callback address (valid 5 minutes).
//   npm run sso:issue -- --email encargado@demo.test
import { parseArgs } from 'node:util';
import { normalizeEmail } from '../service/auth/email';
import { issueSsoGrant } from '../service/auth/sso-grants';
import { openDatabase } from '../service/db/database';
import { migrateToLatest } from '../service/db/migrate';
import { publicOrigin, serviceSettings } from '../service/settings';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { email: { type: 'string' } } });
  // Checked before the database is opened.
  if (!values.email) throw new Error('Indica --email de la persona que va a ingresar.');
  const settings = serviceSettings();
  const db = openDatabase(settings.database);
  try {
    await migrateToLatest(db);
    // The query compares for equality, so the typed address is first put through normalizeEmail.
    const email = normalizeEmail(values.email);
    const user = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    // A grant needs the id of an existing account; this command does not create one.
    if (!user) throw new Error(`No hay una cuenta con el correo ${email}.`);
    const { code, state } = await issueSsoGrant(db, user.id, Date.now());
    const site = publicOrigin(settings.host, settings.port, settings.serviceOrigin);
    // The code and state go after the "#". Browsers do not send that part to the server, so the
    // page itself has to read them.
    console.log(`${site}/sso-callback.html#code=${code}&state=${state}`);
  } finally {
    // Closes the database on success and on error alike.
    await db.destroy();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
