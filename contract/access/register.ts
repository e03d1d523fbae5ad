// POST register: an account with an invitation to an existing business, or with a set-up
// code that creates a new business owned by the new user.
import { type Static, Type } from '@sinclair/typebox';
import { Email, NullableText, Password, Strict, Text } from '../money/schema-parts';

export const RegisterBody = Strict({
  name: Text(200),
  store: Type.Optional(Text(200)),
  email: Email,
  password: Password,
  setup: Type.Optional(NullableText(200)),
  invite: Type.Optional(Text(200)),
});
export type RegisterBody = Static<typeof RegisterBody>;
