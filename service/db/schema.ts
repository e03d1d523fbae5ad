// Table types of the service database. Columns are snake_case; times are epoch
// milliseconds, flags are 0/1 integers and ids are text, so the same schema works on
// SQLite and PostgreSQL. Later features add their tables by merging into `Database`:
//   declare module '../db/schema' { interface Database { products: ProductTable } }

export { type Role, roles } from '../../contract/roles';
import type { Role } from '../../contract/roles';

interface TenantTable {
  id: string;
  name: string;
  kind: string;
  created_at: number;
}

interface UserTable {
  id: string;
  /** Lower-cased and trimmed; unique. */
  email: string;
  name: string;
  /** scrypt parameters, salt and key (see auth/passwords.ts). */
  password_hash: string;
  /** Platform administrator. */
  super: number;
  created_at: number;
}

interface MembershipTable {
  user_id: string;
  tenant_id: string;
  role: Role;
  operational_only: number;
  created_at: number;
}

interface SessionTable {
  /** SHA-256 of the cookie token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  /** The business the session currently works in. */
  tenant_id: string;
  created_at: number;
  expires_at: number;
}

/** Attempts of one limited kind per e-mail and client address ('' when not part of the key) in the current window. */
interface AttemptCounterTable {
  kind: string;
  email: string;
  address: string;
  window_start: number;
  attempts: number;
}

/** Invitations to a business and set-up codes for a new business. */
export interface AccessCodeTable {
  code_hash: string;
  kind: 'invite' | 'setup';
  tenant_id: string | null;
  email: string | null;
  role: Role | null;
  /** Kind text of the business a set-up code creates. */
  business_kind: string | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

interface PasswordResetTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** Single-sign-on grants: a code and state pair that opens one session. */
interface SsoGrantTable {
  code_hash: string;
  state_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** The first answer of every tenant write that carried a request id. */
interface RequestAnswerTable {
  tenant_id: string;
  request_id: string;
  operation: string;
  answer: string;
  /** SHA-256 of the canonical request body; null for answers stored before it was kept. */
  body_digest: string | null;
  created_at: number;
}

export interface Database {
  tenants: TenantTable;
  users: UserTable;
  memberships: MembershipTable;
  sessions: SessionTable;
  attempt_counters: AttemptCounterTable;
  access_codes: AccessCodeTable;
  password_resets: PasswordResetTable;
  sso_grants: SsoGrantTable;
  request_answers: RequestAnswerTable;
}
