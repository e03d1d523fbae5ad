// The label of a closed session: its closing time, its declared result if any, and
// "Ver cierre", which opens the session's close report. Until the close report module
// is installed it shows that session's explanation instead.
import { errorText } from '../../shell/errors';
import { formatDateTime } from '../../shell/format';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { sessionDeclaration, type ClosedSession } from './session-record';
import { closeReport } from './slots';

const DECLARED: Record<string, string> = { complete: 'Dinero completo', shortage: 'Dinero faltante' };

function closedLabelText(session: ClosedSession): string {
  const status = sessionDeclaration(session)?.status;
  const declared = typeof status === 'string' && Object.hasOwn(DECLARED, status) ? ` · ${DECLARED[status]}` : '';
  return `${formatDateTime(session.closed)}${declared} · Ver cierre`;
}

export function closedSessionLabel(session: ClosedSession): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'secondary small money-cash-label';
  button.textContent = closedLabelText(session);
  button.addEventListener('click', () => {
    const report = closeReport();
    try {
      const shown = report ? report(session.id) : hooks.explainCashSession(session.id);
      if (shown instanceof Promise) shown.catch((error: unknown) => notice(errorText(error)));
    } catch (error) {
      notice(errorText(error));
    }
  });
  return button;
}
