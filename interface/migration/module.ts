// The migration review: the top-bar shortcuts with the pending counts, "Datos por
// verificar" (`verificar`) with its item view and correction forms, the workstation's
// correction cards opening that view, and "Historial de Valery" (`valery`).
import { pos, correctionScope } from '../sales/workstation/state';
import { define, hooks, wrap } from '../shell/hooks';
import type { Module } from '../shell/module';
import { state } from '../shell/state';
import { platformAdminView } from '../shell/work-mode';
import { migrationHistoryPage } from './history';
import { migrationIssueView } from './issue-view';
import { migrationReviewPage } from './review-list';
import { addShortcuts, countsKnown, forgetCounts, refreshMigrationCount } from './shortcuts';
import { HISTORY_PAGE, REVIEW_PAGE } from './slots';
import { grantFromAnswer, migrationReview } from './state';

/** The workstation's cards: only when the service allowed corrections to this user and business. */
function posCorrectProduct(itemId: string): void {
  const cards = pos.posCorrections;
  if (!cards.allowed || !cards.scope || cards.scope !== correctionScope()) return;
  migrationReview.migrationReviewRows = cards.items.map((card) => ({
    id: card.id,
    area: card.area,
    title: card.title,
    reason: String(card.reason ?? ''),
    original: String(card.original ?? ''),
    resolution: String(card.resolution ?? ''),
    version: Number(card.version ?? 0),
    product: String(card.product ?? ''),
    record_id: String(card.record_id ?? ''),
  }));
  migrationReview.migrationReviewGrant = grantFromAnswer(true);
  void hooks.migrationIssueView(itemId);
}

export const migrationReviewScreens: Module = {
  name: 'migration review',
  install() {
    forgetCounts();
    migrationReview.migrationReviewRows = [];
    migrationReview.migrationReviewCursor = '';
    migrationReview.migrationReviewGrant = grantFromAnswer(false);
    define('refreshMigrationCount', refreshMigrationCount);
    define('migrationReviewPage', migrationReviewPage);
    define('migrationIssueView', migrationIssueView);
    define('migrationHistoryPage', migrationHistoryPage);
    define('posCorrectProduct', posCorrectProduct);
    wrap('render', (inner) => () => {
      inner();
      if (!state.me || platformAdminView()) return;
      addShortcuts();
      if (state.page === REVIEW_PAGE) void hooks.migrationReviewPage();
      else if (state.page === HISTORY_PAGE) void hooks.migrationHistoryPage();
      else if (!countsKnown()) void hooks.refreshMigrationCount();
    });
  },
};
