// The businesses a person belongs to, and moving the session to another of them.
import { type Static, Type } from '@sinclair/typebox';
import { RequestId, Strict, Text } from '../money/schema-parts';

export interface Business {
  id: string;
  name: string;
}

export interface BusinessesAnswer {
  /** First joined first. */
  businesses: Business[];
}

export const SwitchBody = Strict({ tenant: Text(100), requestId: Type.Optional(RequestId) });
export type SwitchBody = Static<typeof SwitchBody>;
