// The conversation's pure rules: the history sent with each question, the markup of a
// message, and which proposed screens may become a task button for which role.
import { ASSISTANT_TASKS, type AssistantTask } from '../../contract/assistant/tasks';
import type { ChatAction } from '../../contract/assistant';
import type { Role } from '../../contract/roles';
import { escapeHtml } from '../shell/escape';

/** One message of the conversation; `action` only on the assistant's. */
export interface ChatMessage {
  mine: boolean;
  text: string;
  action?: ChatAction;
}

export interface HistoryTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** Only the newest messages are considered for the history. */
export const HISTORY_MESSAGES = 20;
/** Each message counts at most this many characters. */
export const HISTORY_ENTRY_CHARS = 1200;
/** The contents sent add up to at most this. */
export const HISTORY_TOTAL_CHARS = 6000;

/**
 * The earlier turns for the next question, oldest first: the newest 20 messages walked
 * from newest to oldest, each cut to 1200 characters, until one would take the total past
 * 6000; the walk ends there, so an older, shorter message is never taken instead.
 */
export function requestHistory(chats: readonly ChatMessage[]): HistoryTurn[] {
  const turns: HistoryTurn[] = [];
  let total = 0;
  const recent = chats.slice(-HISTORY_MESSAGES);
  for (let i = recent.length - 1; i >= 0; i--) {
    const message = recent[i];
    const content = String(message.text ?? '').slice(0, HISTORY_ENTRY_CHARS);
    if (total + content.length > HISTORY_TOTAL_CHARS) break;
    total += content.length;
    turns.unshift({ role: message.mine ? 'user' : 'assistant', content });
  }
  return turns;
}

/**
 * The markup of a message text: escaped, then **bold** runs, then secure addresses as links
 * that open in a new window without opener or referrer. Line breaks are kept by the bubble's style.
 */
export function chatText(text: string): string {
  const escaped = escapeHtml(text);
  const bold = escaped.replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>');
  // After escaping, an angle bracket reads "&lt;" or "&gt;": the address stops before it.
  return bold.replace(/https:\/\/(?:(?!&lt;|&gt;)[^\s<>])+/g, (url) => {
    return `<a href="${url}" target="_blank" rel="noopener noreferrer">${url}</a>`;
  });
}

export interface TaskKey {
  page: AssistantTask;
  label: string;
  roles: readonly Role[];
}

/** The only screens an answer can open, with who may open each (the service's table). */
export function taskOf(page: unknown): TaskKey | undefined {
  if (typeof page !== 'string' || !Object.hasOwn(ASSISTANT_TASKS, page)) return undefined;
  const task = ASSISTANT_TASKS[page as AssistantTask];
  return { page: page as AssistantTask, label: task.label, roles: task.roles };
}

/** Whether a signed-in user of `role` may open `page` from an answer (nobody signed in: never). */
export function taskAllowed(role: Role | null | undefined, page: unknown): boolean {
  const task = taskOf(page);
  return Boolean(role && task?.roles.includes(role));
}
