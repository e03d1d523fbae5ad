// The assistant, listed in interface/modules.ts: the view, the floating panel over every
// signed-in screen, the composer with dictation, and spoken replies.
import './slots';
import { define, hooks, wrap } from '../shell/hooks';
import type { Module } from '../shell/module';
import { state } from '../shell/state';
import { assistant, resetAssistantState } from './assistant-state';
import { bot } from './view';
import {
  closeZarvixPanel,
  dropZarvixPanel,
  fitZarvixPanel,
  mountZarvixPanel,
  openZarvixPanel,
  watchEscape,
  watchViewport,
} from './panel';
import { forgetMemory, remember } from './preferences';
import { zarvixMountChatControls } from './toolbar';
import {
  zarvixPlayLastReply,
  zarvixSpeakReply,
  zarvixSpeechScopeCheck,
  zarvixStopSpeaking,
  zarvixToggleVoice,
} from './speech';
import {
  composer,
  markupOfChat,
  startComposer,
  zarvixNewConversation,
  zarvixOpenTask,
  zarvixPrompt,
  zarvixRequestHistory,
  zarvixTaskAllowed,
  zarvixTaskButton,
} from './wiring';

let pageWatch = false;
/** A hidden page stops reading; the microphone press stops it before dictation starts. Once per page. */
function watchPage(): void {
  if (pageWatch) return;
  pageWatch = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hooks.zarvixStopSpeaking?.();
  });
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.('button');
      if (button?.getAttribute('aria-label') === 'Dictar mensaje') hooks.zarvixStopSpeaking?.();
    },
    true,
  );
}

export const assistantModule: Module = {
  name: 'assistant',
  install() {
    resetAssistantState();
    startComposer();

    define('chatText', markupOfChat);
    define('zarvixRequestHistory', zarvixRequestHistory);
    define('zarvixTaskAllowed', zarvixTaskAllowed);
    define('zarvixTaskButton', zarvixTaskButton);
    define('zarvixOpenTask', zarvixOpenTask);
    define('zarvixPrompt', zarvixPrompt);
    define('remember', remember);
    define('forgetMemory', forgetMemory);
    define('zarvixStopSpeaking', zarvixStopSpeaking);
    define('zarvixSpeechScopeCheck', zarvixSpeechScopeCheck);
    define('zarvixSpeakReply', zarvixSpeakReply);
    define('zarvixToggleVoice', zarvixToggleVoice);
    define('zarvixPlayLastReply', zarvixPlayLastReply);
    define('zarvixMountChatControls', zarvixMountChatControls);
    define('mountZarvixPanel', mountZarvixPanel);
    define('openZarvixPanel', openZarvixPanel);
    define('fitZarvixPanel', fitZarvixPanel);

    // Closing: reading stops, then dictation is cancelled keeping its text, then the panel closes.
    define('closeZarvixPanel', closeZarvixPanel);
    wrap('closeZarvixPanel', (inner) => () => {
      composer()?.cancelVoice();
      inner();
    });
    wrap('closeZarvixPanel', (inner) => () => {
      hooks.zarvixStopSpeaking();
      inner();
    });

    define('zarvixNewConversation', zarvixNewConversation);
    wrap('zarvixNewConversation', (inner) => () => {
      hooks.zarvixStopSpeaking();
      inner();
    });

    wrap('bot', () => (host) => bot(host));

    // The key `bot` opens the panel and never becomes the current screen.
    wrap('nav', (inner) => (key) => {
      if (key === 'bot') {
        hooks.openZarvixPanel();
        return;
      }
      inner(key);
    });

    wrap('render', (inner) => () => {
      hooks.zarvixSpeechScopeCheck();
      inner();
      if (state.me) hooks.mountZarvixPanel();
    });

    // The sign-in screen: voice off, dictation cancelled, the panel gone with its scope.
    wrap('auth', (inner) => (mode) => {
      hooks.zarvixStopSpeaking();
      assistant.zarvixVoiceEnabled = false;
      composer()?.cancelVoice();
      dropZarvixPanel();
      inner(mode);
    });

    watchViewport();
    watchEscape();
    watchPage();
  },
};
