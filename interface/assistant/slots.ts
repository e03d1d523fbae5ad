// The assistant's slots: the panel, the conversation, its tasks, preferences and voice.
// Later modules may wrap any of them.
import type { ChatAction } from '../../contract/assistant';
import type { Html } from '../shell/escape';
import type { HistoryTurn } from './conversation';

declare module '../shell/hooks' {
  interface Hooks {
    openZarvixPanel(): void;
    closeZarvixPanel(): void;
    /** Rebuilds the panel after a drawing, keeping its open state for the same user and business. */
    mountZarvixPanel(): void;
    /** Keeps the panel above the on-screen keyboard. */
    fitZarvixPanel(): void;
    /** Puts a question into the message field as a draft, without sending it. */
    zarvixPrompt(text: string): void;
    zarvixRequestHistory(): HistoryTurn[];
    zarvixNewConversation(): void;
    zarvixTaskAllowed(page: string): boolean;
    zarvixTaskButton(action: ChatAction | undefined): Html;
    zarvixOpenTask(page: string): void;
    remember(): void;
    forgetMemory(id: string): Promise<void>;
    chatText(text: string): Html;
    zarvixSpeakReply(text: string, manual?: boolean): void;
    zarvixStopSpeaking(): void;
    zarvixSpeechScopeCheck(): void;
    zarvixToggleVoice(): void;
    zarvixPlayLastReply(): void;
    /** Builds the view's toolbar in `host` (the chat options and the voice controls). */
    zarvixMountChatControls(host?: ParentNode): void;
  }
}
