// password recovery: POST recover sends a personal link by e-mail, POST password/reset
// sets a new password for it.
import type { Static } from '@sinclair/typebox';
import { email, password, closed, text } from '../schema';

export const RecoverBody = closed({ email: email });
export type RecoverBody = Static<typeof RecoverBody>;

/** The same whether or not the address has an account. */
export interface RecoverAnswer {
  message: string;
}

export const ResetBody = closed({ token: text(200), password: password });
export type ResetBody = Static<typeof ResetBody>;
