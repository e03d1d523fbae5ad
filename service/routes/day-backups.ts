// The sealed copies of each cash close that the featured business keeps on its devices:
// the list of closes with their copies' digests, and one copy. Another business has none.
import { Type } from '@sinclair/typebox';
import type { DayBackup, DayBackupsPage } from '../../contract/admin/backups';
import { rights } from '../../contract/roles';
import { closed, text } from '../../contract/schema';
import { backupKey } from '../domain/backups/backup-key';
import { checkedCopy, dayCopiesPage, dayCopyOf } from '../domain/backups/day-copies';
import { backupTexts } from '../domain/backups/texts';
import { fail } from '../http/failure';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/**
 * The cursor is optional, so the first page can be asked for without one.
 */
const ListQuery = closed({ after: Type.Optional(Type.String({ maxLength: 100 })) });
const FileQuery = closed({ closure: text(100) });

export const dayBackupRoutes: RouteFamily = (api, ctx) => {
  api.get<{ Querystring: { after?: string } }>(
    '/day-backups',
    { config: { roles: rights.manage }, schema: { querystring: ListQuery } },
    async (request): Promise<DayBackupsPage> => {
      const auth = signedIn(request);
      // An ordinary business gets an empty page here, while the file route below answers 404. Both
      // return before backupKey is called, so such a request never causes a key to be made.
      if (auth.tenant.id !== ctx.changeTenant) return { items: [], next: '' };
      const { key } = await backupKey(ctx.db, ctx.backupKey, ctx.now());
      // Listing can also write: closes without a copy are sealed here, which is why it needs the
      // key and the time.
      return dayCopiesPage(ctx.db, key, auth.tenant.id, request.query.after ?? '', ctx.now());
    },
  );

  api.get<{ Querystring: { closure: string } }>(
    '/day-backups/file',
    { config: { roles: rights.manage }, schema: { querystring: FileQuery } },
    async (request): Promise<DayBackup> => {
      const auth = signedIn(request);
      if (auth.tenant.id !== ctx.changeTenant) throw fail(404, backupTexts.noDayBackups);
      const { key } = await backupKey(ctx.db, ctx.backupKey, ctx.now());
      // The search is limited to the signed-in person's business, so another business's close
      // gives the same 404 as an id that does not exist.
      const copy = await dayCopyOf(ctx.db, key, auth.tenant.id, request.query.closure, ctx.now());
      if (!copy) throw fail(404, backupTexts.unknownClose);
      // The copy is checked on every download. One altered in storage is refused with 409, even if
      // its checksum was changed to match.
      return checkedCopy(key, copy);
    },
  );
};
