// What a question asks. Each data topic has a set of keywords; the topic with most typed
// words matching wins. A question worded as "how do I…" goes to the help topics first.
// Words that belong to no topic and are not common words are taken as a product's name.
import { HELP_TOPICS, type HelpTopic } from './help';
import { COMMON_WORDS, keywordScore, wordMatches, wordsOf } from './words';

export type DataTopic = 'missing' | 'day' | 'debts' | 'rates' | 'lots' | 'product';

/** Keywords of each data topic, in the order ties are settled. A word as written counts twice a typo. */
const DATA_TOPICS: readonly { topic: DataTopic; words: readonly string[] }[] = [
  {
    topic: 'missing',
    words: ['falta*', 'faltante*', 'compr*', 'surt*', 'repon*', 'minimo*', 'agota*', 'acab*', 'escas*', 'pedir'],
  },
  {
    topic: 'lots',
    words: ['lote*', 'venc*', 'caduc*', 'expir*'],
  },
  {
    topic: 'debts',
    words: ['debe', 'deben', 'deuda*', 'fiad*', 'credito*', 'moroso*', 'abono*', 'vencid*', 'atrasad*', 'cobrarle'],
  },
  {
    topic: 'day',
    words: [
      'vend*',
      'venta*',
      'caja',
      'jornada',
      'abierta',
      'cerrada',
      'factur*',
      'llevamos',
      'llevo',
      'cierre',
      'apertura',
    ],
  },
  {
    topic: 'rates',
    words: ['tasa*', 'dolar*', 'bcv', 'euro*', 'usdt', 'binance', 'paralelo', 'bolivar*', 'divisa*', 'cambio'],
  },
  {
    topic: 'product',
    words: [
      'precio*',
      'cuest*',
      'vale',
      'valen',
      'queda*',
      'existencia*',
      'stock',
      'cuanto',
      'hay',
      'tengo',
      'tenemos',
      'producto*',
    ],
  },
];

/** Words that only shape a question ("tell me", "I need") and never name a product. */
const QUESTION_WORDS = new Set(
  (
    'necesito saber decir dime muestrame mostrar puedes podrias quiero quisiera ayudame ayuda explicame explica ' +
    'pasos hago hacer registro registrar mismo semana mes pronto proximos dias siguiente esta este estos estas ' +
    'todavia aun ahi alla lista negocio tienda bodega mucho poco cosas algo nuevo hoy ayer manana'
  ).split(' '),
);

const HOW_MARKERS = new Set([
  'pasos',
  'ayuda',
  'ayudame',
  'explicame',
  'explica',
  'ensename',
  'instrucciones',
  'tutorial',
  'hago',
  'hacer',
  'procedimiento',
]);
const PRONOUNS = new Set([
  'se',
  'le',
  'lo',
  'la',
  'les',
  'los',
  'me',
  'te',
  'nos',
  'puedo',
  'debo',
  'tengo',
  'hay',
  'que',
]);

/** "¿Cómo abro…?", "cómo se registra", "qué hago para…", "pasos para…". */
export function asksHow(words: readonly string[]): boolean {
  if (words.some((w) => HOW_MARKERS.has(w))) return true;
  for (let i = 0; i < words.length; i++) {
    if (words[i] !== 'como' && words[i] !== 'donde') continue;
    let j = i + 1;
    let helper = false;
    while (j < words.length && PRONOUNS.has(words[j])) {
      helper = true;
      j++;
    }
    const verb = words[j];
    if (helper && words[i + 1] !== 'que') return true;
    // A verb in the first person ("abro", "recibo") or an infinitive ("abrir").
    if (verb && verb.length >= 3 && (/o$/.test(verb) || /(ar|er|ir)$/.test(verb))) return true;
  }
  return false;
}

function scoreOf(words: readonly string[], keywords: readonly string[]): number {
  let score = 0;
  for (const keyword of keywords) score += keywordScore(words, keyword);
  return score;
}

export interface Understood {
  words: string[];
  /** The how-to topic asked about, when the question asks how to do something. */
  help: HelpTopic | null;
  /** Whether the question asks how to do something at all. */
  how: boolean;
  /** Data topics asked about, best first (ties keep their table order). */
  topics: DataTopic[];
  /** Words that may be a product's name. */
  nameWords: string[];
  greeting: boolean;
  /** Whether the question mentions looking something up on the Internet. */
  internet: boolean;
}

const GREETINGS = new Set(['hola', 'buenas', 'buenos', 'saludos', 'epa', 'gracias', 'hey']);
const INTERNET = ['internet', 'web', 'google', 'online', 'linea', 'busca*', 'mercado'];

export function understand(question: string): Understood {
  const words = wordsOf(question);
  const how = asksHow(words);
  let help: HelpTopic | null = null;
  if (how) {
    let best = 0;
    for (const topic of HELP_TOPICS) {
      const score = scoreOf(words, topic.words);
      if (score > best) {
        best = score;
        help = topic;
      }
    }
  }
  const scored = DATA_TOPICS.map((t, order) => ({ topic: t.topic, score: scoreOf(words, t.words), order }))
    .filter((t) => t.score > 0)
    .sort((a, b) => b.score - a.score || a.order - b.order);
  const topicWords = DATA_TOPICS.flatMap((t) => t.words);
  const nameWords = words.filter(
    (w) =>
      !COMMON_WORDS.has(w) &&
      !QUESTION_WORDS.has(w) &&
      !GREETINGS.has(w) &&
      !/^\d+$/.test(w) &&
      !topicWords.some((k) => wordMatches(w, k)),
  );
  return {
    words,
    help,
    how,
    topics: scored.map((t) => t.topic),
    nameWords,
    greeting: words.length > 0 && words.every((w) => GREETINGS.has(w) || COMMON_WORDS.has(w)),
    internet: INTERNET.some((k) => words.some((w) => wordMatches(w, k))),
  };
}
