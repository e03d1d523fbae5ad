// Backups of the business, for its owner: the current data as one JSON document, the
// snapshots kept on the service (a page at a time, newest first), a snapshot's download,
// the restore into a new paused business in steps, and resuming a paused business.
import { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import {
  CreateSnapshotBodySchema,
  RestoreStartBodySchema,
  RestoreStepBodySchema,
  ResumeBodySchema,
  type RestoreStepAnswer,
  type SnapshotsPage,
} from '../../contract/admin/backups';
import { rights } from '../../contract/roles';
import { closed, text } from '../../contract/schema';
import { inTransaction } from '../db/transaction';
import { isPaused, resumeBusiness } from '../domain/backups/paused';
import { restoreStep, startRestore } from '../domain/backups/restore';
import { createSnapshot, documentPieces, snapshotIntact, snapshotOf, storedParts } from '../domain/backups/snapshot';
import { currentDocument } from '../domain/backups/snapshot';
import { backupTexts } from '../domain/backups/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

const PageQuery = closed({ before: Type.Optional(text(200)) });
const IdQuery = closed({ id: text(100) });
const pageSize = 20;

/** The cursor of the page after `created`/`id`, and its reading. */
function cursorOf(created: number, id: string): string {
  return `${created}.${id}`;
}

function readCursor(cursor: string): { created: number; id: string } | null {
  const match = /^([0-9]{1,15})\.(.{1,100})$/.exec(cursor);
  return match ? { created: Number(match[1]), id: match[2] } : null;
}

const owner = { roles: rights.manage };

export const backupRoutes: RouteFamily = (api, ctx) => {
  api.get('/backup', { config: owner }, async (request, reply) => {
    const auth = signedIn(request);
    const pieces = await currentDocument(ctx.db, auth.tenant.id, ctx.now());
    return reply.type('application/json; charset=utf-8').send(Readable.from(pieces));
  });

  api.get<{ Querystring: { before?: string } }>(
    '/backups',
    { config: owner, schema: { querystring: PageQuery } },
    async (request): Promise<SnapshotsPage> => {
      const auth = signedIn(request);
      const before = request.query.before ? readCursor(request.query.before) : null;
      if (request.query.before && !before) throw fail(422, backupTexts.badCursor);
      let query = ctx.db
        .selectFrom('backup_snapshots')
        .select(['id', 'created_at', 'checksum'])
        .where('tenant_id', '=', auth.tenant.id)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(pageSize + 1);
      if (before)
        query = query.where((eb) =>
          eb.or([
            eb('created_at', '<', before.created),
            eb.and([eb('created_at', '=', before.created), eb('id', '<', before.id)]),
          ]),
        );
      const rows = await query.execute();
      const page = rows.slice(0, pageSize);
      const last = page[page.length - 1];
      return {
        note: backupTexts.note,
        // The snapshots live in the service's own database, not in a separate store.
        enabled: false,
        snapshots: page.map((row) => ({ id: row.id, created: Number(row.created_at), checksum: row.checksum })),
        next: rows.length > pageSize && last ? cursorOf(Number(last.created_at), last.id) : '',
        paused: await isPaused(ctx.db, auth.tenant.id),
      };
    },
  );

  api.post(
    '/backups/create',
    { config: owner, schema: { body: CreateSnapshotBodySchema } },
    async (request): Promise<{ ok: true; id: string }> => {
      const auth = signedIn(request);
      return { ok: true, id: await createSnapshot(ctx.db, auth.tenant.id, auth.user.id, ctx.now()) };
    },
  );

  api.get<{ Querystring: { id: string } }>(
    '/backups/download',
    { config: owner, schema: { querystring: IdQuery } },
    async (request, reply) => {
      const auth = signedIn(request);
      const snapshot = await snapshotOf(ctx.db, auth.tenant.id, request.query.id);
      if (!snapshot) throw fail(404, backupTexts.unknownSnapshot);
      // Checked whole before the first byte goes out, then sent a part at a time.
      if (!(await snapshotIntact(ctx.db, snapshot, true))) throw fail(422, backupTexts.damaged);
      const pieces = documentPieces(
        { tenant: snapshot.tenant_id, created: snapshot.created_at, checksum: () => snapshot.checksum },
        storedParts(ctx.db, snapshot),
      );
      return reply.type('application/json; charset=utf-8').send(Readable.from(pieces));
    },
  );

  api.post<{ Body: { id: string; confirm: true } }>(
    '/backups/restore/start',
    { config: owner, schema: { body: RestoreStartBodySchema } },
    async (request): Promise<{ ok: true; id: string }> => {
      const auth = signedIn(request);
      const id = await startRestore(
        ctx.db,
        { tenant: auth.tenant.id, userId: auth.user.id },
        request.body.id,
        ctx.now(),
      );
      return { ok: true, id };
    },
  );

  api.post<{ Body: { id: string } }>(
    '/backups/restore/step',
    { config: owner, schema: { body: RestoreStepBodySchema } },
    async (request): Promise<RestoreStepAnswer> => {
      const auth = signedIn(request);
      return restoreStep(ctx.db, auth.tenant.id, request.body.id, ctx.now());
    },
  );

  api.post(
    '/business/resume',
    { config: owner, schema: { body: ResumeBodySchema } },
    async (request): Promise<{ ok: true }> => {
      const auth = signedIn(request);
      await inTransaction(ctx.db, (trx) => resumeBusiness(trx, auth.tenant.id));
      return { ok: true };
    },
  );
};
