// The last report shown, kept in the session's `lastReport` for the download, with the
// scope ("{tenant}:{userId}") it was read for: another business or user never gets it.
import type { PeriodReport } from '../../../contract/money/report';
import { state } from '../../shell/state';

let shownFor = '';

export function scopeText(): string {
  return state.me ? `${state.me.tenant}:${state.me.id}` : '';
}

export function lastReport(): PeriodReport | null {
  const report = state.lastReport as PeriodReport | null;
  return report && shownFor === scopeText() ? report : null;
}

export function keepReport(report: PeriodReport): void {
  state.lastReport = report;
  shownFor = scopeText();
}
