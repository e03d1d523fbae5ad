// The days already prompted (or opened), kept in memory only: a page load starts empty,
// so the once-a-day prompt comes at most once per user, business and cash day per load.
import { cashDay } from '../../../contract/cash-day';
import { state } from '../../shell/state';

const prompted = new Set<string>();

/** "{user id}:{tenant}:{cash day}" for today, or '' when nobody is signed in. */
export function dayPromptKey(now = Date.now()): string {
  const me = state.me;
  return me ? `${me.id}:${me.tenant}:${cashDay(now)}` : '';
}

export const dayPrompts = {
  has: (key: string): boolean => prompted.has(key),
  add: (key: string): void => {
    if (key) prompted.add(key);
  },
  /** A fresh page (tests and a fresh install). */
  clear: (): void => prompted.clear(),
};
