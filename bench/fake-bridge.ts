// Runs in the page before the interface bundle: a bridge object that answers like the
// service would, with a generated business of `count` products and 200 recent sales.
// It must be self-contained: Playwright sends its source text to the page.
export function installBenchBridge(count: number): void {
  const words = [
    'Harina',
    'Arroz',
    'Pasta',
    'Azúcar',
    'Aceite',
    'Café',
    'Leche',
    'Queso',
    'Jamón',
    'Pollo',
    'Galleta',
    'Pan',
    'Jabón',
    'Refresco',
    'Caraotas',
    'Atún',
  ];
  const kinds = ['maíz', 'blanco', 'integral', 'premium', 'familiar', 'ahumado', 'light', 'clásico'];
  const groups = ['Víveres', 'Charcutería', 'Bebidas', 'Limpieza', 'Lácteos', 'Carnes'];
  // Everything is derived from the index, so a given count gives the same catalogue on each run.
  // The word changes with each product and the kind after sixteen: product 17 is words[1] and
  // kinds[1], "Arroz blanco 17". The number at the end keeps names distinct.
  const products = Array.from({ length: count }, (_, i) => {
    // The multiples of 9, 13 and 17 are sold by weight, fractional or out of stock. readableCodes
    // in code-read.ts skips these same multiples, so a change here must be made there too.
    const kg = i % 9 === 0;
    return {
      id: `p-${i}`,
      name: `${words[i % words.length]} ${kinds[(i >> 4) % kinds.length]} ${i}`,
      barcode: String(7590000000000 + i),
      category: groups[i % groups.length],
      unit: kg ? 'kg' : 'unidad',
      unit_label: '',
      fractional: i % 13 === 0,
      price: 50 + (i % 900),
      cost: 0,
      minimum: 1000,
      stock: i % 17 === 0 ? 0 : 5000 + (i % 40) * 1000,
      version: 1,
      photo: i % 5 === 0 ? `/product-media/bench/${i}.svg` : '',
      active: 1,
    };
  });
  // The remainder keeps the ids inside the catalogue: with 1,000 products, sale 30 holds p-110
  // (1110 % 1000) and p-330. A count of zero would give NaN, so count must be at least 1.
  const operations = Array.from({ length: 200 }, (_, i) => ({
    id: `s-${i}`,
    kind: 'venta',
    status: '',
    total: 1_000_000,
    cost: 700_000,
    payload: {
      lines: [
        { id: `p-${(i * 37) % count}`, qty: 1000 },
        { id: `p-${(i * 11) % count}`, qty: 2000 },
      ],
    },
  }));
  const rate = (value: number) => ({ value, source: 'Prueba de rendimiento', fetchedAt: '2026-11-02T12:00:00Z' });
  const answers: Record<string, unknown> = {
    me: {
      user: {
        id: 'u-1',
        tenant: 'bench',
        name: 'Caja',
        store: 'Bodega de prueba',
        kind: 'Bodega',
        role: 'cashier',
        super: false,
        operationalOnly: false,
        settings: {},
      },
    },
    data: { products, accounts: [], operations, memories: [], codes: [], permissions: null },
    'market-rates': { rates: { bcv: rate(36.5), usdtSell: rate(38.9), usdtBuy: rate(38.4) } },
    'migration/issues': { items: [], canResolve: false, next: '' },
  };
  // A property defined this way can be neither reassigned nor deleted, and the frozen object keeps
  // its request function, so the interface cannot swap the bridge.
  Object.defineProperty(window, 'ZarvixNative', {
    value: Object.freeze({
      isNative: true,
      request: async (path: string) => {
        // Answers are chosen by path alone; the query matters to the lookup below and is ignored
        // elsewhere.
        const key = path.split('?')[0];
        if (key === 'scanner/lookup') {
          // The live check of a read code, answered from the generated catalogue.
          const code = new URLSearchParams(path.split('?')[1] ?? '').get('code') ?? '';
          // A linear search, and part of the time code-read.ts measures. Its codes come from the
          // end of the catalogue, so a read walks nearly all the products.
          const found = products.find((p) => p.barcode === code);
          return found
            ? { status: 'found', message: 'Código reconocido.', product: structuredClone(found) }
            : { status: 'unknown', message: 'No registrado en este negocio.' };
        }
        // The interface gets a copy, so what it changes does not reach the catalogue that later
        // lookups search.
        if (key in answers) return structuredClone(answers[key]);
        throw Object.assign(new Error('Sin respuesta en la prueba de rendimiento.'), { status: 404 });
      },
    }),
  });
}
