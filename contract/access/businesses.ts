// The businesses a person belongs to, and moving the session to another of them.
import { type Static, Type } from '@sinclair/typebox';
import { requestId, closed, text } from '../schema';

export interface Business {
  id: string;
  name: string;
}

export interface BusinessesAnswer {
  /** First joined first. */
  businesses: Business[];
}

export const SwitchBody = closed({ tenant: text(100), requestId: Type.Optional(requestId) });
export type SwitchBody = Static<typeof SwitchBody>;
