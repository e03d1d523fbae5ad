// POST sso/callback: a code and state issued by the service open a session.
import type { Static } from '@sinclair/typebox';
import { closed, text } from '../schema';

export const SsoCallbackBody = closed({ code: text(100), state: text(100) });
export type SsoCallbackBody = Static<typeof SsoCallbackBody>;
