// The close report of a cash session ("Reporte de venta y caja"); its declared close is
// saved through POST cash-session/close (cash-session.ts).
import type { CloseReportAnswer } from '../../contract/money/cash-report';
import { SessionQuery } from '../../contract/money/cash-session';
import { cashReport, reportedSession } from '../domain/report/cash-report';
import { reportTexts } from '../domain/report/texts';
import { fail } from '../http/failure';
import { rights } from '../../contract/roles';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const cashReportRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: SessionQuery }>(
    '/cash-session/report',
    { config: { roles: rights.seeMoney }, schema: { querystring: SessionQuery } },
    async (request): Promise<CloseReportAnswer> => {
      const auth = signedIn(request);
      // A blank id counts as none, so it gets the answer for no id instead of a 404.
      const id = (request.query.id ?? '').trim() || undefined;
      // The search is bound to the signed-in business, so the id of another business's session
      // finds nothing.
      const session = await reportedSession(ctx.db, auth.tenant.id, id);
      if (!session) {
        // A 404 is kept for an id that was asked for and not found. A business without a session
        // gets a normal answer holding its name and null.
        if (id) throw fail(404, reportTexts.noSession);
        return { store: auth.tenant.name, session: null };
      }
      // The current time is passed in because the report of a day still open runs up to this
      // moment.
      return cashReport(ctx.db, auth.tenant.id, auth.tenant.name, session, ctx.now());
    },
  );
};
