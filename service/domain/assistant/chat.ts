// One question to the assistant: the limits of the request, the per-user rate limit, the
// embedded answer and, when an operator configured one, the model endpoint's wording of it.
import type { ChatAnswer, ChatBody } from '../../../contract/assistant';
import { countAttempt } from '../../auth/attempt-counter';
import type { Auth } from '../../auth/sessions';
import type { ServiceDb } from '../../db/database';
import { fail } from '../../http/failure';
import { embeddedAnswer } from './answer';
import { askModel, type ModelEndpoint } from './model';
import { assistantSettings } from './owner-settings';
import { assistantTexts } from './texts';

export const MAX_MESSAGE = 1000;
export const MAX_HISTORY_TOTAL = 6000;
/** Questions one person may ask in the counting window of the attempt counters (15 minutes). */
export const CHAT_LIMIT = 90;

const length = (text: string) => [...text].length;

export async function answerChat(
  db: ServiceDb,
  auth: Auth,
  body: ChatBody,
  now: number,
  endpoint: ModelEndpoint | null,
): Promise<ChatAnswer> {
  const message = body.message.trim();
  if (!message) throw fail(422, assistantTexts.messageEmpty);
  if (length(message) > MAX_MESSAGE) throw fail(422, assistantTexts.messageLong);
  const historyTotal = body.history.reduce((sum, turn) => sum + length(turn.content), 0);
  if (historyTotal > MAX_HISTORY_TOTAL) throw fail(422, assistantTexts.historyLong);

  // Counted in the database, so every service process shares one limit per person.
  const asked = await countAttempt(db, { kind: 'assistant-chat', email: auth.user.id }, now);
  if (asked > CHAT_LIMIT) throw fail(429, assistantTexts.tooMany);

  const settings = await assistantSettings(db, auth.tenant.id);
  // With a model endpoint the operator decides about public lookups; without one there are none.
  const question = { message, page: body.page, web: body.web && !endpoint };
  const embedded = await embeddedAnswer(db, auth, question, now, settings);
  const action = embedded.action ? { action: { page: embedded.action } } : {};
  if (!endpoint) return { reply: embedded.reply, ...action };

  const worded = await askModel(endpoint, {
    message,
    history: body.history,
    facts: embedded.reply,
    business: auth.tenant.name,
    role: auth.role,
    web: body.web,
  });
  return { reply: worded ?? embedded.reply, ...action };
}
