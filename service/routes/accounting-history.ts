// "Mis cuentas de Valery": GET accounting/history gives the migrated accounting totals of
// a period, for the owner and read-only users.
import { type AccountingHistory, AccountingHistoryQuery } from '../../contract/money/accounting-history';
import { accountingHistory, LEGACY_SPAN } from '../domain/report/legacy-accounting';
import { readPeriod } from '../domain/report/period';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { historyTexts } from './history';
import type { RouteFamily } from './family';
import { rights } from '../../contract/roles';

export const accountingHistoryRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: AccountingHistoryQuery }>(
    '/accounting/history',
    { config: { roles: rights.seeReports }, schema: { querystring: AccountingHistoryQuery } },
    async (request): Promise<AccountingHistory> => {
      const auth = signedIn(request);
      if (auth.operationalOnly) throw fail(403, historyTexts.operationalOnly);
      const from = request.query.from?.trim() || LEGACY_SPAN.from;
      const to = request.query.to?.trim() || LEGACY_SPAN.to;
      // The migrated history spans more than a year, so its period has no length limit.
      const period = readPeriod(from, to, Number.POSITIVE_INFINITY);
      if (typeof period === 'string') throw fail(422, period);
      return accountingHistory(ctx.db, auth.tenant.id, period);
    },
  );
};
