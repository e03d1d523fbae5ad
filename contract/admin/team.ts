// The owner's settings, the members of the business, invitations and access recovery.
import { type Static, Type } from '@sinclair/typebox';
import type { Role } from '../roles';
import type { Post } from '../endpoint';
import { closed, email, requestId, text } from '../schema';

/** The four business kinds: key and the name shown. */
export const businessKinds = {
  bodega: 'Bodega',
  charcuteria: 'Charcutería',
  carniceria: 'Carnicería',
  combinado: 'Combinado',
} as const;

export type BusinessKind = keyof typeof businessKinds;

/** Days of stock to buy for: the bounds and the value while the owner has not chosen. */
export const settingsDays = { min: 1, max: 60, unset: 7 } as const;

/** The roles a worker invitation may give, in the order they are offered. */
export const invitableRoles = ['worker', 'cashier', 'stock', 'read'] as const satisfies readonly Role[];
export type InvitableRole = (typeof invitableRoles)[number];

/** How long an invitation link is valid. */
export const invitationLifetimeMs = 3 * 24 * 60 * 60 * 1000;

/** What `me` carries under `settings`. */
export type OwnerSettingsRecord = {
  /** Absent while the owner has not chosen. */
  days?: number;
  memoryConsent: boolean;
};

// The fields are checked by the handler, which names the field it refuses.
export const SettingsBody = closed({
  name: text(200),
  kind: text(40),
  days: Type.Unknown(),
  memoryConsent: Type.Unknown(),
  requestId: Type.Optional(requestId),
});
export type SettingsBody = Static<typeof SettingsBody> & { days: number; memoryConsent: boolean };

export interface TeamMember {
  id: string;
  name: string;
  email: string;
  role: Role;
}

/** A member who asked for a new password and has not been given a recovery link since. */
export interface RecoveryRequest {
  user: string;
  name: string;
  /** Milliseconds. */
  at: number;
}

export interface TeamAnswer {
  members: TeamMember[];
  recoveries: RecoveryRequest[];
}

export const InviteBody = closed({
  email: email,
  role: Type.Optional(text(20)),
  newBusiness: Type.Optional(Type.Boolean()),
});
export type InviteBody = Static<typeof InviteBody>;

export const RecoverAdminBody = closed({
  user: text(100),
  verified: Type.Unknown(),
});
export type RecoverAdminBody = Static<typeof RecoverAdminBody> & { verified: boolean };

/** A prepared link to hand over in person, with what to tell about it. */
export interface PreparedLink {
  url: string;
  message: string;
}

export interface TeamEndpoints {
  settings: { post: Post<SettingsBody, { ok: true }> };
  team: { get: TeamAnswer };
  invite: { post: Post<InviteBody, PreparedLink> };
  'recover/admin': { post: Post<RecoverAdminBody, PreparedLink> };
}
