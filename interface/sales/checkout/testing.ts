// Fixtures for the checkout's DOM tests: a business with accounts in four currencies,
// verified rates, a cart, and the service answers a charge needs.
import { flush, snapshot, startInterface, user } from '../../../tests/support/app';
import type { FakeService } from '../../../tests/support/fake-service';
import type { Account, Me } from '../../shell/state';
import { state } from '../../shell/state';
import { product } from '../../products/test-products';
import type { Product } from '../../products/product';

export function account(fields: Partial<Account> & { id: string }): Account {
  return { name: fields.id, currency: 'USD', kind: 'cash', balance: 0, version: 1, ...fields };
}

export const ACCOUNTS: Account[] = [
  account({ id: 'usd', name: 'Caja dólares', currency: 'USD', kind: 'cash' }),
  account({ id: 'ves', name: 'Caja bolívares', currency: 'VES', kind: 'cash' }),
  account({ id: 'pm', name: 'Pago móvil', currency: 'VES', kind: 'bank' }),
  account({ id: 'eur', name: 'Caja euros', currency: 'EUR', kind: 'cash' }),
  account({ id: 'usdt', name: 'Binance', currency: 'USDT', kind: 'wallet' }),
];

const RATES = {
  bcv: { value: 40, source: 'BCV', fetchedAt: '2026-12-23T12:00:00.000Z', validDate: '2026-12-23' },
  euro: { value: 44, source: 'BCV' },
  usdtSell: { value: 50, source: 'Binance P2P' },
  usdtBuy: { value: 48, source: 'Binance P2P' },
};

export const CUSTOMERS = [
  { id: 'c1', name: 'María Pérez', balance: 2_500_000 },
  { id: 'c2', name: 'Luis Gómez', balance: 0 },
];

export interface CheckoutStart {
  me?: Partial<Me>;
  accounts?: Account[];
  products?: Product[];
  /** Cart lines; default one unit of a 10.00 product. */
  cart?: Array<{ id: string; qty: string }>;
  rates?: unknown;
  customers?: unknown;
  storage?: Record<string, string>;
}

/** Starts the interface on the workstation with a cart and the answers of a charge scripted. */
export async function startCheckout(options: CheckoutStart = {}): Promise<FakeService> {
  const fake = await startInterface({
    me: user({ role: 'cashier', ...options.me }),
    page: 'venta',
    storage: options.storage,
    data: snapshot({
      accounts: options.accounts ?? ACCOUNTS,
      products: options.products ?? [
        product({ id: 'queso', name: 'Queso blanco', price: 1000 }),
        product({ id: 'pan', name: 'Pan', price: 250 }),
      ],
    }),
  });
  state.cart = options.cart ?? [{ id: 'queso', qty: '1' }];
  fake.on('GET', 'cash-session', { current: { id: 's1', day: '2026-12-23' } });
  fake.on('GET', 'rates', { rates: options.rates ?? RATES, quoteId: 'q1' });
  fake.on('GET', 'customers', options.customers ?? { customers: CUSTOMERS });
  fake.on('POST', 'sale', { id: 'sale-1' });
  fake.on('POST', 'sale-rate', { quoteId: 'q-sale' });
  fake.clear();
  return fake;
}

/** Presses the charge button's operation and lets the checks finish. */
export async function charge(): Promise<void> {
  const { hooks } = await import('../../shell/hooks');
  await hooks.checkout();
  await flush();
}

/** The title of the open dialog; '' when it is closed. */
export function dialogTitle(): string {
  const dialog = document.getElementById('modal') as HTMLDialogElement | null;
  return dialog?.open ? (dialog.querySelector('h2')?.textContent ?? '') : '';
}

export function text(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

export function fieldValue(name: string): string {
  return (document.querySelector(`[name="${name}"]`) as HTMLInputElement | null)?.value ?? '';
}

export function noticeText(): string {
  return document.getElementById('notice')?.textContent ?? '';
}
