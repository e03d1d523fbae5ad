// The weighing dialog: gross weight from the scale or typed, container deduction,
// stock checks and the cart line it adds or raises.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clickText, fill, flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { hooks, wrap } from '../../shell/hooks';
import { formatMoney } from '../../shell/format';
import { setMarket, resetMarket } from '../../sales/rates/market';
import { state } from '../../shell/state';
import type { Product } from '../../products/product';
import { product as someProduct } from '../../products/test-products';
import { FakePort } from './fakes';
import { NO_RECENT } from './reading';
import { consumeScaleText } from './serial';
import { resetScaleState, scale, type ScaleReading } from './state';
import { ADDED, INVALID_NET } from './weighing-dialog';
import { ALREADY_NET, BAD_WEIGHT, NO_STABLE_READING, OVER_STOCK } from './weighing-preview';

const NOW = 1_750_000_000_000;

/**
 * The price is in cents per kilo and the stock in grams, so the defaults mean 5 dollars a kilo and
 * 5 kg available. The angle brackets in the name show that it reaches the page as text and not as
 * markup.
 */
function product(overrides: Partial<Product> = {}): Product {
  return someProduct({
    id: 'p-queso',
    name: 'Queso <blanco>',
    category: 'Lácteos',
    unit: 'kg',
    price: 500,
    stock: 5000,
    ...overrides,
  });
}

const result = () => document.getElementById('weigh-result')!.textContent;
const errorLine = () => document.getElementById('weigh-error')!.textContent;
const readingLine = () => document.getElementById('scale-reading')!.textContent;
const dialogOpen = () => (document.getElementById('modal') as HTMLDialogElement).open;
const weightField = () => document.getElementById('weigh-kilos') as HTMLInputElement;

let sells: number;
/**
 * Starts the interface on the sales page with the given products, then sets the cart and the
 * counter that the tests compare.
 */
async function start(products = [product()], cart: Array<{ id: string; qty: string }> = []): Promise<void> {
  sells = 0;
  await startInterface({
    me: user({ role: 'cashier' }),
    page: 'venta',
    data: snapshot({ products }),
    // The wrapper goes in before the interface boots and still calls the inner function, so the
    // sales page draws as usual while its draws are counted.
    beforeBoot: () =>
      wrap('sell', (inner) => () => {
        sells++;
        inner();
      }),
  });
  // Set after the start, so the cart a test asks for is the one in place when the dialog opens.
  state.cart = cart;
  // Draws made while starting are not counted; from here on the number covers only what the test
  // itself causes.
  sells = 0;
}

/** A scale connected for the signed-in business, with a reading taken `age` ms ago. */
function scaleReading(reading: Partial<ScaleReading> & { grams: number }, age = 0): void {
  // Having a port is what makes the scale count as connected. No read loop runs on it; the reading
  // is placed directly in the state.
  scale.port = new FakePort();
  scale.tenant = state.me!.tenant;
  // The caller's fields come last and override the defaults, so a test can mark the reading as
  // already net.
  scale.reading = { at: Date.now() - age, alreadyNet: false, ...reading };
}

async function add(): Promise<void> {
  await clickText('Añadir este peso a la compra');
}

beforeEach(() => {
  // The timeout functions are faked together with Date because the open dialog turns stale through
  // a timer; moving the time then advances both the clock and that timer.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  resetScaleState();
  // Market rates are kept outside the interface state, so they are cleared separately or one
  // test's rate would change the bolívar amounts of the next.
  resetMarket();
});
afterEach(() => vi.useRealTimers());

describe('weighing from the scale', () => {
  it('1250 g with a 0.050 kg container at 500 cents per kilo: 1.200 kg for 6 dollars, and its bolívar reference', async () => {
    await start();
    state.rates = { bcv: { value: 40.5, source: 'BCV' } };
    scaleReading({ grams: 1250 });
    hooks.weighProduct('p-queso');
    expect(document.querySelector('#form h2')!.textContent).toBe('Pesar · Queso <blanco>');
    expect((document.querySelector('[name="weigh-mode"][value="scale"]') as HTMLInputElement).checked).toBe(true);
    expect(weightField().disabled).toBe(true);
    expect(weightField().value).toBe('1.250');
    fill('weigh-container', '0.050');
    // 1250 - 50 = 1200 grams; 1200 × 500 / 1000 = 600 cents, or 6 dollars; 6 × 40.5 = 243
    // bolívares.
    expect(result()).toBe(`Peso neto: 1.200 kg · Total: ${formatMoney(6)} · ${formatMoney(243, 'VES')} ref. BCV`);
  });

  it('the bolívar reference follows the rates on the sales board when it holds market rates', async () => {
    await start();
    state.rates = { bcv: { value: 40.5, source: 'BCV' } };
    // The two rates differ so that the source shows in the result: 5 dollars × 50 gives 250, while
    // the rate in the state would give 202.50.
    setMarket({ rates: { bcv: { value: 50, source: 'BCV' } }, checked: NOW, error: '' });
    scaleReading({ grams: 1000 });
    hooks.weighProduct('p-queso');
    expect(result()).toBe(`Peso neto: 1.000 kg · Total: ${formatMoney(5)} · ${formatMoney(250, 'VES')} ref. BCV`);
  });

  it('without a known BCV rate the result ends after the dollar amount', async () => {
    await start();
    scaleReading({ grams: 1250 });
    hooks.weighProduct('p-queso');
    // 1250 × 500 / 1000 = 625 cents. No rate has been set, so there is no bolívar part, not even a
    // zero amount.
    expect(result()).toBe(`Peso neto: 1.250 kg · Total: ${formatMoney(6.25)}`);
  });

  it('a net reading refuses a container above zero, and takes the weight with the container at zero', async () => {
    await start();
    scaleReading({ grams: 1250, alreadyNet: true });
    hooks.weighProduct('p-queso');
    // The container was already deducted by the device, so deducting 20 grams more would take it
    // off twice. The preview refuses it and does not ignore the value silently.
    fill('weigh-container', '0.020');
    expect(result()).toBe(ALREADY_NET);
    fill('weigh-container', '0');
    expect(result()).toBe(`Peso neto: 1.250 kg · Total: ${formatMoney(6.25)}`);
  });

  it('a reading 5.5 seconds old is refused', async () => {
    await start();
    scaleReading({ grams: 1250 }, 5500);
    hooks.weighProduct('p-queso');
    expect(result()).toBe(NO_STABLE_READING);
    // The field is empty and does not keep the old weight, so a stale number cannot be taken for a
    // current one.
    expect(weightField().value).toBe('');
  });

  it('5100 ms after opening, with nothing new from the scale, the reading line shows the stale state', async () => {
    await start();
    scaleReading({ grams: 1250 });
    scale.error = '';
    hooks.weighProduct('p-queso');
    expect(readingLine()).toBe('Lectura estable: 1.250 kg');
    // One millisecond before the limit nothing has changed. The next step reaches 5100 ms, and
    // both the reading line and the result change without any input.
    vi.advanceTimersByTime(5099);
    expect(readingLine()).toBe('Lectura estable: 1.250 kg');
    vi.advanceTimersByTime(1);
    expect(readingLine()).toBe(NO_RECENT);
    expect(result()).toBe(NO_STABLE_READING);
  });

  it('a reading from a connection bound to another business is never used', async () => {
    await start();
    scaleReading({ grams: 1250 });
    // The port and a fresh reading are still there; only the business differs, so this isolates
    // the tenant check.
    scale.tenant = 'otro-negocio';
    hooks.weighProduct('p-queso');
    expect(result()).toBe(NO_STABLE_READING);
  });

  it('a new reading while the dialog is open updates the preview at once, and the add takes it', async () => {
    await start();
    scaleReading({ grams: 1250 });
    hooks.weighProduct('p-queso');
    // This goes through the real line parsing, so it also covers the repaint that follows an
    // accepted reading: 400 grams × 500 / 1000 = 200 cents.
    consumeScaleText('ST,GS,0.400kg\r\n');
    expect(result()).toBe(`Peso neto: 0.400 kg · Total: ${formatMoney(2)}`);
    await add();
    // The cart takes the newer 0.400 and not the 1.250 shown when the dialog opened.
    expect(state.cart).toEqual([{ id: 'p-queso', qty: '0.400' }]);
  });
});

describe('typed weight', () => {
  it('is the preselected mode without a connected scale', async () => {
    await start();
    hooks.weighProduct('p-queso');
    expect((document.querySelector('[name="weigh-mode"][value="manual"]') as HTMLInputElement).checked).toBe(true);
    expect(weightField().disabled).toBe(false);
  });

  // The refusals cover the edges: 0.0005 kg is half a gram, equal weights leave a net of zero, an
  // empty container is not read as zero, and 5.001 kg is one gram over the stock of 5000.
  it.each([
    ['an empty weight', '', '0', BAD_WEIGHT],
    ['a container of 0.0005 kg', '1.250', '0.0005', BAD_WEIGHT],
    ['a container as heavy as the weight', '0.500', '0.500', BAD_WEIGHT],
    ['a negative container', '0.500', '-0.100', BAD_WEIGHT],
    ['an empty container', '0.500', '', BAD_WEIGHT],
    ['more than the stock', '5.001', '0', OVER_STOCK],
  ])('%s is refused in the result line and the button adds nothing', async (_name, weight, container, text) => {
    await start();
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', weight);
    fill('weigh-container', container);
    expect(result()).toBe(text);
    await add();
    // The result line has the specific reason, while the button adds its own general message in
    // the error line. The dialog stays open so the values can be corrected.
    expect(errorLine()).toBe(INVALID_NET);
    expect(state.cart).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  it('switching to the scale disables the field and uses the reading', async () => {
    await start();
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', '2');
    // The reading arrives after the dialog opened in typed mode; it takes effect only when the
    // mode is switched.
    scaleReading({ grams: 300 });
    (document.querySelector('[name="weigh-mode"][value="scale"]') as HTMLInputElement).click();
    expect(weightField().disabled).toBe(true);
    // 300 grams cost 1.50 dollars. The 2 kg typed before would have cost 10, so the typed value is
    // no longer used.
    expect(result()).toBe(`Peso neto: 0.300 kg · Total: ${formatMoney(1.5)}`);
  });
});

describe('adding to the cart', () => {
  it('appends a new line with three decimals, closes, redraws the workstation and says it is not charged yet', async () => {
    // The cart already holds another product, which must keep its place and its quantity as
    // written, "2", while the new line gets three decimals.
    await start([product({ id: 'p-pan', unit: 'unidad', stock: 9000 }), product()], [{ id: 'p-pan', qty: '2' }]);
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', '1.2');
    await add();
    expect(state.cart).toEqual([
      { id: 'p-pan', qty: '2' },
      { id: 'p-queso', qty: '1.200' },
    ]);
    expect(dialogOpen()).toBe(false);
    // One redraw for one addition; the startup draws were removed from the count by start().
    expect(sells).toBe(1);
    expect(document.getElementById('notice')!.textContent).toBe(ADDED);
  });

  it('raises an existing line: 0.500 and 0.250 give one line of 0.750', async () => {
    await start([product()], [{ id: 'p-queso', qty: '0.500' }]);
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', '0.250');
    await add();
    // 500 + 250 = 750 grams in the same line. The sum is written back with three decimals and no
    // second line is made for the product.
    expect(state.cart).toEqual([{ id: 'p-queso', qty: '0.750' }]);
  });

  it('2 kg in stock and 1.5 kg in the cart: 0.8 kg previews but is refused on adding', async () => {
    // The preview compares only the weight on the dialog with the stock, and 800 is within 2000.
    // Adding also counts the cart: 1500 + 800 = 2300, which is over.
    await start([product({ stock: 2000 })], [{ id: 'p-queso', qty: '1.500' }]);
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', '0.8');
    expect(result()).toBe(`Peso neto: 0.800 kg · Total: ${formatMoney(4)}`);
    await add();
    expect(errorLine()).toBe('No tienes esa cantidad disponible.');
    expect(state.cart).toEqual([{ id: 'p-queso', qty: '1.500' }]);
    expect(sells).toBe(0);
  });

  it('a product that left the snapshot while the dialog was open is not added', async () => {
    await start();
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', '0.5');
    // The product is looked up again when adding, so one that has gone from the data is refused
    // even though the typed weight was valid.
    state.data.products = [];
    await add();
    expect(errorLine()).toBe(INVALID_NET);
    expect(state.cart).toEqual([]);
  });

  it('"Cancelar" closes without touching the cart', async () => {
    await start();
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', '0.5');
    await clickText('Cancelar');
    await flush();
    expect(dialogOpen()).toBe(false);
    expect(state.cart).toEqual([]);
  });
});

describe('weighProduct and weighPreview', () => {
  it.each([
    ['a missing product', 'p-nada'],
    ['a product not sold by the kilo', 'p-pan'],
  ])('do nothing for %s', async (_name, id) => {
    await start([product({ id: 'p-pan', unit: 'unidad' })]);
    hooks.weighProduct(id);
    expect(dialogOpen()).toBe(false);
    // With no weighing dialog open, the preview has nothing to compute and returns undefined, not
    // zero.
    expect(hooks.weighPreview()).toBeUndefined();
  });

  it('weighPreview returns the net kilos of the open dialog', async () => {
    await start();
    hooks.weighProduct('p-queso');
    fill('weigh-kilos', '1.25');
    fill('weigh-container', '0.05');
    // (1250 - 50) grams come back as the number 1.2 in kilos, unlike the cart, which stores text
    // with three decimals.
    expect(hooks.weighPreview()).toBe(1.2);
  });
});
