// POST accounts: a new money account (owner), empty, in one currency and of one kind.
import { type Static, Type } from '@sinclair/typebox';
import { RequestId, Strict, Text } from './schema-parts';

export const AccountBody = Strict({
  name: Text(400),
  currency: Text(10),
  kind: Text(20),
  requestId: Type.Optional(RequestId),
});
export type AccountBody = Static<typeof AccountBody>;

export interface AccountAnswer {
  ok: true;
  id: string;
}
