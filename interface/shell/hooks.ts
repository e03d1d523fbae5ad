// The hook registry: every screen and shared operation is a named slot.
// A module replaces a slot with a function built from the previous implementation
// (run before it, after it, or instead of it). Every caller goes through `hooks`,
// so a call always reaches the outermost implementation, even from inside an inner one.
//
// Feature modules add their own slots by merging into `Hooks`:
//   declare module '../shell/hooks' { interface Hooks { sellTotals(): string } }
//
// Slot names that do not say what they do (they stay as they are: other scripts of the
// page wrap them by name):
//   peOct30ReceiptList    the receipt list for reprinting (the sales desk for the featured business)
//   peOct30RemoveProduct  asks for and retires a product
//   posCorrectProduct     opens the correction of a pending product from the workstation's cards
//   posCartReference      fills the cart's total and its currency-reference block
//   posPaintRates         repaints the rate board (and, on the workstation, the bolívar lines)
//   posRefreshMarket      the market-rate refresh cycle of the rate board
//   posActive             whether the rate board is on screen (signed in, `inicio` or `venta`, page visible)
//   prepareRate           fetches the verified quotes into `rates` and `quoteId`
//   rateInfo              the small block listing the verified quotes
//   choices               redraws the gallery from the code field and the group and order choices
//   commonPriority        the rank of a product's category among the everyday goods
//   catalogAdd            adds an everyday good from the reference catalogue
//   calcChange            recomputes the change of the open checkout
//   codeMatch             the product, alias or pack a code identifies in the snapshot
//   decorate              turns the open product form into the featured business's product sheet
//   BrisaTicket           the markup of the featured business's thermal ticket
//   brisaTicketWidth      the thermal paper width of this device; brisaSetTicketWidth stores one
//   dailyStartPanel       the home card "Tu caja de hoy"
//   moreOptions           the entries of the top bar's "Más opciones" panel, which is drawn from it
//   salesSearchAccess     adds the featured business's sales-desk group to the `moreOptions` entries
//   cashCloseMenu         adds the featured business's cash group and salary advances to them
//   kopaOpeningMenu       puts "Apertura de caja" first in that cash group

import type { ServiceCall } from '../../contract/api';
import type { Html } from './escape';

export type AuthMode = 'login' | 'register' | 'recover';

/** Field values of a submitted form, by input name. */
export type FormFields = Record<string, string>;

/** What a form submit may yield (see the form protocol). */
export interface WriteResult {
  queued?: boolean;
  url?: string;
  message?: string;
  id?: string;
  ok?: boolean;
  [key: string]: unknown;
}

export type FormSubmit = (fields: FormFields, requestId: string) => Promise<WriteResult | void | unknown>;

export interface Hooks {
  boot(): Promise<void>;
  load(): Promise<void>;
  render(): void;
  nav(key: string): void;
  auth(mode?: AuthMode): void;
  resetAuth(token: string): void;
  logout(): Promise<void>;
  /** A call to the business service, typed by path (see contract/api.ts). */
  api: ServiceCall;
  form(title: string, markup: Html, submit: FormSubmit): void;
  /** Stops the open camera stream (the dialog closing, the page hidden). */
  stopCamera(): void;
  /** Opens the day-opening form; fails with the service's error when the session status cannot be read. */
  startDay(): Promise<void>;
  // Screens drawn into the content area.
  home(): void;
  sell(): void;
  products(): void;
  receivePage(): void;
  creditPage(): void;
  lotsPage(): void;
  cash(): void;
  movements(): void;
  reportPage(): void;
  /** The assistant view, drawn into `host` (default: the content area). */
  bot(host?: HTMLElement): void;
  settings(): void;
  businessesPage(): void;
}

type HookName = keyof Hooks;

export const hooks = {} as Hooks;

/** Installs the innermost implementation of a slot. */
export function define<K extends HookName>(name: K, impl: Hooks[K]): void {
  if (hooks[name]) throw new Error(`hook ${String(name)} already defined`);
  hooks[name] = impl;
}

/** Wraps the current implementation of a slot; the new one becomes the outermost. */
export function wrap<K extends HookName>(name: K, make: (inner: Hooks[K]) => Hooks[K]): void {
  const inner = hooks[name];
  if (!inner) throw new Error(`hook ${String(name)} is not defined`);
  hooks[name] = make(inner);
}

/** Empties every slot, so the interface can be installed again (tests). */
export function resetHooks(): void {
  for (const name of Object.keys(hooks) as HookName[]) delete hooks[name];
}
