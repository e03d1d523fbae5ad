/*
 * Exercises the count of pending stock from the first read of the list to the confirmed batch, in
 * the running interface against a scripted fake service. Helpers open the screen, type, choose and
 * submit as a user would, while fixtures build list rows, item answers and stored drafts that
 * agree on ids and versions. A counted product moves from its card into a draft in local storage,
 * and from there into one batch request. Many tests therefore compare three places: the screen,
 * the stored draft and the recorded requests. The count also keeps state in memory, which must be
 * forgotten between openings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, clickText, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { deferred, failure, type FakeService, ServiceError } from '../../../tests/support/fake-service';
import type { Me } from '../../shell/state';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { dialogOpen, noticeText } from '../test-support';
import { forgetCountMemory, forgetPicker } from './count-state';
import { type CountListEntry, draftKey } from './draft';

/**
 * The storage key of the default user in the default business. `storedDraft` writes the same scope
 * inside the draft, and both must match for it to be taken up.
 */
const KEY = draftKey('bodega-1:u-1');

/**
 * A row of the pending list. `entry` and `itemAnswer` look rows up by id and reuse the product id
 * and barcode, and `entry` repeats version 3, so a change here must be made there too.
 */
const row = (id: string, title: string, barcode = '', reason = 'Importado de Valery sin conteo') => ({
  id,
  area: 'inventario',
  record_id: `p-${id}`,
  title,
  barcode,
  reason,
  version: 3,
});
const rows = [
  row('harina', 'Harina de trigo', '7591001'),
  row('arroz', 'Arróz blanco', '7591002'),
  row('queso', 'Queso duro'),
];
/**
 * Pack quantities are in thousandths of a unit: 12000 is the box of 12 that the cards and the form
 * show.
 */
const codes = [
  {
    id: 'c-1',
    barcode: '7591001-12',
    product: 'p-harina',
    kind: 'pack',
    label: 'Caja',
    qty: 12000,
    active: 1,
    version: 1,
  },
];

/**
 * The answer to reading one item before it is counted. Price is in cents and cost in millionths of
 * a dollar, so 160 and 1,050,000 prefill the form as 1,60 and 1,05.
 */
function itemAnswer(id: string, unit = 'unidad', canResolve = true) {
  const r = rows.find((x) => x.id === id)!;
  return {
    canResolve,
    items: [{ ...r, original: '{}', resolution: '', product: r.record_id }],
    product: {
      id: r.record_id,
      name: r.title,
      barcode: r.barcode,
      category: '',
      unit,
      unit_label: '',
      fractional: unit === 'kg',
      price: 160,
      cost: 1_050_000,
      minimum: 0,
      stock: 0,
      stock_offset: 0,
      version: 1,
      photo: '',
      active: 0,
      pending: true,
    },
  };
}

/**
 * A counted entry as the draft stores it and the batch sends it: quantity and money are strings
 * with a decimal point, whatever the user typed. `fields` adds or overrides values, such as
 * `packUnits` for a count made in boxes.
 */
function entry(id: string, qty = '2', fields: Partial<CountListEntry> = {}): CountListEntry {
  const r = rows.find((x) => x.id === id)!;
  return {
    id,
    version: 3,
    product: r.record_id,
    name: r.title,
    barcode: r.barcode,
    unit: 'unidad',
    qty,
    price: '1.60',
    cost: '1.05',
    reason: 'Conteo físico revisado en lista antes de confirmar',
    ...fields,
  };
}

/**
 * Returns the text for local storage, not an object. By default it is a valid empty draft, so a
 * test names only what differs, including a wrong scope or schema.
 */
const storedDraft = (fields: Record<string, unknown>) =>
  JSON.stringify({
    schema: 1,
    scope: 'bodega-1:u-1',
    items: [],
    requestId: 'req-1',
    pending: null,
    entry: null,
    savedAt: 1,
    ...fields,
  });

interface Open {
  me?: Me;
  storage?: Record<string, string>;
  page?: string;
  script?: (fake: FakeService) => void;
}

/**
 * Forgets the draft and picker held in memory before starting. Without this an earlier test would
 * leak into the next, and a second opening within one test would not behave like a reload that has
 * only local storage to go by.
 */
async function openCount(options: Open = {}): Promise<FakeService> {
  forgetCountMemory();
  forgetPicker();
  return startInterface({
    me: options.me ?? user({ role: 'stock' }),
    data: snapshot({ codes } as never),
    storage: options.storage,
    page: options.page ?? 'conteo',
  });
}

/** Starts on another screen, scripts the service, then goes to the count screen. */
async function countScreen(options: Open = {}): Promise<FakeService> {
  // Starting on another page leaves time to script the answers before the count screen makes its
  // first read.
  const fake = await openCount({ ...options, page: 'inicio' });
  fake.on('GET', 'migration/issues?view=picker&after=', { items: rows, canResolve: true, next: '' });
  for (const r of rows)
    fake.on('GET', `migration/issues?item=${r.id}`, itemAnswer(r.id, r.id === 'queso' ? 'kg' : 'unidad'));
  // Runs after the default answers, so a test can replace one of them by scripting the same path
  // again.
  options.script?.(fake);
  if (options.page) hooks.nav(options.page);
  else hooks.inventoryPendingPage('');
  await flush();
  return fake;
}

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
const cardTitles = () => [...document.querySelectorAll('.stock-count-card h2')].map((h) => h.textContent);
/**
 * Gives null when the key is absent, because the fallback text 'null' parses to null. A deleted
 * draft thus differs from one with an empty list.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null');

/**
 * For a radio group this finds only the first button, not the chosen one; tests about a choice
 * select by value as well.
 */
function field(name: string): HTMLInputElement {
  return document.querySelector<HTMLInputElement>(`#form [name="${name}"]`)!;
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand. The live total and
 * the stored unfinished entry depend on it.
 */
function type(name: string, value: string) {
  const input = field(name);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
function choose(name: string, value: string) {
  document.querySelector<HTMLInputElement>(`#form [name="${name}"][value="${value}"]`)!.click();
}
/**
 * Sends the submit event straight to the form. This passes by the browser's own field validation
 * and a disabled save button, so the handler's own checks are what gets tested.
 */
async function submit(id: string) {
  document.getElementById(id)!.dispatchEvent(new SubmitEvent('submit', { bubbles: true, cancelable: true }));
  await flush();
}
/**
 * Typing alone filters the list. With `enter` the text is also confirmed by the Enter key, and is
 * then looked up as a code.
 */
async function search(value: string, enter = false) {
  const input = document.querySelector<HTMLInputElement>('#count-search')!;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (enter) input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await flush();
}
/**
 * Matches the exact title among the cards now drawn, so a product beyond the first 30 needs a
 * search or "Mostrar más productos" first.
 */
async function pick(title: string) {
  const card = [...document.querySelectorAll('.stock-count-card')].find(
    (c) => c.querySelector('h2')?.textContent === title,
  )!;
  card.querySelector<HTMLButtonElement>('button[data-pick]')!.click();
  await flush();
}
/** Counts a product from its card: the typed fields, then "Agregar al conteo". */
async function count(title: string, typed: Record<string, string>, choices: Record<string, string> = {}) {
  await pick(title);
  // Choices go first because a change of mode or unit shows, hides or disables fields that are
  // typed into afterwards.
  for (const [name, value] of Object.entries(choices)) choose(name, value);
  for (const [name, value] of Object.entries(typed)) type(name, value);
  await submit('count-entry');
}

beforeEach(() => {
  localStorage.clear();
});

describe('the pending-count screen', () => {
  it('reads every page of pending products and lists them with their codes and packs', async () => {
    // Uses `openCount` because this test scripts both pages itself and must see the loading text
    // before any answer arrives.
    const fake = await openCount({ page: 'inicio' });
    // The cursor contains a space on purpose: the second request must carry it as `%20`, which
    // proves that it is encoded into the path.
    fake.once('GET', 'migration/issues?view=picker&after=', {
      items: rows.slice(0, 2),
      canResolve: true,
      next: '5.x y',
    });
    fake.once('GET', 'migration/issues?view=picker&after=5.x%20y', {
      items: rows.slice(2),
      canResolve: true,
      next: '',
    });
    hooks.inventoryPendingPage('');
    // Read before `flush`, while the first page is still under way.
    expect(text('#count-status')).toBe('Cargando la lista de pendientes…');
    await flush();
    expect(fake.sent('GET', 'migration/issues').map((r) => r.path)).toEqual([
      'migration/issues?view=picker&after=',
      'migration/issues?view=picker&after=5.x%20y',
    ]);
    expect(text('.stock-count h1')).toBe('Contar mi inventario pendiente');
    expect(text('#count-status')).toBe(
      '3 producto(s) coinciden · 3 pendientes cargados. Elige el producto que tienes en la mano.',
    );
    // The service sent harina before arroz; the screen sorts by title, so harina is the second
    // card in the checks below.
    expect(cardTitles()).toEqual(['Arróz blanco', 'Harina de trigo', 'Queso duro']);
    const harina = document.querySelectorAll('.stock-count-card')[1];
    expect(harina.textContent).toContain('Código: 7591001');
    expect(harina.textContent).toContain('Caja · 12 unidades');
    expect(document.querySelectorAll('.stock-count-card')[2].textContent).toContain('Código: Por identificar');
    expect(document.querySelectorAll('.stock-count-card')[2].textContent).toContain(
      'Bulto por confirmar: podrás indicar cuántas unidades trae al contar.',
    );
    expect(text('#count-bar')).toContain('0 producto(s) en tu lista de conteo · sin confirmar');
    expect(text('#count-bar')).toContain('El avance se guarda automáticamente en este equipo, incluso sin Internet.');
    expect(byText('Revisar lista y guardar inventario').hasAttribute('disabled')).toBe(true);
  });

  it.each([
    [true, 'Este es · contar y revisar'],
    [false, 'Consultar este producto'],
  ])('may resolve %s: the cards read "%s"', async (canResolve, label) => {
    await countScreen({
      script: (fake) => fake.on('GET', 'migration/issues?view=picker&after=', { items: rows, canResolve, next: '' }),
    });
    expect([...document.querySelectorAll('[data-pick]')].map((b) => b.textContent)).toEqual([label, label, label]);
  });

  it('shows a failed read in the status line and still shows the count bar', async () => {
    await countScreen({
      script: (fake) => fake.on('GET', 'migration/issues?view=picker&after=', failure(500, 'El servicio no responde.')),
    });
    expect(text('#count-status')).toBe('El servicio no responde.');
    expect(text('#count-bar')).toContain('0 producto(s) en tu lista de conteo');
  });

  it('filters without accents, puts a typed code first and says when nothing matches', async () => {
    await countScreen();
    await search('arroz');
    expect(cardTitles()).toEqual(['Arróz blanco']);
    // These words occur in the reason of all three rows and in no title, so the filter must search
    // the reason too.
    await search('sin conteo');
    expect(cardTitles()).toHaveLength(3);
    // This is the code of the box, not of the product; it must lead to the product that the box
    // belongs to.
    await search('7591001-12', true);
    expect(cardTitles()).toEqual(['Harina de trigo']);
    await search('000', true);
    expect(cardTitles()).toEqual([]);
    expect(text('#count-status')).toBe(
      'No coincide con un pendiente. Borra el código y escribe el nombre o la marca para buscarlo. Si ya fue confirmado, búscalo en Mis productos.',
    );
  });

  it('draws 30 cards at a time', async () => {
    // Two-digit numbers make the alphabetical order equal to the numeric one. The 65 rows need
    // three steps: 30, 60, then the last 5.
    const many = Array.from({ length: 65 }, (_, i) => row(`r${i}`, `Producto ${String(i).padStart(2, '0')}`));
    await countScreen({
      script: (fake) =>
        fake.on('GET', 'migration/issues?view=picker&after=', { items: many, canResolve: true, next: '' }),
    });
    expect(cardTitles()).toHaveLength(30);
    await clickText('Mostrar más productos');
    await clickText('Mostrar más productos');
    expect(cardTitles()).toHaveLength(65);
    expect(document.querySelector<HTMLButtonElement>('#count-more')!.hidden).toBe(true);
  });
});

describe('reading the pending products', () => {
  const picker = 'migration/issues?view=picker&after=';

  it("reuses this scope's list for a minute unless forced", async () => {
    const fake = await countScreen();
    fake.clear();
    // `countScreen` has just read the list, so this call falls within the minute and must be
    // answered from memory.
    const cached = await hooks.inventoryPickerRows();
    expect(cached.rows).toHaveLength(3);
    expect(fake.requests).toEqual([]);
    await hooks.inventoryPickerRows(true);
    expect(fake.requests.map((r) => r.path)).toEqual([picker]);
    // Moves the clock one millisecond past the minute. The argument is worked out while the spy
    // still passes calls to the real clock; only afterwards does the time stand still.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_001);
    try {
      await hooks.inventoryPickerRows();
    } finally {
      vi.restoreAllMocks();
    }
    expect(fake.requests).toHaveLength(2);
  });

  it('stops after 50 pages that still promise more', async () => {
    const fake = await countScreen({
      script: (f) => {
        const more = { items: [rows[0]], canResolve: true, next: 'more' };
        // Two answers are needed: the full path covers the first page, and the path without its
        // query catches the later pages. Each one promises more, so only the limit of 50 ends the
        // reading.
        f.on('GET', picker, more).on('GET', 'migration/issues', more);
      },
    });
    // Fifty reads follow one another, each waiting for the one before, so a longer flush is needed
    // than elsewhere.
    await flush(400);
    expect(fake.sent('GET', 'migration/issues')).toHaveLength(50);
    expect(text('#count-status')).toBe('Hay demasiados registros para una sola consulta. Usa Datos por verificar.');
  });

  it('drops a read that another business or user outlived', async () => {
    // The answer is held back so that the business can change while the read is under way. The
    // rows belong to bodega-1 and must not be handed to a caller who is now in bodega-2.
    const page = deferred();
    const fake = await openCount({ page: 'inicio' });
    fake.on('GET', picker, page);
    const read = hooks.inventoryPickerRows(true);
    state.me = user({ role: 'stock', tenant: 'bodega-2' });
    page.resolve({ items: rows, canResolve: true, next: '' });
    await expect(read).rejects.toThrow('Cambiaste de negocio. Vuelve a abrir el inventario.');
  });
});

describe('counting a product', () => {
  it('counts 3 boxes of 12 as 36 units, keeps them on the device and sends nothing', async () => {
    const fake = await countScreen();
    await pick('Harina de trigo');
    expect(text('#modal-title')).toBe('Agregar a mi conteo');
    expect(field('count-price').value).toBe('1,60');
    expect(field('count-cost').value).toBe('1,05');
    expect(field('count-qty').value).toBe('1');
    choose('count-mode', 'pack');
    expect(text('#count-qty-label')).toBe('¿Cuántos bultos completos contaste?');
    // Prefilled from the known box code: 12000 thousandths are 12 units.
    expect(field('count-pack').value).toBe('12');
    expect(text('#form')).toContain('Referencia disponible: Caja. Revisa que coincida con tu empaque.');
    type('count-qty', '3');
    // 3 boxes of 12 units make 36.
    expect(text('#count-live')).toBe('Se agregarán a tu lista: 36 unidades.');
    fake.clear();
    await submit('count-entry');
    expect(dialogOpen()).toBe(false);
    expect(fake.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // The draft stores the total in units; the box size goes along in `packUnits`, while the
    // number of boxes is not kept. The unfinished entry is cleared once the product is in the
    // list.
    expect(stored().items).toEqual([entry('harina', '36', { packUnits: '12' })]);
    expect(stored().entry).toBeNull();
    expect(text('#count-bar')).toContain('1 producto(s) en tu lista de conteo · sin confirmar');
    expect(byText('Revisar lista y guardar inventario').hasAttribute('disabled')).toBe(false);
  });

  // Each case changes one thing in an otherwise valid form. Half a box is refused even though 2,5
  // times 12 would be a whole 30, and a price may not have a third decimal.
  it.each([
    [
      '2,5 boxes',
      { 'count-qty': '2,5' },
      { 'count-mode': 'pack' },
      'Los bultos requieren cantidades y unidades enteras.',
    ],
    ['1,5 units', { 'count-qty': '1,5' }, {}, 'Revisa las unidades o el peso contado.'],
    ['no price', { 'count-price': '' }, {}, 'Revisa el precio y costo por unidad.'],
    ['a price of 1,555', { 'count-price': '1,555' }, {}, 'Revisa el precio y costo por unidad.'],
  ])('refuses %s in the error line and adds nothing', async (_, typed, choices, error) => {
    await countScreen();
    await count('Harina de trigo', typed, choices);
    expect(dialogOpen()).toBe(true);
    expect(text('#count-entry-error')).toBe(error);
    // The draft exists by now because typing stores the unfinished entry, but its list must stay
    // empty.
    expect(stored().items).toEqual([]);
  });

  it('counts 1,255 kg of a kilo product; choosing kilos takes the pack count away', async () => {
    await countScreen();
    await pick('Queso duro');
    expect(field('count-unit').form!.querySelector<HTMLInputElement>('[value="kg"]')!.checked).toBe(true);
    // Goes through units and packs first, so that the return to kilos has a chosen pack mode to
    // undo. The mode must be both disabled and unchecked, or a weight could still be multiplied by
    // a box size.
    choose('count-unit', 'unidad');
    choose('count-mode', 'pack');
    choose('count-unit', 'kg');
    const packMode = document.querySelector<HTMLInputElement>('#form [name="count-mode"][value="pack"]')!;
    expect(packMode.disabled).toBe(true);
    expect(packMode.checked).toBe(false);
    expect(document.getElementById('count-pack-place')!.hidden).toBe(true);
    type('count-qty', '1,255');
    expect(text('#count-live')).toBe('Se agregarán a tu lista: 1,255 kg.');
    await submit('count-entry');
    // Three decimals survive for a weight, and the entry has no `packUnits`.
    expect(stored().items).toEqual([entry('queso', '1.255', { unit: 'kg', barcode: '' })]);
  });

  it('refuses a 101st product and still corrects one of the 100', async () => {
    // Fills the list with 99 invented products and puts harina last. Arroz is not among them,
    // since ids and products are overwritten, so counting it would make the 101st entry.
    const hundred = Array.from({ length: 100 }, (_, i) => ({ ...entry('arroz', '1'), id: `x${i}`, product: `px${i}` }));
    hundred[99] = entry('harina', '1');
    await countScreen({ storage: { [KEY]: storedDraft({ items: hundred }) } });
    await count('Arróz blanco', { 'count-qty': '4' });
    expect(text('#count-entry-error')).toBe('Guarda esta lista antes de agregar más de 100 productos.');
    await clickText('Volver a la lista');
    await pick('Harina de trigo');
    await clickText('Corregir el conteo');
    type('count-qty', '5');
    await submit('count-entry');
    expect(dialogOpen()).toBe(false);
    // A correction replaces the quantity in place: the entry stays at index 99 and holds 5, not 1
    // + 5. The limit applies to new products only.
    expect(stored().items[99].qty).toBe('5');
  });

  it('shows a failed read of the item as a notice', async () => {
    await countScreen({
      script: (fake) => fake.on('GET', 'migration/issues?item=arroz', failure(503, 'El servicio no responde.')),
    });
    await pick('Arróz blanco');
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('El servicio no responde.');
  });

  it('tells that an item confirmed meanwhile changed', async () => {
    await countScreen({
      // An empty item list means that the item is no longer pending, for instance because someone
      // else confirmed it after the list was read.
      script: (fake) => fake.on('GET', 'migration/issues?item=arroz', { canResolve: true, items: [] }),
    });
    await pick('Arróz blanco');
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('Ese producto cambió o ya fue confirmado. Actualiza la lista.');
  });
});

describe('someone who may not confirm items', () => {
  // The item is read twice on this path, once when the card is picked and once before the editor
  // opens. The first read finds it pending, and `second` decides what the other one finds.
  const consulting = (second: unknown) =>
    countScreen({
      script: (fake) => {
        fake.on('GET', 'migration/issues?view=picker&after=', { items: rows, canResolve: false, next: '' });
        fake.once('GET', 'migration/issues?item=arroz', itemAnswer('arroz', 'unidad', false));
        fake.once('GET', 'migration/issues?item=arroz', second);
      },
    });

  it('sees the item in the review editor, told that counting creates nothing', async () => {
    const opened: string[] = [];
    const fake = await consulting(itemAnswer('arroz', 'unidad', false));
    // Stands in for the review editor and draws its form only after a turn of the event loop's
    // microtasks. The count code must wait for it, or it would find no `#entry` to put its note
    // and reason into.
    (hooks as unknown as Record<string, unknown>).migrationIssueView = async (id: string) => {
      opened.push(id);
      await Promise.resolve();
      document.getElementById('form')!.innerHTML =
        '<form id="entry"><input name="qty"><textarea name="reason"></textarea></form>';
    };
    try {
      await clickText('Consultar este producto');
      // A timer runs after all waiting promise steps, so the chain behind the click has finished
      // by then.
      await new Promise((done) => setTimeout(done, 0));
    } finally {
      delete (hooks as unknown as Record<string, unknown>).migrationIssueView;
    }
    expect(opened).toEqual(['arroz']);
    expect(fake.requests.filter((r) => r.path === 'migration/issues?item=arroz')).toHaveLength(2);
    expect(text('#entry .stock-count-consult')).toBe(
      'Estás contando un producto que ya existe. No se crea otro ni se registra una compra nueva. El pendiente se cierra cuando confirmes los datos y pulses Guardar.',
    );
    expect(document.querySelector<HTMLTextAreaElement>('#entry [name="reason"]')!.value).toBe(
      'Conteo físico y revisión de presentación en el negocio',
    );
  });

  it('is told when the item was confirmed before the editor could open it', async () => {
    await consulting({ canResolve: false, items: [] });
    await clickText('Consultar este producto');
    expect(noticeText()).toBe('Ese producto ya fue confirmado o cambió. Actualiza la lista.');
  });
});

describe('a product already in the list', () => {
  // The stored entry has no `packUnits`, so the 12 in the button must come from the box code. The
  // quantities run 2 + 1 = 3, then 3 + 12 = 15, and no request is made because the draft already
  // holds what is needed.
  it('a scanned code of the list offers quick additions in whole units without a request', async () => {
    const fake = await countScreen({ storage: { [KEY]: storedDraft({ items: [entry('harina', '2')] }) } });
    fake.clear();
    await search('7591001', true);
    expect(text('#modal-title')).toBe('Este producto ya está en tu conteo');
    expect(text('#form')).toContain('Ya contaste 2 unidades. No se creará otro producto.');
    expect(byText('Sumar 1 bulto de 12')).toBeTruthy();
    await clickText('Sumar 1 unidad');
    expect(stored().items[0].qty).toBe('3');
    expect(fake.requests).toEqual([]);
    await search('7591001-12', true);
    await clickText('Sumar 1 bulto de 12');
    expect(stored().items[0].qty).toBe('15');
  });

  it('a kilo entry offers only the correction', async () => {
    await countScreen({ storage: { [KEY]: storedDraft({ items: [entry('queso', '1.5', { unit: 'kg' })] }) } });
    await pick('Queso duro');
    expect(text('#form')).toContain('Ya contaste 1,5 kg. No se creará otro producto.');
    // The close button of the dialog is left out. A weighed product gets no "add one" buttons,
    // since one more piece has no fixed weight.
    expect([...document.querySelectorAll('#form button:not(.modal-close)')].map((b) => b.textContent)).toEqual([
      'Corregir el conteo',
    ]);
  });
});

describe('the device-kept draft', () => {
  it('after a reload in the middle of an entry, the screen says so and the typed values come back', async () => {
    await countScreen({ storage: { [KEY]: storedDraft({ items: [entry('arroz', '4')] }) } });
    await pick('Harina de trigo');
    choose('count-mode', 'pack');
    type('count-qty', '2');
    type('count-pack', '24');
    type('count-price', '1,75');
    // Nothing has been submitted yet: the copy proves that typed values reach the device as they
    // are entered.
    const kept = localStorage.getItem(KEY)!;

    // Opening again with only the stored text acts as the reload. The list holds 1 product,
    // because the unfinished one does not count until it is added.
    await countScreen({ storage: { [KEY]: kept } });
    expect(text('#count-bar')).toContain('Retomamos tu conteo anterior. Revisa la lista y continúa donde quedaste.');
    expect(text('#count-bar')).toContain('1 producto(s) en tu lista de conteo');
    await clickText('Seguir con el producto que estaba contando');
    expect(text('#modal-title')).toBe('Agregar a mi conteo');
    expect(document.querySelector<HTMLInputElement>('#form [name="count-mode"][value="pack"]')!.checked).toBe(true);
    expect([field('count-qty').value, field('count-pack').value, field('count-price').value]).toEqual([
      '2',
      '24',
      '1,75',
    ]);
    // 2 boxes of 24 make 48; the typed 24 must win over the 12 known from the box code.
    expect(text('#count-live')).toBe('Se agregarán a tu lista: 48 unidades.');
  });

  // Each stored text lies under the right key but cannot be used: another user's scope, another
  // schema, or text that does not parse. The screen has to start with an empty list and warn
  // instead of failing.
  it.each([
    ['of another scope', storedDraft({ scope: 'bodega-1:u-9', items: [entry('arroz')] })],
    ['of another schema', storedDraft({ schema: 2, items: [entry('arroz')] })],
    ['that is not JSON', 'not json'],
  ])('a stored draft %s is ignored with the storage warning', async (_, text_) => {
    await countScreen({ storage: { [KEY]: text_ } });
    expect(text('#count-bar')).toContain(
      '⚠ No se pudo guardar el borrador en este equipo. Evita cerrar la aplicación hasta confirmar.',
    );
    expect(text('#count-bar')).toContain('0 producto(s) en tu lista de conteo');
  });

  it('a device that refuses to write warns on the bar, keeps the work in memory and holds the page on leaving', async () => {
    await countScreen();
    // Makes each write fail as a full device would. The count must go on in memory, with a warning
    // on the bar.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    try {
      await count('Arróz blanco', { 'count-qty': '4' });
      expect(text('#count-bar')).toContain('⚠ No se pudo guardar el borrador en este equipo.');
      expect(text('#count-bar')).toContain('1 producto(s) en tu lista de conteo');
      // The event has to be cancelable, or `defaultPrevented` would stay false whatever the
      // handler does.
      const leaving = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
      window.dispatchEvent(leaving);
      expect(leaving.defaultPrevented).toBe(true);
      expect(leaving.returnValue).toBe('No se pudo guardar el borrador del conteo.');
    } finally {
      refuse.mockRestore();
    }
    // Writing works again, and nothing else runs between the restore and this event. Leaving must
    // therefore try the write once more itself: it succeeds, the page is let go and the entry
    // reaches the device.
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(false);
    expect(stored().items).toHaveLength(1);
  });

  it('each user and business has its own draft', async () => {
    await countScreen({ storage: { [KEY]: storedDraft({ items: [entry('arroz')] }) } });
    expect(text('#count-bar')).toContain('1 producto(s)');
    // Switches the business without a reload, so the draft in memory must be swapped along with
    // the scope. Switching back must bring the first draft up again unharmed.
    state.me = user({ role: 'stock', tenant: 'bodega-2' });
    hooks.render();
    await flush();
    expect(text('#count-bar')).toContain('0 producto(s)');
    state.me = user({ role: 'stock' });
    hooks.render();
    await flush();
    expect(text('#count-bar')).toContain('1 producto(s)');
  });
});

describe('saving the list', () => {
  // One product counted in boxes and one by weight, the latter with a cost below the cent, so the
  // review and the sent batch are checked for both kinds. It returns text, and the expected body
  // is parsed from the same text.
  const two = () =>
    storedDraft({
      items: [entry('harina', '36', { packUnits: '12' }), entry('queso', '1.255', { unit: 'kg', cost: '0.125' })],
    });

  // The approval box is ticked by property, without a click, so the handler must read it at the
  // moment of submitting.
  async function approveAndSave() {
    await clickText('Revisar lista y guardar inventario');
    document.querySelector<HTMLInputElement>('#form [name="count-approve"]')!.checked = true;
    await submit('count-review');
  }

  it('shows the list, then sends it once with the draft request id and forgets the draft', async () => {
    const fake = await countScreen({
      storage: { [KEY]: two() },
      script: (f) => f.on('POST', 'migration/count-batch', { ok: true, confirmed: 2 }),
    });
    await clickText('Revisar lista y guardar inventario');
    expect(text('#modal-title')).toBe('Revisa todo tu inventario contado');
    const lines = [...document.querySelectorAll('.stock-count-line')].map((l) =>
      l.textContent?.replace(/\s+/g, ' ').trim(),
    );
    expect(lines[0]).toContain('36 unidades · bulto de 12');
    expect(lines[0]).toMatch(/Costo: USD\s1,05 · Precio de venta: USD\s1,60/);
    // The cost is shown as kept, to the micro-dollar, not rounded to the cent.
    expect(lines[1]).toMatch(/1,255 kg.*Costo: USD\s0,125 ·/);
    fake.clear();
    // Submitted without approval: no request may leave.
    await submit('count-review');
    expect(fake.requests).toEqual([]);
    document.querySelector<HTMLInputElement>('#form [name="count-approve"]')!.checked = true;
    await submit('count-review');
    // The request id is the one stored in the draft, not a fresh one, so a repeated save can be
    // recognised as the same.
    expect(fake.sent('POST', 'migration/count-batch').map((r) => r.body)).toEqual([
      { requestId: 'req-1', approved: true, items: JSON.parse(two()).items },
    ]);
    // A confirmed batch changes the stock, so the shared data is read again.
    expect(fake.calls()).toContain('GET data');
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(dialogOpen()).toBe(false);
    expect(noticeText()).toBe('2 productos confirmados. El inventario quedó guardado.');
  });

  it('a save without an answer keeps the list frozen and the retry sends the same batch', async () => {
    const fake = await countScreen({
      storage: { [KEY]: two() },
      script: (f) => {
        // An error without any answer leaves it open whether the batch was applied. That is why
        // the list is frozen and may only be sent again unchanged.
        f.once('POST', 'migration/count-batch', () => {
          throw new ServiceError('Sin conexión. Revisa tu Internet.');
        });
        f.once('POST', 'migration/count-batch', { ok: true, confirmed: 2 });
      },
    });
    await approveAndSave();
    expect(text('#count-review-error')).toBe(
      'Sin conexión. Revisa tu Internet. Reintenta el mismo guardado; no se duplicará.',
    );
    expect(byText('Reintentar el mismo guardado')).toBeTruthy();
    // `byText` throws when it finds nothing, so this checks that the correction button is gone.
    expect(() => byText('Corregir')).toThrow();
    expect(document.querySelector<HTMLInputElement>('#form [name="count-approve"]')!).toMatchObject({
      checked: true,
      disabled: true,
    });
    // The whole batch is stored next to the list, so a retry does not depend on what the list
    // holds later.
    expect(stored().pending).toEqual({ requestId: 'req-1', approved: true, items: JSON.parse(two()).items });

    // A reload keeps the frozen batch; quick additions and removals give way to the review.
    const kept = localStorage.getItem(KEY)!;
    const again = await countScreen({
      storage: { [KEY]: kept },
      script: (f) => f.on('POST', 'migration/count-batch', { ok: true, confirmed: 2 }),
    });
    await pick('Harina de trigo');
    expect(text('#modal-title')).toBe('Revisa todo tu inventario contado');
    // Called through the hook, without a button: a frozen batch must refuse a removal made this
    // way too.
    hooks.inventoryCountRemove(0);
    expect(stored().pending.items).toHaveLength(2);
    await submit('count-review');
    // Compares the JSON text, so the order of the fields must match as well as the values.
    expect(again.sent('POST', 'migration/count-batch').map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify(JSON.parse(kept).pending),
    ]);
    expect(fake.sent('POST', 'migration/count-batch')).toHaveLength(1);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  // An answer below 500 is a definite refusal: nothing was applied, so the batch need not stay
  // frozen. `pending` is cleared, the remove buttons return, and the id can be used again because
  // no batch was accepted under it.
  it('a refusal below 500 releases the list for correction; the corrected list goes with the same request id', async () => {
    const fake = await countScreen({
      storage: { [KEY]: two() },
      script: (f) => {
        f.once('POST', 'migration/count-batch', failure(409, 'Queso duro: ya fue confirmado.'));
        f.once('POST', 'migration/count-batch', { ok: true, confirmed: 1 });
      },
    });
    await approveAndSave();
    expect(text('#count-review-error')).toBe(
      'Queso duro: ya fue confirmado. No se aplicó la lista. Revisa los productos antes de continuar.',
    );
    expect(stored().pending).toBeNull();
    expect(byText('Confirmar y guardar inventario')).toBeTruthy();
    const removes = [...document.querySelectorAll<HTMLButtonElement>('#form [data-remove]')];
    expect(removes.map((b) => b.textContent)).toEqual(['Quitar de esta lista', 'Quitar de esta lista']);
    removes[1].click();
    await flush();
    // Approval is given again, now for the shorter list.
    document.querySelector<HTMLInputElement>('#form [name="count-approve"]')!.checked = true;
    await submit('count-review');
    const bodies = fake
      .sent('POST', 'migration/count-batch')
      .map((r) => r.body as { requestId: string; items: unknown[] });
    expect(bodies.map((b) => [b.requestId, b.items.length])).toEqual([
      ['req-1', 2],
      ['req-1', 1],
    ]);
    expect(noticeText()).toBe('1 productos confirmados. El inventario quedó guardado.');
  });

  it('the save button is disabled while the request is under way', async () => {
    const answer = deferred();
    const fake = await countScreen({
      storage: { [KEY]: two() },
      script: (f) => f.on('POST', 'migration/count-batch', answer),
    });
    await approveAndSave();
    expect(text('#count-review-error')).toBe('Guardando el inventario…');
    expect(document.querySelector<HTMLButtonElement>('#count-save')!.disabled).toBe(true);
    // The event reaches the form although the button is disabled, so the handler itself must
    // refuse a second save while the first is under way.
    await submit('count-review');
    expect(fake.sent('POST', 'migration/count-batch')).toHaveLength(1);
    // The answer has no `confirmed` number; the notice then falls back on the number of entries
    // sent, which is 2.
    answer.resolve({ ok: true });
    await flush();
    expect(noticeText()).toBe('2 productos confirmados. El inventario quedó guardado.');
  });

  it('removing the last entry goes back to the screen', async () => {
    await countScreen({ storage: { [KEY]: storedDraft({ items: [entry('arroz')] }) } });
    await clickText('Revisar lista y guardar inventario');
    await clickText('Quitar de esta lista');
    expect(dialogOpen()).toBe(false);
    // The emptied draft stays stored with an empty list, unlike after a confirmed save, where the
    // key is removed.
    expect(stored().items).toEqual([]);
    expect(text('#count-bar')).toContain('0 producto(s)');
  });
});

describe('ways into the count', () => {
  // The two pages place the card differently: one has its own container for it, the other does
  // not. The second render must not add another card.
  it.each([
    ['preparar', '#count-shortcut .stock-count-card-shortcut'],
    ['recibir', '.stock-count-card-shortcut'],
  ])('%s offers the shortcut card once, at the top, to stock roles', async (page, selector) => {
    await openCount({ page });
    expect(document.querySelectorAll(selector)).toHaveLength(1);
    expect(text(selector)).toContain('¿Vas a contar lo que tienes?');
    hooks.render();
    expect(document.querySelectorAll('.stock-count-card-shortcut')).toHaveLength(1);
  });

  it('a cashier gets no shortcut card', async () => {
    await openCount({ page: 'recibir', me: user({ role: 'cashier' }) });
    expect(document.querySelector('.stock-count-card-shortcut')).toBeNull();
  });

  it('the card opens the count screen', async () => {
    // Uses `countScreen` because the click leads to the count, which needs the list answers
    // scripted.
    await countScreen({ page: 'preparar' });
    await clickText('Buscar y contar inventario pendiente');
    expect(state.page).toBe('conteo');
    expect(cardTitles()).toHaveLength(3);
  });

  it('a code no product knows, from the receiving scan, opens the count searching for it', async () => {
    await countScreen({ page: 'recibir' });
    // No product or pack code in the loaded data has this code, but a pending row does. The scan
    // must therefore move to the count page and carry the code into its search box.
    await hooks.buyReceiveScan('7591002');
    await flush();
    expect(state.page).toBe('conteo');
    expect(document.querySelector<HTMLInputElement>('#count-search')!.value).toBe('7591002');
    expect(cardTitles()).toEqual(['Arróz blanco']);
  });
});
