// Spoken replies: opt-in reading of the assistant's answers, piece by piece, cut at once by
// any new action. A generation counter and the remembered scope make every late end or
// error event of a stopped reading harmless.
import { hooks } from '../shell/hooks';
import { notice } from '../shell/notice';
import { scope } from '../shell/state';
import { assistant, chats } from './assistant-state';
import { chooseVoice, speechPieces } from './speech-text';

export const SPEECH_TEXTS = {
  failed: 'No se pudo leer la respuesta en este equipo. Puedes seguir leyendo el chat.',
  noSynthesis: 'Este navegador no ofrece lectura de voz. Abre ZARVIX en Chrome o Edge para usarla.',
  nothingYet: 'Todavía no hay una respuesta para reproducir.',
  unavailable: 'La lectura de voz no está disponible en este equipo.',
  switchedOn: 'La voz de ZARVIX está activada.',
} as const;

interface Utterance {
  lang: string;
  voice: unknown;
  rate: number;
  pitch: number;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
}

interface Synthesis {
  speak(utterance: Utterance): void;
  cancel(): void;
  getVoices(): Array<{ lang: string; name: string; localService: boolean }>;
}

/**
 * Looked up at each call and not kept, so the answer follows what the window offers at that
 * moment. Null unless both the engine and the utterance constructor exist.
 */
function synthesis(): { synth: Synthesis; Utterance: new (text: string) => Utterance } | null {
  const w = window as unknown as {
    speechSynthesis?: Synthesis;
    SpeechSynthesisUtterance?: new (t: string) => Utterance;
  };
  return w.speechSynthesis && w.SpeechSynthesisUtterance
    ? { synth: w.speechSynthesis, Utterance: w.SpeechSynthesisUtterance }
    : null;
}

export function zarvixStopSpeaking(): void {
  // Raised before the cancel, because an engine may report the interruption during that call and
  // the handlers compare their own generation with this one.
  assistant.zarvixSpeechGeneration++;
  assistant.zarvixActiveUtterance = null;
  try {
    synthesis()?.synth.cancel();
  } catch {
    // Nothing is being read then.
  }
}

/**
 * Does nothing while the scope is unchanged, so it can run before every draw and every reading. On
 * a change it stops the reading and returns both settings to their defaults: voice off, public
 * lookups on.
 */
export function zarvixSpeechScopeCheck(): void {
  const now = scope();
  if (assistant.zarvixSpeechScope === now) return;
  hooks.zarvixStopSpeaking();
  assistant.zarvixVoiceEnabled = false;
  assistant.zarvixInternetEnabled = true;
  assistant.zarvixSpeechScope = now;
}

export function zarvixSpeakReply(text: string, manual = false): void {
  hooks.zarvixSpeechScopeCheck();
  const speech = synthesis();
  // Returns before the stop below, so an answer that is not to be read leaves a reading started by
  // hand running.
  if ((!assistant.zarvixVoiceEnabled && !manual) || !speech) return;
  hooks.zarvixStopSpeaking();
  // Taken after the stop, which raises the counter; taken earlier, this reading would be stale
  // from its first piece.
  const generation = assistant.zarvixSpeechGeneration;
  const startedUnder = scope();
  const pieces = speechPieces(text);
  let voice: ReturnType<typeof chooseVoice>;
  // A failing voice list does not prevent the reading: without a voice only the language is set,
  // to es-VE.
  try {
    voice = chooseVoice(speech.synth.getVoices() ?? []);
  } catch {
    voice = undefined;
  }
  // A manual reading goes on with voice off, while an automatic one also ends when the setting is
  // switched off.
  const stale = (): boolean =>
    assistant.zarvixSpeechGeneration !== generation ||
    scope() !== startedUnder ||
    (!manual && !assistant.zarvixVoiceEnabled);

  // Queues one piece at a time: the end of a piece starts the next after a new check for
  // staleness. With no pieces it returns at once.
  const speakFrom = (index: number): void => {
    if (stale() || index >= pieces.length) return;
    const utterance = new speech.Utterance(pieces[index]);
    utterance.lang = voice?.lang ?? 'es-VE';
    if (voice) utterance.voice = voice;
    utterance.rate = 1;
    utterance.pitch = 1;
    utterance.onend = () => speakFrom(index + 1);
    utterance.onerror = (event) => {
      // Errors of an earlier reading must not stop the one that replaced it.
      if (assistant.zarvixSpeechGeneration !== generation) return;
      if (event?.error === 'canceled' || event?.error === 'interrupted') return;
      hooks.zarvixStopSpeaking();
      notice(SPEECH_TEXTS.failed);
    };
    assistant.zarvixActiveUtterance = utterance;
    speech.synth.speak(utterance);
  };
  speakFrom(0);
}

function lastAnswer(): string | undefined {
  // Copied before reversing, since `reverse` works in place and would turn the stored conversation
  // around.
  return [...chats()].reverse().find((m) => !m.mine)?.text;
}

export function zarvixToggleVoice(): void {
  hooks.zarvixSpeechScopeCheck();
  if (!synthesis()) {
    notice(SPEECH_TEXTS.noSynthesis);
    return;
  }
  // Flipped before speaking, because `zarvixSpeakReply` returns early for an automatic reading
  // while the setting is off.
  assistant.zarvixVoiceEnabled = !assistant.zarvixVoiceEnabled;
  if (assistant.zarvixVoiceEnabled) hooks.zarvixSpeakReply(lastAnswer() ?? SPEECH_TEXTS.switchedOn);
  else hooks.zarvixStopSpeaking();
  // The toolbar is drawn again because the pressed state is written only when a button is built.
  hooks.zarvixMountChatControls();
}

export function zarvixPlayLastReply(): void {
  const last = lastAnswer();
  if (last === undefined) {
    notice(SPEECH_TEXTS.nothingYet);
    return;
  }
  if (!synthesis()) {
    notice(SPEECH_TEXTS.unavailable);
    return;
  }
  hooks.zarvixSpeakReply(last, true);
}
