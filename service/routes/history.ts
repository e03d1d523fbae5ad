// "Lo que pasó": GET history pages through the business's operations (everyone but
// operational-only users); GET operations/detail gives one of them as stored, in the
// shape its receipt reads.
import { type DetailAnswer, DetailQuery, type HistoryPage, HistoryQuery } from '../../contract/money/history';
import { readCursor } from '../domain/history/cursor';
import { historyPage, HISTORY_KINDS } from '../domain/history/page';
import { operationDetail } from '../domain/report/operation-detail';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

export const historyTexts = {
  operationalOnly: 'Tu acceso es solo para la caja de hoy.',
  query: 'La búsqueda admite hasta 100 caracteres.',
  kind: 'Elige un tipo de operación de la lista.',
  cursor: 'No reconocemos esa página del historial. Vuelve a buscar desde la primera.',
  notFound: 'No encontramos esa operación en este negocio.',
} as const;

export const historyRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: HistoryQuery }>(
    '/history',
    { schema: { querystring: HistoryQuery } },
    async (request): Promise<HistoryPage> => {
      const auth = signedIn(request);
      if (auth.operationalOnly) throw fail(403, historyTexts.operationalOnly);
      const q = (request.query.q ?? '').trim();
      if ([...q].length > 100) throw fail(422, historyTexts.query);
      const kind = (request.query.kind ?? '').trim();
      if (kind && !(HISTORY_KINDS as readonly string[]).includes(kind)) throw fail(422, historyTexts.kind);
      const cursorText = request.query.cursor ?? '';
      const cursor = cursorText ? readCursor(cursorText) : null;
      if (cursorText && !cursor) throw fail(422, historyTexts.cursor);
      return historyPage(ctx.db, auth.tenant.id, { q, kind, cursor });
    },
  );

  api.get<{ Querystring: DetailQuery }>(
    '/operations/detail',
    { schema: { querystring: DetailQuery } },
    async (request): Promise<DetailAnswer> => {
      const auth = signedIn(request);
      // Someone with today's till only may still reprint the receipts of their own sales,
      // the ones their receipt list shows them; nothing else of the history.
      const ownSalesOf = auth.operationalOnly ? auth.user.id : undefined;
      const operation = await operationDetail(ctx.db, auth.tenant.id, request.query.id, ownSalesOf);
      if (!operation)
        throw fail(ownSalesOf ? 403 : 404, ownSalesOf ? historyTexts.operationalOnly : historyTexts.notFound);
      return { operation };
    },
  );
};
