// The assistant's endpoints: a question with its recent history, and the owner's approved
// preferences ("memories") that the assistant may use.
import { type Static, Type } from '@sinclair/typebox';
import type { Post } from '../endpoint';
import { closed, text } from '../schema';

/** One earlier turn of the conversation, oldest first in `history`. */
export const ChatTurn = closed({
  role: Type.Union([Type.Literal('user'), Type.Literal('assistant')]),
  content: text(1200),
});

export const ChatBodySchema = closed({
  /** The question, trimmed: 1 to 1000 characters (checked again after trimming). */
  message: Type.String({ minLength: 1, maxLength: 1000 }),
  /** At most 20 turns whose contents add up to at most 6000 characters. */
  history: Type.Array(ChatTurn, { maxItems: 20 }),
  /** The screen key under the assistant. */
  page: text(40),
  /** Whether public Internet lookups are allowed. */
  web: Type.Boolean(),
});
export type ChatBody = Static<typeof ChatBodySchema>;

/** A screen the answer proposes to open: one of the assistant's fixed task keys. */
export interface ChatAction {
  page: string;
}

export interface ChatAnswer {
  reply: string;
  action?: ChatAction;
}

export const MemoryBodySchema = closed({
  /** At most 500 characters, not empty after trimming. */
  text: text(500),
  /** The approval box of the form. */
  approved: Type.Union([Type.Boolean(), Type.String({ maxLength: 10 })]),
});
export type MemoryBody = Static<typeof MemoryBodySchema>;

export const ForgetBodySchema = closed({ id: text(100) });
export type ForgetBody = Static<typeof ForgetBodySchema>;

/** An approved preference as the data snapshot lists it. */
export interface MemoryRecord {
  id: string;
  text: string;
}

export interface AssistantEndpoints {
  chat: { post: Post<ChatBody, ChatAnswer> };
  memory: { post: Post<MemoryBody, { ok: true; id: string }> };
  'memory/forget': { post: Post<ForgetBody, { ok: true }> };
}
