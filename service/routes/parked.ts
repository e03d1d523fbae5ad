// Parked carts: GET parked lists those not yet charged; POST parked/save, /claim and
// /release change one, each naming the version it saw (see domain/parked/carts.ts).
import { tenantWrite } from '../db/tenant-write';
import { claimParked, listParked, releaseParked, saveParked, type SaveInput } from '../domain/parked/carts';
import '../domain/parked/sale-step';
import { parkedTexts } from '../domain/parked/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import { body, requestId, text } from '../http/schemas';
import type { RouteFamily } from './family';
import { sellingRoles } from './sale';

const version = { type: ['integer', 'string'], maxLength: 20 } as const;

const saveBody = body(
  {
    requestId,
    label: text(400),
    lines: {
      type: 'array',
      maxItems: 500,
      items: body({ id: text(100), qty: { type: ['string', 'number'], maxLength: 40 } }),
    },
    id: text(100),
    version,
  },
  ['requestId', 'label', 'lines'],
);
const versionBody = body({ requestId, id: text(100), version }, ['id', 'version']);
const releaseBody = body({ requestId, id: text(100), version, approved: { type: 'boolean' } }, [
  'id',
  'version',
  'approved',
]);

interface Versioned {
  requestId?: string;
  id: string;
  version: number | string;
}

export const parkedRoutes: RouteFamily = (api, ctx) => {
  const config = { roles: sellingRoles };

  api.get('/parked', { config }, async (request) => {
    const auth = signedIn(request);
    return { carts: await listParked(ctx.db, auth.tenant.id) };
  });

  api.post<{ Body: SaveInput & { requestId: string } }>(
    '/parked/save',
    { config, schema: { body: saveBody } },
    async (request) => {
      const auth = signedIn(request);
      const now = ctx.now();
      const { requestId: id, ...input } = request.body;
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: id, operation: 'parked/save', body: request.body, now },
        (trx) =>
          saveParked(
            trx,
            auth,
            { ...input, version: input.version === undefined ? undefined : Number(input.version) },
            now,
          ),
      );
    },
  );

  api.post<{ Body: Versioned }>('/parked/claim', { config, schema: { body: versionBody } }, async (request) => {
    const auth = signedIn(request);
    const now = ctx.now();
    const b = request.body;
    return tenantWrite(
      ctx.db,
      { tenant: auth.tenant.id, requestId: b.requestId, operation: 'parked/claim', body: b, now },
      (trx) => claimParked(trx, auth, b.id, Number(b.version), now),
    );
  });

  api.post<{ Body: Versioned & { approved: boolean } }>(
    '/parked/release',
    { config, schema: { body: releaseBody } },
    async (request) => {
      const auth = signedIn(request);
      const now = ctx.now();
      const b = request.body;
      if (b.approved !== true) throw fail(422, parkedTexts.approve);
      return tenantWrite(
        ctx.db,
        { tenant: auth.tenant.id, requestId: b.requestId, operation: 'parked/release', body: b, now },
        (trx) => releaseParked(trx, auth, b.id, Number(b.version), now),
      );
    },
  );
};
