/*
 * Runs photo resolution against a small in-memory photo table and catalogue with two separate
 * origins, passed in place of the module defaults, so results depend on neither the real catalogue
 * nor the build's service origin. The second half passes cent amounts and small rate tables to the
 * cart reference functions. Most expected money texts go through `formatMoney` as well, so those
 * cases pin the arithmetic and the wording rather than the currency format.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogEntry, ReferencePhoto } from '../../stock/catalog-data';
import { formatMoney } from '../../shell/format';
import { posCartReference, productBolivarLine } from './cart-reference';
import { resolvedProductPhoto, type PhotoSources } from './product-photo';

describe('resolvedProductPhoto', () => {
  const sources: PhotoSources = {
    photos: { '7591234567890': { url: 'https://ref.example/by-code.jpg', source: 'Lista', reference: true } } as Record<
      string,
      ReferencePhoto
    >,
    catalog: [
      { id: 'VE-0001', name: 'Harina de Maíz 1 kg', image: 'https://ref.example/harina.jpg' },
      { id: 'VE-0002', name: 'Café molido', image: '' },
    ] as CatalogEntry[],
    referenceHost: 'https://ref.example',
    serviceOrigin: 'https://svc.example',
  };
  // Blank defaults switch off what a case does not mention: an empty barcode or name is barred
  // from matching any catalogue entry.
  const photo = (fields: { photo?: string; barcode?: string; name?: string }, s = sources) =>
    resolvedProductPhoto({ photo: '', barcode: '', name: '', ...fields }, s);

  // The first row also carries a barcode found in the photo table, proving that the own photo
  // wins. The near-miss barcode is the table key without its last digit, so a prefix match would
  // fail here.
  it.each<[string, { photo?: string; barcode?: string; name?: string }, unknown]>([
    [
      'own uploaded photo, resolved against the service',
      { photo: '/product-media/Brisa/q.jpg', barcode: '7591234567890' },
      { url: 'https://svc.example/product-media/Brisa/q.jpg', reference: false },
    ],
    [
      'own photo on the reference host is a reference',
      { photo: 'https://ref.example/x.jpg' },
      { url: 'https://ref.example/x.jpg', reference: true },
    ],
    [
      'own photo elsewhere is not',
      { photo: 'https://otro.example/x.jpg' },
      { url: 'https://otro.example/x.jpg', reference: false },
    ],
    [
      'exact barcode in the photo table',
      { barcode: '7591234567890' },
      { url: 'https://ref.example/by-code.jpg', reference: true },
    ],
    ['catalogue code', { barcode: 'REF-VE-0001' }, { url: 'https://ref.example/harina.jpg', reference: true }],
    [
      'catalogue name, normalised',
      { name: 'harina de maiz 1 KG' },
      { url: 'https://ref.example/harina.jpg', reference: true },
    ],
    ['catalogue entry without a picture', { barcode: 'REF-VE-0002', name: 'Café molido' }, null],
    ['a barcode close to a table entry does not match', { barcode: '759123456789' }, null],
    ['nothing', { name: 'Producto propio' }, null],
  ])('%s', (_label, fields, expected) => {
    expect(photo(fields)).toEqual(expected);
  });

  it('keeps a path on the page origin when no service origin is set', () => {
    expect(photo({ photo: '/product-media/a.jpg' }, { ...sources, serviceOrigin: '' })).toEqual({
      url: '/product-media/a.jpg',
      reference: false,
    });
  });

  // A leading "//" also starts with "/", so the origin is put in front and the other host becomes
  // part of the path. Left alone, a browser would load the picture from that host.
  it('keeps a protocol-relative address on the service origin', () => {
    expect(photo({ photo: '//otro.example/a.jpg' })?.url).toBe('https://svc.example//otro.example/a.jpg');
  });
});

describe('bolívar and USDT references', () => {
  const rates = { bcv: { value: 36.5 }, usdtSell: { value: 40 } };
  const ves = (amount: number) => `${formatMoney(amount, 'VES')} · referencia BCV`;

  it('gives the total, its bolívar reference and the USDT equivalent', () => {
    const ref = posCartReference(1234, rates);
    expect(ref.total).toBe(`Total: ${formatMoney(12.34)}`);
    // 1234 cents × 36.5 = 45041 bolívar cents
    expect(ref.bolivars).toBe(ves(450.41));
    // 12.34 × 36.5 ÷ 40 = 11.26025
    expect(ref.usdt).toBe('Equivalente aproximado: 11,26025 USDT');
  });

  // The USDT figure goes through bolívars, so it needs both rates. A zero selling rate must give
  // null because it is the divisor.
  it.each([
    ['no BCV rate', { usdtSell: { value: 40 } }, 'Sin referencia BCV disponible', null],
    ['no USDT selling rate', { bcv: { value: 36.5 } }, ves(450.41), null],
    ['a zero rate counts as missing', { bcv: { value: 36.5 }, usdtSell: { value: 0 } }, ves(450.41), null],
  ])('%s', (_label, r, bolivars, usdt) => {
    const ref = posCartReference(1234, r);
    expect(ref.bolivars).toBe(bolivars);
    expect(ref.usdt).toBe(usdt);
  });

  // Six decimals is a maximum, not a fixed width: the 11,26025 above keeps five.
  it('rounds the USDT equivalent to six decimals', () => {
    // 1 cent × 1 ÷ 3 = 0.003333… USDT
    expect(posCartReference(1, { bcv: { value: 1 }, usdtSell: { value: 3 } }).usdt).toBe(
      'Equivalente aproximado: 0,003333 USDT',
    );
  });

  it('writes a card bolívar line or its fallback', () => {
    expect(productBolivarLine(100, rates)).toBe(ves(36.5));
    expect(productBolivarLine(100, {})).toBe('Sin referencia Bs disponible');
  });
});
