// The platform administrator's list: every hosted business with its people (name, e-mail
// address and role). It reads only businesses, accounts and memberships, never a
// business's stock, sales or money.
import type { AdminBusiness, AdminBusinessesAnswer } from '../../../contract/admin/businesses';
import type { ServiceDb } from '../../db/database';

export async function hostedBusinesses(db: ServiceDb, adminId: string): Promise<AdminBusinessesAnswer> {
  const tenants = await db.selectFrom('tenants').select(['id', 'name']).orderBy('name').orderBy('id').execute();
  const members = await db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select(['memberships.tenant_id', 'users.id', 'users.name', 'users.email', 'memberships.role'])
    .orderBy('memberships.created_at')
    .orderBy('users.name')
    .orderBy('users.id')
    .execute();
  const byTenant = new Map<string, AdminBusiness>(
    tenants.map((t) => [t.id, { id: t.id, name: t.name, own: false, members: [] }]),
  );
  for (const m of members) {
    const business = byTenant.get(m.tenant_id);
    if (!business) continue;
    business.members.push({ name: m.name, email: m.email, role: m.role });
    if (m.id === adminId) business.own = true;
  }
  return { businesses: [...byTenant.values()] };
}
