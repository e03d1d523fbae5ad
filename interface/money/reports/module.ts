// "Mis cuentas por fecha" with its CSV download, and "Mis cuentas de Valery" with the
// "Cuentas de Valery" top-bar button; listed in interface/modules.ts.
import { define, hooks, wrap } from '../../shell/hooks';
import { addTopButton } from '../../shell/layout';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { platformAdminView } from '../../shell/work-mode';
import { downloadReport } from './download';
import { reportPage } from './report-screen';
import { accountingHistoryPage, maySeeValery, VALERY_PAGE, VALERY_SPAN } from './valery-screen';

const VALERY_BUTTON = 'Cuentas de Valery';

export const periodReports: Module = {
  name: 'period reports',
  install() {
    define('downloadReport', downloadReport);
    define('accountingHistoryPage', accountingHistoryPage);
    // The wrapper ignores the inner function it is offered, so this page replaces the earlier one
    // instead of extending it.
    wrap('reportPage', () => reportPage);
    // The inner render runs first, so the button and the page are added to what it has drawn.
    wrap('render', (inner) => () => {
      inner();
      if (!state.me || platformAdminView()) return;
      // Render runs many times; the attribute set on the button marks it as present, so a top bar
      // that survived the last render does not get a second one.
      if (maySeeValery() && !document.querySelector('[data-valery-accounts]')) {
        addTopButton(VALERY_BUTTON, () => hooks.nav(VALERY_PAGE))?.setAttribute('data-valery-accounts', '');
      }
      if (state.page === VALERY_PAGE) void hooks.accountingHistoryPage(VALERY_SPAN.from, VALERY_SPAN.to);
    });
  },
};
