// What the assistant keeps for the life of the page. The conversation itself is the
// session's `chats`; here are the scopes each part last acted under, the panel, the
// public-lookup flag, the voice and the form-to-host association.
import { state } from '../shell/state';
import type { ChatMessage } from './conversation';

export interface AssistantState {
  /** The scope the view last rendered under. */
  zarvixConversationScope: string | null;
  /** The scope the composer wiring last acted under. */
  assistantConversationScope: string | null;
  /** The scope the panel was last mounted under. */
  kopaPanelScope: string | null;
  kopaPanelOpen: boolean;
  zarvixInternetEnabled: boolean;
  zarvixVoiceEnabled: boolean;
  zarvixSpeechScope: string | null;
  zarvixSpeechGeneration: number;
  zarvixActiveUtterance: unknown;
  /** Each message form and the host it was rendered into, so a reply re-renders the right one. */
  assistantFormTargets: WeakMap<HTMLFormElement, HTMLElement>;
}

function initial(): AssistantState {
  return {
    zarvixConversationScope: null,
    assistantConversationScope: null,
    kopaPanelScope: null,
    kopaPanelOpen: false,
    zarvixInternetEnabled: true,
    zarvixVoiceEnabled: false,
    zarvixSpeechScope: null,
    zarvixSpeechGeneration: 0,
    zarvixActiveUtterance: null,
    assistantFormTargets: new WeakMap(),
  };
}

export const assistant: AssistantState = initial();

export function resetAssistantState(): void {
  Object.assign(assistant, initial());
}

/** The conversation, oldest first. */
export function chats(): ChatMessage[] {
  return state.chats as unknown as ChatMessage[];
}

export function emptyChats(): void {
  state.chats = [];
}
