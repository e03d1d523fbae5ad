// Signing in and out, and the signed-in user.
import { type Static, Type } from '@sinclair/typebox';
import type { Role } from '../roles';
import { email, password, requestId, closed } from '../schema';

export const LoginBody = closed({ email: email, password: password });
export type LoginBody = Static<typeof LoginBody>;

export const LogoutBody = closed({ requestId: Type.Optional(requestId) });
export type LogoutBody = Static<typeof LogoutBody>;

export interface Done {
  ok: true;
}

/** The signed-in user in the business the session is in. */
export interface SignedInUser {
  id: string;
  tenant: string;
  name: string;
  email: string;
  /** The business's name. */
  store: string;
  /** The business's kind ("Bodega", …). */
  kind: string;
  role: Role;
  super: boolean;
  /** Sees only the cash of today. */
  operationalOnly: boolean;
  settings: Record<string, unknown>;
}

export interface MeAnswer {
  user: SignedInUser;
}
