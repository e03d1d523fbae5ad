// The embedded assistant: it reads the question, finds the facts of the asker's business
// that answer it, within what the asker's role sees on the screens, and words the answer.
// It never states a figure it did not read from the business's own records.
import { taskAllowed } from '../../../contract/assistant/tasks';
import { maySee, may } from '../../../contract/roles';
import type { Auth } from '../../auth/sessions';
import type { ServiceDb } from '../../db/database';
import {
  cashDayState,
  debtsOwed,
  LISTED,
  lotsExpiring,
  missingProducts,
  productLines,
  productsById,
  ratesInForce,
  todaysSales,
} from './facts';
import { screenTopic, type HelpTopic } from './help';
import { listMemories } from './memories';
import type { AssistantSettings } from './owner-settings';
import { matchProducts, typedName } from './product-match';
import { assistantTexts } from './texts';
import { type DataTopic, understand } from './understand';

export interface Question {
  message: string;
  /** The screen under the assistant. */
  page: string;
  /**
   * When true, the fallback reply gains `assistantTexts.noWeb`; the other answers ignore it.
   * `answerChat` passes false whenever a model endpoint is configured.
   */
  web: boolean;
}

export interface EmbeddedAnswer {
  reply: string;
  /** A task key the asker's role may open. */
  action?: string;
}

/**
 * The session cut down to what the role rules and the fact readers need. `tenant` comes from the
 * session and never from the question, so no wording of a question can point a reader at another
 * business.
 */
interface Asker {
  role: string;
  operationalOnly: boolean;
  tenant: string;
  name: string;
}

function askerOf(auth: Auth): Asker {
  // Only the first word of the name is kept for the greeting: " Ana María " is trimmed, split on
  // spaces and gives "Ana".
  return {
    role: auth.role,
    operationalOnly: auth.operationalOnly,
    tenant: auth.tenant.id,
    name: auth.user.name.trim().split(/\s+/)[0] ?? '',
  };
}

/**
 * Looks at the role alone. `operationalOnly` is a second, separate restriction, so a caller about
 * to show totals or debts has to check both.
 */
const seesMoney = (a: Asker) => may(a.role, 'seeMoney');

/**
 * Returns an object to spread into the answer: a page the asker may not open leaves the `action`
 * key out altogether, while the reply itself is still given.
 */
function withAction(asker: Asker, page: string): { action?: string } {
  if (!taskAllowed(asker.role, page)) return {};
  // Debts are refused to an operational-only asker even when the role may open the page, in line
  // with the 'debts' case of `dataAnswer`.
  if (asker.operationalOnly && page === 'fiados') return {};
  return { action: page };
}

/**
 * The steps are given to every role, including one that cannot open the screen: that asker reads a
 * closing note, and `withAction` decides on its own whether a button goes with the reply.
 */
function helpAnswer(asker: Asker, topic: HelpTopic): EmbeddedAnswer {
  const lines = [`**${topic.title}**`, ...topic.steps.map((step, i) => `${i + 1}. ${step}`)];
  // 'bot' is the `go` of `GENERAL_HELP`, so the general steps never carry the note about a screen
  // the role cannot open.
  if (topic.go !== 'bot' && !maySee(asker.role, topic.go)) lines.push(assistantTexts.notOpenable);
  return { reply: lines.join('\n'), ...withAction(asker, topic.go) };
}

/** What this asker can ask, as the answer to anything else says it. */
function capabilities(asker: Asker): string {
  // These conditions mirror the refusals in `dataAnswer`, so the asker is not offered a topic that
  // would then be denied. Change both together.
  const topics = ['qué falta comprar'];
  if (seesMoney(asker))
    topics.push(asker.operationalOnly ? 'si la caja está abierta' : 'las ventas de hoy y el estado de la caja');
  if (seesMoney(asker) && !asker.operationalOnly) topics.push('quién te debe y qué está vencido');
  topics.push('las tasas vigentes', 'cuánto queda y a qué precio está un producto', 'los lotes por vencer');
  // The last topic is taken off to be joined with "y" instead of a comma. Four topics are pushed
  // for any asker, so there is always one to take.
  const last = topics.pop();
  return `Puedo responderte con los datos de tu negocio: ${topics.join(', ')} y ${last}. También te explico cómo hacer algo en cada pantalla, por ejemplo "¿Cómo abro y cuadro la caja?".`;
}

/**
 * Applies the role rules before calling a reader, because the readers in facts.ts check no role
 * themselves. A new topic that shows money, debts or costs needs its own check here.
 */
async function dataAnswer(
  db: ServiceDb,
  asker: Asker,
  topic: DataTopic,
  now: number,
  settings: AssistantSettings,
): Promise<EmbeddedAnswer> {
  const t = asker.tenant;
  switch (topic) {
    case 'missing': {
      const lines = await missingProducts(db, t, settings.days);
      // Approved preferences are read only with the owner's consent, and an operational-only asker
      // does not see them. `settings.days` is used whatever the consent says.
      if (settings.memoryConsent) {
        const memories = await listMemories(db, t);
        if (memories.length && !asker.operationalOnly)
          lines.push('Tus preferencias aprobadas:', ...memories.map((m) => `- ${m.text}`));
      }
      return { reply: lines.join('\n'), ...withAction(asker, 'productos') };
    }
    case 'day': {
      if (!seesMoney(asker)) return { reply: assistantTexts.noMoney };
      const lines = await cashDayState(db, t, now);
      // An operational-only asker gets the state of the till and a note, and the sales query does
      // not run. For the others the sales lines go in front of the till's.
      if (asker.operationalOnly) lines.push(assistantTexts.noSalesTotals);
      else lines.unshift(...(await todaysSales(db, t, now)));
      return { reply: lines.join('\n'), ...withAction(asker, 'venta') };
    }
    case 'debts': {
      if (!seesMoney(asker) || asker.operationalOnly) return { reply: assistantTexts.noDebts };
      return { reply: (await debtsOwed(db, t, now)).join('\n'), ...withAction(asker, 'fiados') };
    }
    case 'rates':
      return { reply: (await ratesInForce(db, t)).join('\n') };
    case 'lots':
      return { reply: (await lotsExpiring(db, t, now)).join('\n'), ...withAction(asker, 'lotes') };
    case 'product':
      return { reply: assistantTexts.nameTheProduct };
  }
}

/** The answer of the embedded assistant to one question of a signed-in person. */
export async function embeddedAnswer(
  db: ServiceDb,
  auth: Auth,
  question: Question,
  now: number,
  settings: AssistantSettings,
): Promise<EmbeddedAnswer> {
  const asker = askerOf(auth);
  const understood = understand(question.message);
  const webNote = question.web ? [assistantTexts.noWeb] : [];

  // A how-to question with a known topic is settled first, without a query, so a product name
  // inside it cannot turn it into a stock answer.
  if (understood.how && understood.help) return helpAnswer(asker, understood.help);

  // A question about sales, debts or rates stays one even when another word could be a
  // product's name ("cuanto vendi de harina hoy", "cuanto debe maria").
  const aboutMoney = ['day', 'debts', 'rates'].includes(understood.topics[0] ?? '');
  if (understood.nameWords.length > 0 && !aboutMoney) {
    const ids = await matchProducts(db, asker.tenant, understood.nameWords);
    if (ids.length > 0) {
      // The ids are cut before the products are read, while `ids.length` still reaches
      // `productLines`: with 30 matches, 12 are listed and the answer ends with "…y 18 más."
      const shown = ids.slice(0, LISTED);
      if (understood.topics[0] === 'lots') {
        const lines = await lotsExpiring(db, asker.tenant, now, shown);
        return { reply: lines.join('\n'), ...withAction(asker, 'lotes') };
      }
      const products = await productsById(db, asker.tenant, shown);
      const withCost = may(asker.role, 'setPrices');
      const lines = productLines(products, withCost, ids.length);
      // The cost is left out silently unless the question used a word starting with "cost"; only
      // then is the asker told that it is withheld.
      if (!withCost && understood.words.some((w) => w.startsWith('cost'))) lines.push(assistantTexts.noCost);
      return { reply: lines.join('\n'), ...withAction(asker, 'productos') };
    }
    // With no match, only a plain product question ends here. Another topic with leftover words,
    // such as what is missing, goes on to its own answer below.
    if (understood.topics[0] === 'product' && !understood.how)
      return { reply: assistantTexts.noProduct(typedName(understood.nameWords)) };
  }

  const topic = understood.topics[0];
  if (topic && topic !== 'product') return dataAnswer(db, asker, topic, now, settings);
  // Reached when the question asks how but no help topic matched, so the steps of the screen the
  // person is on are the nearest answer.
  if (understood.how) return helpAnswer(asker, screenTopic(question.page));
  if (understood.greeting) return { reply: `${assistantTexts.greeting(asker.name)} ${capabilities(asker)}` };
  const lines = [
    `Eso no lo encuentro en los registros de tu negocio, y no invento cifras ni precios. ${capabilities(asker)}`,
  ];
  if (understood.internet || question.web) lines.push(...webNote);
  return { reply: lines.join('\n') };
}
