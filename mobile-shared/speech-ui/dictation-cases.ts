// Cases for the dictation state machine, shared by every copy of it: each case gives the
// field, a script of what the person, the recogniser and the page do, and what must hold
// at the checks and at the end. Run with `runDictationCase` against any copy.
import type { DictationEvent } from '../native-services';

/**
 * The words are actions on the page or calls on the state machine; the objects feed the scripted
 * recogniser, apart from `check`, which compares and changes nothing. While a dictation runs on
 * the field, 'toggle' leads to the same stop as 'stop'. 'cancel' puts the earlier text back and
 * 'cancel-keep' leaves what was recognised. 'stop-fails' calls nothing by itself: it makes later
 * stop requests fail, so it has to stand before the step that stops.
 */
export type DictationStep =
  | 'toggle'
  | 'toggle-other'
  | 'stop'
  | 'cancel'
  | 'cancel-keep'
  | 'press-cancel-button'
  | 'hide-panel'
  | 'open-dialog'
  | 'sign-out'
  | 'remove-field'
  | 'hide-page'
  | 'stop-fails'
  | 'stop-fails-silently'
  | { emit: DictationEvent }
  | { resolve: string }
  | { reject: { message?: string; code?: string } }
  | { check: DictationState };

/**
 * A key left out is not compared, so a case names just what matters to it. A key that is present
 * is compared even when its value is null, false or an empty list: `notices: []` demands that
 * nothing was shown, while leaving `notices` out accepts whatever was.
 */
export interface DictationState {
  /**
   * The whole text of the field, compared exactly, so a missing or doubled space fails.
   */
  value?: string;
  /**
   * Messages since the start of the case, in the order shown; the same message shown twice counts
   * twice.
   */
  notices?: string[];
  /** Recogniser calls so far, in order. */
  calls?: string[];
  /** Text of the status line after the field; null when there is none. */
  status?: string | null;
  /**
   * True from the press until the dictation ends, because typing in between would be overwritten
   * by the next partial text.
   */
  readOnly?: boolean;
  /** The form's send button. */
  sendDisabled?: boolean;
  /**
   * The button's aria-label, or its plain text while it has no such label, as before the first
   * press.
   */
  micLabel?: string;
  /**
   * False also when the button has no aria-pressed attribute yet, so a refused start still matches
   * `idle`.
   */
  micPressed?: boolean;
  /**
   * True from a stop request until the dictation ends. It is not part of `idle`, so a case has to
   * name it to have it compared.
   */
  micDisabled?: boolean;
}

/**
 * A case starts from a fresh page and ends wherever its last step leaves it. The dictation may
 * still be running then, as in the case that ends right after a partial text was cut.
 */
export interface DictationCase {
  name: string;
  /**
   * Left out, the field starts empty and has no maximum length, which puts the limit at 1200.
   */
  field?: { value?: string; maxLength?: number };
  /**
   * Run in order, with pending promises and timers given time to finish after each step, so a
   * `check` sees the effect of the step before it.
   */
  steps: DictationStep[];
  /**
   * Compared after the last step but before the state machine is disposed, since disposing cancels
   * a running dictation and would add a recogniser call.
   */
  end: DictationState;
}

/**
 * Written out here instead of being read from the state machine's own texts, so a change of
 * wording there fails the cases that expect this notice.
 */
const done = 'Dictado listo. Revisa el texto y pulsa Enviar.';
/**
 * The look of the page with no dictation running. Cases spread it first, so that keys written
 * after it add to it or replace its values.
 */
const idle = { status: null, readOnly: false, sendDisabled: false, micLabel: 'Dictar', micPressed: false } as const;

/**
 * The length cases rest on one sum: text before, plus one space, plus dictated text, within the
 * limit. With 995 characters and a limit of 1000, the space leaves room for 4 of the 10 dictated
 * letters. With 1198 of 1200, one letter of 'xyz' fits. At 999 of 1000 or 1199 of 1200 the space
 * would take the last place, so nothing starts and `calls` stays empty. Where two dictations run
 * in a row, 'addListener' is expected once, because the listener is kept between them.
 */
export const dictationCases: DictationCase[] = [
  {
    name: 'a field with one word gets one space and the two dictated words',
    field: { value: 'Hola' },
    steps: [
      'toggle',
      {
        check: {
          status: 'Preparando el micrófono…',
          readOnly: true,
          sendDisabled: true,
          micLabel: 'Detener',
          micPressed: true,
        },
      },
      { emit: { state: 'listening' } },
      { check: { status: 'Escuchando… Toca Detener al terminar.' } },
      { emit: { state: 'partial', text: 'dos' } },
      { emit: { state: 'partial', text: 'dos palabras' } },
      { check: { value: 'Hola dos palabras' } },
      { resolve: 'dos palabras' },
    ],
    end: { ...idle, value: 'Hola dos palabras', notices: [done], calls: ['addListener', 'dictate'] },
  },
  {
    name: 'a field ending in a space gets no extra space',
    field: { value: 'Hola ' },
    steps: ['toggle', { emit: { state: 'listening' } }, { resolve: 'dos palabras' }],
    end: { ...idle, value: 'Hola dos palabras', notices: [done] },
  },
  {
    name: 'an empty field takes the text alone',
    steps: ['toggle', { resolve: '  leche y pan  ' }],
    end: { ...idle, value: 'leche y pan', notices: [done] },
  },
  {
    name: 'a partial text longer than the room left is cut at the field limit',
    field: { value: 'a'.repeat(995), maxLength: 1000 },
    steps: ['toggle', { emit: { state: 'partial', text: 'bbbbbbbbbb' } }],
    end: { value: `${'a'.repeat(995)} bbbb`, status: 'Preparando el micrófono…', readOnly: true },
  },
  {
    name: 'a field one short of its limit refuses to start',
    field: { value: 'a'.repeat(999), maxLength: 1000 },
    steps: ['toggle'],
    end: { ...idle, notices: ['El mensaje está lleno. Revisa el texto antes de seguir dictando.'], calls: [] },
  },
  {
    name: 'without a maximum length the limit is 1200',
    field: { value: 'a'.repeat(1199) },
    steps: ['toggle'],
    end: { status: null, notices: ['El mensaje está lleno. Revisa el texto antes de seguir dictando.'], calls: [] },
  },
  {
    name: 'without a maximum length 1198 characters still leave room',
    field: { value: 'a'.repeat(1198) },
    steps: ['toggle', { emit: { state: 'partial', text: 'xyz' } }, { resolve: 'xyz' }],
    end: { ...idle, value: `${'a'.repeat(1198)} x`, notices: [done] },
  },
  {
    name: '"Cancelar dictado" restores the text that was there before',
    field: { value: 'Hola' },
    steps: ['toggle', { emit: { state: 'partial', text: 'algo' } }, 'press-cancel-button'],
    end: { ...idle, value: 'Hola', notices: [], calls: ['addListener', 'dictate', 'cancelDictation'] },
  },
  {
    name: 'closing the panel cancels and keeps what was recognised',
    field: { value: 'Hola' },
    steps: ['toggle', { emit: { state: 'partial', text: 'algo' } }, 'hide-panel'],
    end: {
      value: 'Hola algo',
      status: null,
      readOnly: false,
      notices: [],
      calls: ['addListener', 'dictate', 'cancelDictation'],
    },
  },
  {
    name: 'an open dialog cancels and keeps the text',
    steps: ['toggle', { emit: { state: 'partial', text: 'algo' } }, 'open-dialog'],
    end: {
      value: 'algo',
      status: null,
      readOnly: false,
      notices: [],
      calls: ['addListener', 'dictate', 'cancelDictation'],
    },
  },
  {
    name: 'leaving the signed-in frame cancels and keeps the text',
    steps: ['toggle', { emit: { state: 'partial', text: 'algo' } }, 'sign-out'],
    end: { value: 'algo', status: null, notices: [], calls: ['addListener', 'dictate', 'cancelDictation'] },
  },
  {
    name: 'the field leaving the page cancels the dictation',
    steps: ['toggle', 'remove-field'],
    end: { notices: [], calls: ['addListener', 'dictate', 'cancelDictation'] },
  },
  {
    name: 'pressing again stops: finishing look, the button disabled, then the result',
    steps: [
      'toggle',
      { emit: { state: 'listening' } },
      'toggle',
      {
        check: {
          status: 'Terminando el dictado…',
          micDisabled: true,
          calls: ['addListener', 'dictate', 'stopDictation'],
        },
      },
      { resolve: 'listo' },
    ],
    end: { ...idle, value: 'listo', micDisabled: false, notices: [done] },
  },
  {
    name: 'a hidden page stops the dictation',
    steps: ['toggle', 'hide-page', { check: { status: 'Terminando el dictado…' } }, { resolve: 'hola' }],
    end: { ...idle, value: 'hola', notices: [done], calls: ['addListener', 'dictate', 'stopDictation'] },
  },
  {
    name: 'a failing stop shows its text and the dictation still ends',
    steps: ['stop-fails', 'toggle', 'toggle', { resolve: '' }],
    end: { ...idle, notices: ['El micrófono no respondió.', 'No se escuchó texto. Puedes intentar de nuevo.'] },
  },
  {
    name: 'a stop failing without a text shows the fixed text',
    steps: ['stop-fails-silently', 'toggle', 'stop', { resolve: 'x' }],
    end: { ...idle, value: 'x', notices: ['No se pudo detener el dictado.', done] },
  },
  {
    name: 'nothing heard says so',
    steps: ['toggle', { emit: { state: 'listening' } }, { resolve: '' }],
    end: { ...idle, value: '', notices: ['No se escuchó texto. Puedes intentar de nuevo.'] },
  },
  {
    name: 'an empty result after a partial keeps the partial and says it is ready',
    field: { value: 'Hola' },
    steps: ['toggle', { emit: { state: 'partial', text: 'algo' } }, { resolve: '' }],
    end: { ...idle, value: 'Hola algo', notices: [done] },
  },
  {
    name: 'a failed dictation shows the recogniser text',
    steps: ['toggle', { reject: { message: 'Autoriza el micrófono para dictar.' } }],
    end: { ...idle, value: '', notices: ['Autoriza el micrófono para dictar.'] },
  },
  {
    name: 'a failure without a text shows the fixed text',
    steps: ['toggle', { reject: {} }],
    end: { ...idle, notices: ['No se pudo completar el dictado. Revisa el texto o escribe.'] },
  },
  {
    name: 'a cancelled code is not shown',
    steps: ['toggle', { reject: { message: 'Dictado cancelado', code: 'DICTATION_CANCELLED' } }],
    end: { ...idle, notices: [] },
  },
  {
    name: 'pressing on another field cancels the running one, keeps its text and starts nothing',
    steps: ['toggle', { emit: { state: 'partial', text: 'algo' } }, 'toggle-other'],
    end: { ...idle, value: 'algo', notices: [], calls: ['addListener', 'dictate', 'cancelDictation'] },
  },
  {
    name: 'signed out, pressing starts nothing',
    steps: ['sign-out', 'toggle'],
    end: { status: null, notices: [], calls: [] },
  },
  {
    name: 'events and results after a cancel are ignored',
    field: { value: 'Hola' },
    steps: ['toggle', 'cancel', { emit: { state: 'partial', text: 'tarde' } }, { resolve: 'tarde' }],
    end: { ...idle, value: 'Hola', notices: [] },
  },
  {
    name: 'a result arriving after sign-out is not written',
    steps: ['toggle', 'cancel-keep', 'sign-out', { resolve: 'tarde' }],
    end: { value: '', notices: [] },
  },
  {
    name: 'a second dictation after the first works the same',
    steps: ['toggle', { resolve: 'uno' }, 'toggle', { resolve: 'dos' }],
    end: { ...idle, value: 'uno dos', notices: [done, done], calls: ['addListener', 'dictate', 'dictate'] },
  },
];
