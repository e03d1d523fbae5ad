// The assistant: POST chat answers a question from the business's own data, and the owner's
// approved preferences are kept with POST memory and dropped with POST memory/forget. The
// preferences travel to every member in the snapshot's `memories`.
import {
  type ChatAnswer,
  type ChatBody,
  ChatBodySchema,
  type ForgetBody,
  ForgetBodySchema,
  type MemoryBody,
  MemoryBodySchema,
} from '../../contract/assistant';
import { answerChat } from '../domain/assistant/chat';
import { addMemory, forgetMemory, listMemories } from '../domain/assistant/memories';
import { modelEndpointFrom } from '../domain/assistant/model';
import { assistantTexts } from '../domain/assistant/texts';
import { snapshotSections, type SnapshotSection } from '../domain/snapshot';
import { fail } from '../http/failure';
import { hasRight, signedIn } from '../http/guards';
import type { RouteFamily } from './family';

/** Operational-only users work the till and the goods only: their snapshot carries no preferences. */
const memorySection: SnapshotSection = async (db, auth) => ({
  memories: auth.operationalOnly ? [] : await listMemories(db, auth.tenant.id),
});
if (!snapshotSections.includes(memorySection)) snapshotSections.push(memorySection);

export const assistantRoutes: RouteFamily = (api, ctx) => {
  api.post<{ Body: ChatBody }>(
    '/chat',
    { schema: { body: ChatBodySchema } },
    async (request): Promise<ChatAnswer> =>
      // The endpoint is read for each question, so an operator's change applies at once.
      answerChat(ctx.db, signedIn(request), request.body, ctx.now(), modelEndpointFrom()),
  );

  api.post<{ Body: MemoryBody }>('/memory', { schema: { body: MemoryBodySchema } }, async (request) => {
    const auth = signedIn(request);
    if (!hasRight(auth, 'manage')) throw fail(403, assistantTexts.ownerOnly);
    const id = await addMemory(ctx.db, auth.tenant.id, auth.user.id, request.body, ctx.now());
    return { ok: true as const, id };
  });

  api.post<{ Body: ForgetBody }>('/memory/forget', { schema: { body: ForgetBodySchema } }, async (request) => {
    const auth = signedIn(request);
    if (!hasRight(auth, 'manage')) throw fail(403, assistantTexts.ownerOnly);
    await forgetMemory(ctx.db, auth.tenant.id, request.body.id);
    return { ok: true as const };
  });
};
