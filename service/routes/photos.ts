// Product photos: comparison, preparation jobs and their state, storing a prepared
// picture (see domain/photos/). A picture file may be up to 12 MiB, so `photo/design`
// admits a body of that file as a data address plus its reduction; the others stay small.
import {
  PHOTO_MAX_ADDRESS,
  PHOTO_SOURCE_MAX_ADDRESS,
  type PhotoDesignAnswer,
  type PhotoDesignBody,
  PhotoDesignBodySchema,
  type PhotoMatchAnswer,
  type PhotoMatchBody,
  PhotoMatchBodySchema,
  type PhotoSaveAnswer,
  type PhotoSaveBody,
  PhotoSaveBodySchema,
  type PhotoStatusAnswer,
} from '../../contract/stock/photo';
import { tenantWrite } from '../db/tenant-write';
import { createPhotoJob, photoJobStatus, startPhotoWorker } from '../domain/photos/jobs';
import { matchPhoto } from '../domain/photos/match';
import { saveProductPhoto } from '../domain/photos/save';
import { photoTexts } from '../domain/photos/texts';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * A design body holds two addresses, the photo and its reduction, so both maxima are added. The
 * extra 4096 bytes leave room for the JSON around them. Fastify turns down a larger body before
 * the handler runs.
 */
const DESIGN_BODY_LIMIT = PHOTO_MAX_ADDRESS + PHOTO_SOURCE_MAX_ADDRESS + 4096;
/**
 * Only one address is allowed for here, so a body sized for `/photo/design` can be too large for
 * `/photo/match`.
 */
const MATCH_BODY_LIMIT = PHOTO_SOURCE_MAX_ADDRESS + 4096;

export const photoRoutes: RouteFamily = (api, ctx) => {
  // This process's share of the preparation work; the jobs themselves are rows.
  const worker = startPhotoWorker(ctx.db, ctx.now);
  // Ties the worker's life to the server's, so closing the API also ends the preparation work that
  // uses `ctx.db`.
  api.addHook('onClose', () => worker.stop());

  // All four handlers go through this before touching data. A missing session fails in `signedIn`,
  // and a session without the `handleStock` right gets 403.
  const stockMember = (request: Parameters<typeof signedIn>[0]) => {
    const auth = signedIn(request);
    if (!hasRight(auth, 'handleStock')) throw fail(403, photoTexts.role);
    return auth;
  };

  api.post<{ Body: PhotoMatchBody }>(
    '/photo/match',
    { schema: { body: PhotoMatchBodySchema }, bodyLimit: MATCH_BODY_LIMIT },
    async (request): Promise<PhotoMatchAnswer> => matchPhoto(ctx.db, stockMember(request).tenant.id, request.body),
  );

  api.post<{ Body: PhotoDesignBody }>(
    '/photo/design',
    { schema: { body: PhotoDesignBodySchema }, bodyLimit: DESIGN_BODY_LIMIT },
    async (request): Promise<PhotoDesignAnswer> => {
      const answer = await createPhotoJob(ctx.db, stockMember(request), request.body, ctx.now());
      // The wake comes after the awaited creation, so the worker has a job row to find. If
      // creation throws, nobody is woken.
      worker.wake();
      return answer;
    },
  );

  api.get<{ Querystring: { id?: string } }>('/photo/status', async (request): Promise<PhotoStatusAnswer> => {
    const auth = stockMember(request);
    const id = request.query.id?.trim() ?? '';
    // A missing, blank or overlong id gets the same 422 before any lookup. The length is measured
    // after trimming: 100 characters pass, 101 do not.
    if (!id || id.length > 100) throw fail(422, photoTexts.noJob);
    return photoJobStatus(ctx.db, auth.tenant.id, id);
  });

  api.post<{ Body: PhotoSaveBody }>(
    '/photo/save',
    { schema: { body: PhotoSaveBodySchema } },
    async (request): Promise<PhotoSaveAnswer> => {
      const auth = stockMember(request);
      // One reading of the clock serves both the booking in `tenantWrite` and the saved photo, so
      // the two cannot differ.
      const now = ctx.now();
      const body = request.body;
      return tenantWrite(ctx.db, { tenant: auth.tenant.id, operation: 'photo-save', body, now }, (trx) =>
        saveProductPhoto(trx, auth, ctx.changeTenant, body, now),
      );
    },
  );
};
