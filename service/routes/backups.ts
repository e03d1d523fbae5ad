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
import { resumeBusiness } from '../domain/backups/paused';
import { snapshotsPage } from '../domain/backups/snapshot-pages';
import { restoreStep, startRestore } from '../domain/backups/restore';
import { createSnapshot, documentPieces, snapshotIntact, snapshotOf, storedParts } from '../domain/backups/snapshot';
import { currentDocument } from '../domain/backups/snapshot';
import { backupTexts } from '../domain/backups/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * `before` takes the `next` value of the page already read; left out, it asks for the newest page.
 */
const PageQuery = closed({ before: Type.Optional(text(200)) });
const IdQuery = closed({ id: text(100) });
/**
 * Passed as the config of every route below. The handlers make no role check of their own, so a
 * route added without it would have none in its handler.
 */
const owner = { roles: rights.manage };

export const backupRoutes: RouteFamily = (api, ctx) => {
  api.get('/backup', { config: owner }, async (request, reply) => {
    const auth = signedIn(request);
    // Awaited before the reply starts, so a failure here can still be answered with an error
    // status.
    const pieces = await currentDocument(ctx.db, auth.tenant.id, ctx.now());
    return reply.type('application/json; charset=utf-8').send(Readable.from(pieces));
  });

  api.get<{ Querystring: { before?: string } }>(
    '/backups',
    { config: owner, schema: { querystring: PageQuery } },
    async (request): Promise<SnapshotsPage> =>
      snapshotsPage(ctx.db, signedIn(request).tenant.id, request.query.before ?? ''),
  );

  api.post(
    '/backups/create',
    { config: owner, schema: { body: CreateSnapshotBodySchema } },
    async (request): Promise<{ ok: true; id: string }> => {
      const auth = signedIn(request);
      // A second snapshot within a minute is refused with 429.
      return { ok: true, id: await createSnapshot(ctx.db, auth.tenant.id, auth.user.id, ctx.now()) };
    },
  );

  api.get<{ Querystring: { id: string } }>(
    '/backups/download',
    { config: owner, schema: { querystring: IdQuery } },
    async (request, reply) => {
      const auth = signedIn(request);
      // Looked up by business as well as id, so a snapshot of another business answers 404 just
      // like an id that does not exist.
      const snapshot = await snapshotOf(ctx.db, auth.tenant.id, request.query.id);
      if (!snapshot) throw fail(404, backupTexts.unknownSnapshot);
      // Checked whole before the first byte goes out, then sent a part at a time.
      if (!(await snapshotIntact(ctx.db, snapshot, true))) throw fail(422, backupTexts.damaged);
      // Once streaming begins the status has been sent, so a damaged part found from here on could
      // no longer become a 422.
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
      // The id returned names the restore job, not the snapshot, and is what the step route
      // expects. A snapshot whose digests no longer match its checksum is refused here, before a
      // job exists.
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
      // The client repeats this call until `ready`, with `next` rising by one from 1 to `total`.
      // The job belongs to the business it was started from, so switching to another one midway
      // gives 404. A failed job keeps answering its reason.
      return restoreStep(ctx.db, auth.tenant.id, request.body.id, ctx.now());
    },
  );

  api.post(
    '/business/resume',
    { config: owner, schema: { body: ResumeBodySchema } },
    async (request): Promise<{ ok: true }> => {
      const auth = signedIn(request);
      // Acts on the session's current business, so the owner switches to the copy first. A
      // business that is not paused gives 409.
      await resumeBusiness(ctx.db, auth.tenant.id);
      return { ok: true };
    },
  );
};
