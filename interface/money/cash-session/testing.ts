// Small fixtures for the cash-day tests: tills, sessions and a started interface.
import { account, startInterface, snapshot, user } from '../../../tests/support/app';
import { FakeService } from '../../../tests/support/fake-service';
import type { Account, Me } from '../../shell/state';
import type { CashSession, ClosedSession } from './session-record';

/**
 * Balances are whole numbers of the currency's smallest unit: 12_550 is 125.50 USD, while
 * 1_500_000 is 1.5 USDT because USDT counts six decimals. One entry is a bank account, so code
 * that picks tills by kind has something to leave out.
 */
export const tills: Account[] = [
  account({ id: 'acc-usd', name: 'Caja dólares', currency: 'USD', kind: 'cash', balance: 12_550 }),
  account({ id: 'acc-bank', name: 'Pago móvil', currency: 'VES', kind: 'bank', balance: 900_000 }),
  account({ id: 'acc-ves', name: 'Caja bolívares', currency: 'VES', kind: 'cash', balance: 45_000 }),
  account({ id: 'acc-usdt', name: 'Caja USDT', currency: 'USDT', kind: 'cash', balance: 1_500_000 }),
];

/** 10:00 Caracas time (14:00 UTC) on 2026-12-23. */
export const TODAY_MS = Date.UTC(2026, 11, 23, 14, 0);

/**
 * The opening list is stored as JSON text, as the session record holds it; with no list given it
 * becomes "[]".
 */
export function openSession(opened = TODAY_MS, opening: unknown[] = []): CashSession {
  return { id: 's-open', opened, opening: JSON.stringify(opening) };
}

/**
 * An array is turned into JSON text, while a string passes through untouched, so a test can hand
 * in malformed text; undefined stays undefined. The opening is set eight hours before the close: a
 * close at 14:00 UTC opened at 06:00 UTC.
 */
export function closedSession(id: string, closed: number, closing: unknown[] | string | undefined): ClosedSession {
  return {
    id,
    opened: closed - 8 * 3600_000,
    closed,
    closing: Array.isArray(closing) ? JSON.stringify(closing) : closing,
  };
}

/**
 * The fetch time is fixed at one hour before TODAY_MS.
 */
export const rateEntry = (value: number) => ({ value, source: 'BCV', fetchedAt: '2026-12-23T13:00:00Z' });

interface CashStart {
  me?: Partial<Me>;
  accounts?: Account[];
  page?: string;
  /** The session status the service gives; left unanswered when absent. */
  status?: { current: CashSession | null; recent: ClosedSession[] };
  storage?: Record<string, string>;
  fake?: FakeService;
}

/** Starts the interface with the tills and the scripted status; rates answer with quote "q-1". */
export async function startCash(options: CashStart = {}): Promise<FakeService> {
  const fake = options.fake ?? new FakeService();
  return startInterface({
    me: user({ role: 'cashier', ...options.me }),
    data: snapshot({ accounts: options.accounts ?? tills }),
    page: options.page ?? 'reportes',
    storage: options.storage,
    fake,
    // Answers are registered before the interface boots, so that requests made while it starts
    // already find them.
    beforeBoot: () => {
      fake.on('GET', 'rates', { rates: { bcv: rateEntry(52.5) }, quoteId: 'q-1' });
      if (options.status) fake.on('GET', 'cash-session', options.status);
    },
  });
}

/**
 * Passing this differs from leaving out the status: the service then answers that no session
 * exists, instead of having no answer scripted.
 */
export const NO_SESSION = { current: null, recent: [] };
