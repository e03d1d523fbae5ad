// When an update check reaches the update service, and what a check's answer shows.
import type { UpdateCheck } from '../native-services';

/** Automatic checks are at least this far apart. */
export const CHECK_INTERVAL_MS = 300_000;

export interface CheckMoment {
  manual: boolean;
  /** A check is already under way. */
  checking: boolean;
  hidden: boolean;
  dialogOpen: boolean;
  now: number;
  /** Time of the last check, or null before the first. */
  lastCheck: number | null;
}

/** Whether a check goes ahead: a manual one unless another runs; an automatic one only when due and unseen. */
export function shouldCheck(moment: CheckMoment): boolean {
  if (moment.checking) return false;
  if (moment.manual) return true;
  if (moment.hidden || moment.dialogOpen) return false;
  return moment.lastCheck === null || moment.now - moment.lastCheck >= CHECK_INTERVAL_MS;
}

export type CheckOutcome = 'offer' | 'incompatible' | 'up-to-date' | 'nothing';

/** What an answer leads to; automatic checks show something only when an update is available. */
export function checkOutcome(answer: Partial<UpdateCheck>, manual: boolean): CheckOutcome {
  if (answer.available === true) return 'offer';
  if (!manual) return 'nothing';
  if (answer.compatible === false && Number(answer.versionCode) > Number(answer.installedCode)) return 'incompatible';
  return 'up-to-date';
}

/** The download size in millions of bytes with one decimal (comma, as written here). */
export function megabytes(bytes: unknown): string {
  const value = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return (Math.round(value / 100_000) / 10).toFixed(1).replace('.', ',');
}

/** A progress event's percent clamped to 0..100; anything not a number counts 0. */
export function progressPercent(event: unknown): number {
  const percent = (event as { percent?: unknown } | null)?.percent;
  if (typeof percent !== 'number' || Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}
