// Password recovery: POST recover sends a personal link by e-mail, POST password/reset
// sets a new password for it.
import type { Static } from '@sinclair/typebox';
import { Email, Password, Strict, Text } from '../money/schema-parts';

export const RecoverBody = Strict({ email: Email });
export type RecoverBody = Static<typeof RecoverBody>;

/** The same whether or not the address has an account. */
export interface RecoverAnswer {
  message: string;
}

export const ResetBody = Strict({ token: Text(200), password: Password });
export type ResetBody = Static<typeof ResetBody>;
