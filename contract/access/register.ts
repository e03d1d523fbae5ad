// POST register: an account with an invitation to an existing business, or with a set-up
// code that creates a new business owned by the new user.
import { type Static, Type } from '@sinclair/typebox';
import { email, nullableText, password, closed, text } from '../schema';

export const RegisterBody = closed({
  name: text(200),
  store: Type.Optional(text(200)),
  email: email,
  password: password,
  setup: Type.Optional(nullableText(200)),
  invite: Type.Optional(text(200)),
});
export type RegisterBody = Static<typeof RegisterBody>;
