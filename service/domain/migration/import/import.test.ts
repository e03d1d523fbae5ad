// Importing files into a business: what each kind of record becomes, that a repeated file
// or record adds nothing, that a file with one bad line writes nothing and names the line,
// and the spreadsheet variants shops save (separator, byte-order mark, decimal comma).
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { legacySampleFile } from '../../../db/seed-legacy-import';
import type { Database } from '../../../db/schema';
import { testService, type TestService } from '../../../testing/harness';
import '../../report/legacy-tables';
import '../../report/report-tables';
import '../tables';
import { ImportRefused, importLegacyFile } from './apply';

/**
 * Replaced before every test, so no test sees the rows of another.
 */
let service: TestService;
const tenant = 'bodega';
/**
 * Kept as bytes, the way a file arrives; tests that need single lines decode and split it
 * themselves.
 */
const sample = readFileSync(legacySampleFile);

/**
 * The tables an import writes to. A new table written by the import has to be added here, or the
 * "writes nothing" checks would not notice it.
 */
const tables: (keyof Database)[] = [
  'products',
  'review_items',
  'employees',
  'legacy_records',
  'legacy_documents',
  'legacy_accounting',
  'legacy_imports',
];

/**
 * A snapshot of row counts, taken before and after an import to show which tables grew.
 */
async function counts() {
  const out: Record<string, number> = {};
  for (const table of tables) out[table] = await service.count(table);
  return out;
}

/**
 * The catch turns the rejection into a value. If the import succeeds, that value is its summary,
 * and the type check fails the test.
 */
async function refusal(file: string | Buffer): Promise<string[]> {
  const error = await importLegacyFile(service.db, tenant, file, service.clock.now).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ImportRefused);
  return (error as ImportRefused).lines;
}

beforeEach(async () => {
  service = await testService();
  await service.addBusiness(tenant);
});
afterEach(() => service.close());

describe('importing the interchange file', () => {
  it('keeps every record and opens review items for what it does not take over', async () => {
    const summary = await importLegacyFile(service.db, tenant, sample, service.clock.now);
    expect(summary).toMatchObject({
      format: 'jsonl',
      alreadyImported: false,
      products: 4,
      minimums: 1,
      workers: 1,
      documents: 4,
      accounting: 4,
      // 4 products, 1 minimum, 1 document not reconciled, 2 months of totals.
      items: 8,
      unchanged: 0,
    });
    const records = await service.db.selectFrom('legacy_records').select(['kind', 'payload', 'line']).execute();
    const lines = sample.toString('utf8').trim().split('\n');
    expect(records).toHaveLength(lines.length - 1);
    for (const record of records) expect(record.payload).toBe(lines[Number(record.line) - 1]);

    const products = await service.db.selectFrom('products').selectAll().orderBy('name').execute();
    expect(products.every((p) => p.active === 0 && p.pending === 1 && Number(p.stock) === 0)).toBe(true);
    // Prices are in cents and costs in millionths: 210 is 2.10 and 1_420_000 is 1.42. The product
    // at price 0 is the one whose reason below says the price is missing.
    expect(products.map((p) => [p.name, p.unit, Number(p.price), Number(p.cost)])).toEqual([
      ['Avena en hojuelas Quaker 400 g', 'unidad', 210, 1_420_000],
      ['Harina de trigo Robin Hood 1 kg', 'unidad', 160, 1_050_000],
      ['Mantequilla Mavesa 500 g', 'unidad', 0, 2_350_000],
      ['Queso duro llanero', 'kg', 680, 4_900_000],
    ]);
    const items = await service.db.selectFrom('review_items').select(['area', 'title', 'reason']).execute();
    // The areas are sorted because the query sets no order, and rows may come back in any.
    expect(items.map((i) => i.area).sort()).toEqual([
      'contabilidad',
      'contabilidad',
      'documentos',
      'inventario',
      'inventario',
      'inventario',
      'inventario',
      'minimos',
    ]);
    // A negative stock is passed on with its sign and a note, not turned into zero. This product
    // has a price, so the sentence about a missing one is left out.
    expect(items.find((i) => i.title === 'Avena en hojuelas Quaker 400 g')?.reason).toBe(
      'Existencia en Valery: -2 unidades (negativa). Cuenta lo que hay y confirma unidad, precio y costo.',
    );
    expect(items.find((i) => i.title === 'Mantequilla Mavesa 500 g')?.reason).toBe(
      'Existencia en Valery: 7 unidades. Falta el precio de venta. Cuenta lo que hay y confirma unidad, precio y costo.',
    );

    // Number() around the amounts keeps the comparison the same whether the driver returns numbers
    // or text. The final 0 shows that the worker is still unconfirmed.
    const worker = await service.db.selectFrom('employees').selectAll().executeTakeFirstOrThrow();
    expect([worker.name, Number(worker.monthly), worker.currency, Number(worker.confirmed)]).toEqual([
      'Yelitza Montilla',
      4_500_000_000,
      'VES',
      0,
    ]);
    const totals = await service.db
      .selectFrom('legacy_accounting')
      .selectAll()
      .orderBy('month')
      .orderBy('metric')
      .execute();
    // Checks one total among the imported ones, to see that month, concept, currency and method
    // each reach their own column.
    expect(totals.map((t) => [t.month, t.metric, t.currency, t.method, Number(t.amount)])).toContainEqual([
      '2025-06',
      'Cobros',
      'VES',
      'Pago móvil',
      30_100_000_000,
    ]);
  });

  it('adds nothing on a second import of the same file, or of records already kept', async () => {
    await importLegacyFile(service.db, tenant, sample, service.clock.now);
    // Taken after the first import, so the checks below measure only what the later ones add.
    const before = await counts();
    // Identical bytes give the same digest, so this import ends before any record is compared.
    expect(await importLegacyFile(service.db, tenant, sample, service.clock.now)).toMatchObject({
      alreadyImported: true,
      products: 0,
    });
    // Includes the table of imports: a repeated file does not even leave a row for itself.
    expect(await counts()).toEqual(before);

    // Another file repeating three kept records unchanged and bringing one new product.
    const lines = sample.toString('utf8').trim().split('\n');
    // The new product and the CRLF line ends give this file another digest, so its records are
    // compared one by one. The carriage returns must stay out of the payloads, or the three
    // repeated lines would be refused as changed.
    const later = [
      lines[0],
      lines[1],
      lines[6],
      lines[11],
      '{"type":"product","code":"7591234500048","name":"Sal marina 1 kg","unit":"unidad","price":"0.90","cost":"0.40","stock":"12"}',
    ].join('\r\n');
    // Four records after the header: three already kept, counted as unchanged, and one new product
    // with its review item.
    expect(await importLegacyFile(service.db, tenant, later, service.clock.now)).toMatchObject({
      products: 1,
      workers: 0,
      accounting: 0,
      items: 1,
      unchanged: 3,
    });
    // Only four tables grow, each by one row; documents, workers and totals stay as they were.
    expect(await counts()).toEqual({
      ...before,
      products: before.products + 1,
      review_items: before.review_items + 1,
      legacy_records: before.legacy_records + 1,
      legacy_imports: before.legacy_imports + 1,
    });
  });

  it('refuses a whole file, naming each bad line, and writes nothing', async () => {
    await importLegacyFile(service.db, tenant, sample, service.clock.now);
    // A product added straight to the catalogue, with no kept record of an import, so it can be
    // met only through its code 7700. The other columns are copied from an existing row to satisfy
    // the table.
    await service.db
      .insertInto('products')
      .values({
        ...(await service.db.selectFrom('products').selectAll().executeTakeFirstOrThrow()),
        id: 'catalogo',
        name: 'Harina del catálogo',
        barcode: '7700',
      })
      .execute();
    // Counted after the extra product is added, so the comparison at the end sees only what the
    // refused files might have written.
    const before = await counts();
    const lines = sample.toString('utf8').trim().split('\n');
    // Each case is a label, the lines of the file and the full refusal expected. The messages are
    // compared whole and in order, so a missing, extra or misplaced one fails the case.
    const cases: [string, string[], string[]][] = [
      [
        'a broken line among good ones',
        [lines[0], '{"type":"product","code":"9","name":"Bueno","unit":"unidad","price":"1"}', '{"type":"product",'],
        ['Línea 3: no es un registro JSON completo.'],
      ],
      [
        'several bad fields',
        [
          lines[0],
          '{"type":"product","code":"9","name":"","unit":"caja","price":"1,5"}',
          '{"type":"worker","name":"Ana","monthly":"0","currency":"bolivares"}',
        ],
        [
          'Línea 2: falta el nombre del producto.',
          'Línea 2: la unidad "caja" no se entiende: usa unidad o kg.',
          'Línea 2: el precio "1,5" no es un número válido (hasta 6 decimales, sin signo).',
          'Línea 3: el sueldo mensual "0" debe ser un número mayor que cero.',
          'Línea 3: la moneda "bolivares" no es un código como VES o USD.',
        ],
      ],
      [
        'a kept record with other content',
        [lines[0], lines[1].replace('"1.60"', '"1.70"')],
        ['Línea 2: ese registro ya se importó antes con otros datos; corrígelo en Datos por verificar.'],
      ],
      [
        'the same record twice in the file',
        [
          lines[0],
          '{"type":"worker","id":"E1","name":"A","monthly":"1","currency":"USD"}',
          '',
          '{"type":"worker","id":"E1","name":"B","monthly":"2","currency":"USD"}',
        ],
        ['Línea 4: repite el registro de la línea 2.'],
      ],
      [
        'a code another product of the catalogue has',
        [lines[0], '{"type":"product","code":"7700","name":"Otra harina","unit":"unidad"}'],
        ['Línea 2: el código 7700 ya es de Harina del catálogo.'],
      ],
      [
        'a minimum of no known product',
        [lines[0], '{"type":"minimum","code":"000","minimum":"2"}'],
        ['Línea 2: el mínimo es de un producto que no está en el archivo ni en el catálogo.'],
      ],
      [
        'a document of an unknown kind and date',
        [lines[0], '{"type":"document","id":"X","kind":"Factura","date":"2025-02-30","currency":"VES","amount":"1"}'],
        [
          'Línea 2: el tipo de documento "Factura" no es uno de: Venta, Caja / cobro, Compra, Cuenta por cobrar, Cuenta por pagar, Movimiento de inventario.',
          'Línea 2: la fecha "2025-02-30" no es una fecha AAAA-MM-DD.',
        ],
      ],
      ['no header', [lines[1]], ['Línea 1: la primera línea debe ser {"format":"zarvix-legacy","version":1}.']],
      [
        'an unknown field',
        [lines[0], '{"type":"worker","id":"E","name":"A","monthly":"1","currency":"USD","bono":"2"}'],
        ['Línea 2: campos que no se conocen: bono.'],
      ],
    ];
    // The cases share one database and run in turn, which works because each must leave it
    // untouched. The label is shown when a case fails.
    for (const [label, file, expected] of cases) expect(await refusal(file.join('\n')), label).toEqual(expected);
    // The first byte is a plain "{", but 0xff and 0xfe never occur in UTF-8, so the file is
    // refused before any line is parsed.
    expect(await refusal(Buffer.from([0x7b, 0xff, 0xfe]))).toEqual(['Línea 1: el archivo no está en UTF-8.']);
    // One comparison after all the cases is enough: a row left behind by any of them would still
    // show.
    expect(await counts()).toEqual(before);
  });
});

describe('importing a spreadsheet of products', () => {
  const bom = '\ufeff';
  // Five ways of writing the same row. With decimal commas, 1.200 is one thousand two hundred and
  // not 1.2, and an amount with a comma has to be quoted when the comma also separates the
  // columns.
  const cases: [string, string][] = [
    [
      'semicolons and decimal commas',
      'Código;Nombre;Unidad;Precio;Costo;Existencia\n7591;Harina PAN;unidad;1,25;0,812345;1.200\n',
    ],
    [
      'semicolons with a byte-order mark and CRLF',
      `${bom}codigo;nombre;unidad;precio;costo;existencia\r\n7591;Harina PAN;und;1,25;0,812345;1200\r\n`,
    ],
    [
      'commas and decimal points',
      'codigo,nombre,unidad,precio,costo,existencia\n7591,Harina PAN,unidad,1.25,0.812345,1200\n',
    ],
    [
      'commas with quoted decimal commas',
      `${bom}codigo,nombre,unidad,precio,costo,existencia\n7591,"Harina PAN",unidad,"1,25","0,812345","1.200"\n`,
    ],
    [
      'grouping and decimal marks together',
      'codigo;nombre;unidad;precio;costo;existencia\n7591;Harina PAN;unidad;1,25;0,812345;1.200,000\n',
    ],
  ];
  // Every variant starts from an empty business, so the first product found is the one just
  // imported.
  it.each(cases)('reads %s', async (_label, file) => {
    const summary = await importLegacyFile(service.db, tenant, file, service.clock.now);
    expect(summary).toMatchObject({ format: 'csv', products: 1, items: 1 });
    const product = await service.db.selectFrom('products').selectAll().executeTakeFirstOrThrow();
    // 1.25 becomes 125 cents, while the cost keeps its six decimals: 0.812345 is stored as
    // 812_345.
    expect([product.barcode, product.name, product.unit, Number(product.price), Number(product.cost)]).toEqual([
      '7591',
      'Harina PAN',
      'unidad',
      125,
      812_345,
    ]);
    const item = await service.db.selectFrom('review_items').select('reason').executeTakeFirstOrThrow();
    // The stock is kept as text, so the variant written 1.200,000 may show its decimals as
    // 1200.000; the others show 1200.
    expect(item.reason).toMatch(/^Existencia en Valery: 1200(\.000)? unidades\./);
  });

  it('takes a minimum column as a minimum to confirm, and a row without code by its name', async () => {
    const file = 'nombre;precio;minimo\nQueso blanco;5,5;2\nQueso blanco;5,5;\n';
    // Without a code column the name is the key, so the second row is a repeat even though its
    // minimum is blank.
    expect(await refusal(file)).toEqual(['Línea 3: repite el registro de la línea 2.']);
    // The same business can be used again, because the refused file above left no record that
    // would clash with this one.
    const summary = await importLegacyFile(
      service.db,
      tenant,
      'nombre;precio;minimo\nQueso blanco;5,5;2\n',
      service.clock.now,
    );
    // One row yields two records, a product and a minimum, each with its own item. The minimum
    // finds its product among the ones created in the same import.
    expect(summary).toMatchObject({ products: 1, minimums: 1, items: 2 });
  });

  it('names the line of a bad row, counting quoted line breaks, and writes nothing', async () => {
    const file = 'codigo;nombre;precio\n1;"Harina\nPAN";1,5\n2;Arroz;uno\n3;Café;1,2,3\n';
    expect(await refusal(file)).toEqual([
      'Línea 4: "uno" en la columna precio no es un número.',
      'Línea 5: "1,2,3" en la columna precio no es un número.',
    ]);
    // Price and cost alone do not make a header, since nothing in such a row says which product it
    // is.
    expect(await refusal('precio;costo\n1;2\n')).toEqual([
      'Línea 1: la primera fila debe nombrar las columnas (codigo;nombre;unidad;precio;costo;existencia).',
    ]);
    // The first file also held a good row, so a count of zero shows that it was not saved on its
    // own.
    expect(await service.count('products')).toBe(0);
  });
});
