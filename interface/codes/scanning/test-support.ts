// Shared pieces of the scanner DOM tests: a small catalogue with its codes, a start on
// the sales screen, and a gun that types keys a few milliseconds apart.
import { vi } from 'vitest';
import { flush, snapshot, startInterface, user } from '../../../tests/support/app';
import type { FakeService } from '../../../tests/support/fake-service';
import type { Me } from '../../shell/state';
import { product } from '../../products/test-products';

/**
 * The default stock of 48_000 holds exactly two of the "bulto" packs below, each worth 24_000.
 */
export const HARINA = product({
  id: 'harina',
  name: 'Harina PAN',
  barcode: '7591001001019',
  price: 130,
  stock: 48_000,
});
export const ACEITE = product({
  id: 'aceite',
  name: 'Aceite Diana',
  barcode: '7591001001057',
  price: 320,
  stock: 15_000,
});
/**
 * Zero stock puts a product with nothing left to sell in the default catalogue.
 */
export const LECHE = product({ id: 'leche', name: 'Leche en polvo', barcode: '7591001001095', stock: 0 });
const QUESO = product({ id: 'queso', name: 'Queso blanco', barcode: '2000001001017', unit: 'kg', stock: 8_500 });

/**
 * Each entry's product field must match a product id above. One "caja" of 20_000 exceeds the
 * 15_000 in stock of its product, so it serves for over-stock cases.
 */
export const codes = [
  {
    id: 'bulto',
    barcode: '7591001501014',
    product: 'harina',
    kind: 'pack',
    label: 'Bulto',
    qty: 24_000,
    active: 1,
    version: 1,
  },
  {
    id: 'caja',
    barcode: '7591001501052',
    product: 'aceite',
    kind: 'pack',
    label: 'Caja',
    qty: 20_000,
    active: 1,
    version: 1,
  },
  {
    id: 'alias',
    barcode: '7591001009022',
    product: 'harina',
    kind: 'alias',
    label: '',
    qty: 1000,
    active: 1,
    version: 1,
  },
];

/**
 * Products and codes fall back to the defaults when left out; an empty array counts as given and
 * starts with none. Fields in me override the cashier role.
 */
export async function startSelling(
  options: { me?: Partial<Me>; products?: unknown[]; codes?: unknown[] } = {},
): Promise<FakeService> {
  return startInterface({
    me: user({ role: 'cashier', ...options.me }),
    page: 'venta',
    data: snapshot({
      products: (options.products ?? [HARINA, ACEITE, LECHE, QUESO]) as never,
      codes: (options.codes ?? codes) as never,
    }),
  });
}

/**
 * The match key is left out when no match is given, instead of being present as undefined.
 */
export const found = (p: Record<string, unknown>, match?: Record<string, unknown>) => ({
  status: 'found',
  message: 'Código reconocido.',
  product: p,
  ...(match ? { match } : {}),
});

/** Presses one key on `target` at the current fake time; true when its default action survived. */
export function press(key: string, target: EventTarget = document.activeElement ?? document.body): boolean {
  // The event must be cancelable, or preventDefault would have no effect and the result would
  // always be true. Bubbling lets listeners on the document receive it.
  return target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

/** A gun typing `text` with `gap` ms between keys, optionally followed by a suffix key. */
export async function gun(
  text: string,
  options: { gap?: number; suffix?: string; target?: EventTarget } = {},
): Promise<boolean> {
  const gap = options.gap ?? 8;
  const target = options.target ?? document.body;
  for (const key of text) {
    // The clock moves before the key, so fake timers must be on. With the default gap, 13 digits
    // end at 104 ms and a suffix key comes at 112 ms.
    vi.advanceTimersByTime(gap);
    press(key, target);
    // A dispatched keydown inserts no text by itself, so the character is added by hand; no input
    // event fires.
    if (target instanceof HTMLInputElement) target.value += key;
  }
  let kept = true;
  if (options.suffix) {
    vi.advanceTimersByTime(gap);
    kept = press(options.suffix, target);
  }
  await flush();
  return kept;
}

export const cartLines = () =>
  [...document.querySelectorAll('#cart-lines tbody tr')].map((row) => row.textContent ?? '');
export const statusLine = () => document.getElementById('scanner-status')?.textContent ?? '';
/**
 * A title counts only while the dialog is open, so text left inside a closed one reads as empty.
 */
export const dialogTitle = () =>
  (document.getElementById('modal') as HTMLDialogElement).open
    ? (document.querySelector('#form h2')?.textContent ?? '')
    : '';
export const noticeText = () => document.getElementById('notice')!.textContent ?? '';
