// A recorded operation, read again for its receipt or a reprint. Reading never writes.
import { operationDetail } from '../domain/report/operation-detail';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { query, text } from '../http/schemas';
import type { RouteFamily } from './family';

export const operationTexts = {
  notFound: 'No se encontró la operación.',
  noId: 'Indica la operación.',
};

export const operationRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: { id?: string } }>(
    '/operations/detail',
    { schema: { querystring: query({ id: text(100) }) } },
    async (request) => {
      const auth = signedIn(request);
      // A missing id and one made of spaces both become empty here and get 422 before the database
      // is asked.
      const id = (request.query.id ?? '').trim();
      if (!id) throw fail(422, operationTexts.noId);
      // The lookup is bound to the caller's business, so an operation of another one comes back as
      // not found and gets the same 404 as an unknown id.
      const operation = await operationDetail(ctx.db, auth.tenant.id, id);
      if (!operation) throw fail(404, operationTexts.notFound);
      return { operation };
    },
  );
};
