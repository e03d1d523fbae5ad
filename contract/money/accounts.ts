// POST accounts: a new money account (owner), empty, in one currency and of one kind.
import { type Static, Type } from '@sinclair/typebox';
import type { Written } from '../endpoint';
import { requestId, closed, text } from '../schema';

export const AccountBody = closed({
  name: text(400),
  currency: text(10),
  kind: text(20),
  requestId: Type.Optional(requestId),
});
export type AccountBody = Static<typeof AccountBody>;

export type AccountAnswer = Written;
