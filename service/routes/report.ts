// "Mis cuentas por fecha": GET report gives the results of a range of Venezuelan dates,
// for the owner and read-only users.
import { rights } from '../../contract/roles';
import { type PeriodReport, ReportQuery } from '../../contract/money/report';
import { readPeriod } from '../domain/report/period';
import { periodReport } from '../domain/report/period-report';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { historyTexts } from './history';
import type { RouteFamily } from './family';

export const reportRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: ReportQuery }>(
    '/report',
    { config: { roles: rights.seeReports }, schema: { querystring: ReportQuery } },
    async (request): Promise<PeriodReport> => {
      const auth = signedIn(request);
      if (auth.operationalOnly) throw fail(403, historyTexts.operationalOnly);
      const period = readPeriod(request.query.from, request.query.to);
      if (typeof period === 'string') throw fail(422, period);
      return periodReport(ctx.db, auth.tenant.id, period);
    },
  );
};
