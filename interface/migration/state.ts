// What the review screens keep between drawings: the items the user can open, the list's
// next-page cursor, and who the service allowed to resolve product items. The inventory
// count sets the rows and the grant before it opens an item.
import type { ReviewItem } from '../../contract/money/migration';
import { scope, state } from '../shell/state';

export interface ReviewGrant {
  /** User id the grant was read for. */
  identity: string;
  tenant: string;
  /** The service answered `canResolve` true for this user and business. */
  allowed: boolean;
}

export const migrationReview: {
  migrationReviewRows: ReviewItem[];
  migrationReviewCursor: string;
  migrationReviewGrant: ReviewGrant;
} = {
  migrationReviewRows: [],
  migrationReviewCursor: '',
  migrationReviewGrant: { identity: '', tenant: '', allowed: false },
};

/** Grants (or withholds) resolving product items to the signed-in user and business. */
export function grantFromAnswer(canResolve: unknown): ReviewGrant {
  return { identity: state.me?.id ?? '', tenant: state.me?.tenant ?? '', allowed: canResolve === true };
}

/** Whether the grant was read for the user and business signed in now. */
export function grantAllows(grant: ReviewGrant = migrationReview.migrationReviewGrant): boolean {
  return grant.allowed && !!state.me && grant.identity === state.me.id && grant.tenant === state.me.tenant;
}

/** A guard for a late answer: true while the same user and business are signed in. */
export function sameScope(): () => boolean {
  const owner = scope();
  return () => owner !== '' && scope() === owner;
}

/** A JSON text as an object; anything unreadable as an empty one. */
export function parsedRecord(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A JSON text indented for reading; text that is not JSON is shown as it is. */
export function indentedJson(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}
