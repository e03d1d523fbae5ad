// Starts the whole interface against a scripted fake of the service, for DOM tests.
import { installInterface } from '../../interface/install';
import { hooks } from '../../interface/shell/hooks';
import type { SnapshotOperation } from '../../contract/sales/data';
import { emptySnapshot, resetState, state, type Account, type Me, type Snapshot } from '../../interface/shell/state';
import { mountRegions } from './dom';
import { failure, FakeService } from './fake-service';

/** A signed-in user: an owner of a general business unless overridden. */
export function user(overrides: Partial<Me> = {}): Me {
  return {
    id: 'u-1',
    tenant: 'bodega-1',
    name: 'Ana Pérez',
    email: 'ana@example.com',
    store: 'Bodega La Esquina',
    kind: 'Bodega',
    role: 'owner',
    super: false,
    operationalOnly: false,
    settings: {},
    ...overrides,
  };
}

/** A business snapshot: empty lists unless overridden. */
export function snapshot(overrides: Partial<Snapshot> = {}): Snapshot {
  return { ...emptySnapshot(), ...overrides };
}

/** A money account of the snapshot: an empty US dollar till unless overridden. */
export function account(fields: Partial<Account> & { id: string }): Account {
  return { name: fields.id, currency: 'USD', kind: 'cash', balance: 0, version: 1, ...fields };
}

/** An operation of the snapshot: a sale with nothing in it unless overridden. */
export function operation(fields: Partial<SnapshotOperation> & { id: string }): SnapshotOperation {
  return { kind: 'venta', status: 'ok', total: 0, cost: 0, at: 0, payload: {}, ...fields };
}

export interface StartOptions {
  /** The signed-in user; `null` answers `me` with a 401 (signed out). Default: `user()`. */
  me?: Me | null;
  data?: Snapshot;
  fake?: FakeService;
  /** Device storage entries to set before start (local storage is emptied first). */
  storage?: Record<string, string>;
  /** Page key to start on. */
  page?: string;
  /** Runs after the interface is installed and before `boot` (to wrap slots in a test). */
  beforeBoot?: () => void;
}

/**
 * Mounts the regions, resets state and hooks, installs the interface, answers
 * GET `me` and GET `data` and awaits `boot`. Returns the fake: script more answers
 * on it, or override `me`/`data` with `once` before starting.
 */
export async function startInterface(options: StartOptions = {}): Promise<FakeService> {
  mountRegions();
  resetState();
  localStorage.clear();
  for (const [key, value] of Object.entries(options.storage ?? {})) localStorage.setItem(key, value);
  const fake = options.fake ?? new FakeService();
  const me = options.me === undefined ? user() : options.me;
  fake.on('GET', 'me', me ? { user: me } : failure(401, 'Inicia sesión para continuar.'));
  fake.on('GET', 'data', options.data ?? snapshot());
  // Reads the home and sales screens make on their own: empty unless a test scripts them
  // (script them after start, or with `once`, which answers before these).
  fake.on('GET', 'market-rates', { rates: {} });
  fake.on('GET', 'migration/issues', { items: [], canResolve: false, next: '' });
  // The home card's session read stays unanswered unless a test scripts it, so the card
  // keeps its waiting text and no opening prompt comes up.
  fake.on('GET', 'cash-session', () => new Promise(() => undefined));
  fake.install();
  installInterface();
  if (options.page) state.page = options.page;
  options.beforeBoot?.();
  await hooks.boot();
  await flush();
  return fake;
}

/** Lets pending promise callbacks run (works under fake timers too). */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The first button or link whose text (trimmed) is `text`. */
export function byText(text: string, root: ParentNode = document): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button, a, summary, label')].find(
    (el) => el.textContent?.trim() === text,
  );
  if (!found) throw new Error(`nothing reads "${text}"`);
  return found;
}

/** Clicks the control reading `text`, then lets the promises settle. */
export async function clickText(text: string, root: ParentNode = document): Promise<void> {
  byText(text, root).click();
  await flush();
}

/** Sets a field of the open form by name and announces the change. */
export function fill(name: string, value: string, root: ParentNode = document): void {
  const input = root.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[name="${name}"]`);
  if (!input) throw new Error(`no field named ${name}`);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Submits the open form as its save button would, then lets the promises settle. */
export async function save(): Promise<void> {
  const entry = document.getElementById('entry') as HTMLFormElement | null;
  if (!entry) throw new Error('no form is open');
  entry.requestSubmit(document.getElementById('save-button') as HTMLButtonElement);
  await flush();
}

/** The labels of the menu, in order. */
export function menuLabels(): string[] {
  return [...document.querySelectorAll('#menu .menu-label')].map((el) => el.textContent ?? '');
}
