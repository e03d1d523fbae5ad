// POST sso/callback: a code and state issued by the service open a session.
import type { Static } from '@sinclair/typebox';
import { Strict, Text } from '../money/schema-parts';

export const SsoCallbackBody = Strict({ code: Text(100), state: Text(100) });
export type SsoCallbackBody = Static<typeof SsoCallbackBody>;
