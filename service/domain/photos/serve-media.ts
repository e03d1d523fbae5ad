// Serves prepared pictures at /product-media/<folder>/<id>.jpg to signed-in members of
// the picture's business only. Originals are never served. Other files under
// /product-media/ (the demo's own pictures) stay with the built pages.
import type { FastifyInstance } from 'fastify';
import { findSession } from '../../auth/sessions';
import type { ServiceContext } from '../../context';
import { fail, texts } from '../../http/failure';
import { sessionCookieName } from '../../http/session-cookie';
import { mediaFolder } from './media-address';
import './tables';

export function serveProductMedia(app: FastifyInstance, ctx: ServiceContext): void {
  // The pattern admits only lower-case hexadecimal ids, which agrees with attachPreparedPhoto
  // lower-casing the id before it builds the address. Other file names don't match this route.
  app.get<{ Params: { folder: string; media: string } }>(
    '/product-media/:folder/:media([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}).jpg',
    async (request, reply) => {
      const token = request.cookies[sessionCookieName];
      const auth = token ? await findSession(ctx.db, token, ctx.now()) : null;
      if (!auth) throw fail(401, texts.signInFirst);
      // The inner join yields a row only if the user has a membership in the picture's business,
      // so a non-member gets the same 404 as for an unknown id.
      const row = await ctx.db
        .selectFrom('photo_media')
        .innerJoin('memberships', (join) =>
          join
            .onRef('memberships.tenant_id', '=', 'photo_media.tenant_id')
            .on('memberships.user_id', '=', auth.user.id),
        )
        .select(['photo_media.tenant_id', 'photo_media.prepared'])
        .where('photo_media.id', '=', request.params.media)
        .executeTakeFirst();
      // The folder is recomputed from the row's tenant, so a valid id under another business's
      // folder is a 404, as is a picture whose `prepared` is still null.
      if (!row?.prepared || mediaFolder(row.tenant_id, ctx.changeTenant) !== request.params.folder)
        throw fail(404, texts.notFound);
      // Browsers may reuse the picture for 604800 seconds (7 days) without asking again; `private`
      // keeps it out of shared caches.
      return reply
        .header('Content-Type', 'image/jpeg')
        .header('Cache-Control', 'private, max-age=604800, immutable')
        .send(Buffer.from(row.prepared, 'base64'));
    },
  );
}
