// Demo products: a general grocery (demo-esquina) and the featured delicatessen
// (brisa-4471), sold by the unit, in fractions and by the kilo, across several groups.
// Prices are US cents, costs micro-dollars, stock and minimums thousandths. A few are
// out of stock, none below zero, and two are drafts still waiting for their price and
// count. Pictures are files of our own under /product-media/.
import type { Transaction } from 'kysely';
import { syncDraftItem } from '../domain/products/review-items';
import type { ProductTable } from './product-tables';
import type { Database } from './schema';
import type { SeedStep } from './seed';

/** Completes a 12-digit code with its EAN-13 check digit. */
export function ean13(first12: string): string {
  // Weights alternate 1, 3, 1, 3 from the left: i counts from 0, so the even positions weigh 1. In
  // 759100100101 the even positions add up to 17 and the odd ones to 8, which makes 17 + 3 × 8 =
  // 41. Neither length nor characters are checked: the caller passes exactly twelve digits, and a
  // letter would turn the sum into NaN.
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  // The last digit lifts the weighted sum to a multiple of ten: 41 leaves 1, so the digit is 9 and
  // the code becomes 7591001001019. The outer remainder serves sums that are a multiple already:
  // 200000100108 adds up to 30, where 10 - 0 alone would append the two characters 10 instead of
  // 0.
  return first12 + String((10 - (sum % 10)) % 10);
}

/**
 * A product as written by hand in the lists below; demoRow fills in what is left out. The sales
 * seed prices its sales, payments and returns from these same records, so a new price here also
 * moves the demo's takings. If an account then ends above its demo balance, seedOpeningFunds
 * throws and the seeding fails.
 */
export interface DemoProduct {
  /** Stable id, so other demo records can name the product. */
  id: string;
  name: string;
  /** 12 digits (the check digit is added), or "" for a product without its own code yet. */
  code: string;
  /**
   * Free text, copied to the row as it stands. The type catches no misspelling, so products meant
   * for one group need the same text, accents included.
   */
  category: string;
  /**
   * What one whole unit is, for price, stock and minimum alike: with 'kg', a price of 650 is 6.50
   * dollars a kilo and a stock of 8500 is 8.5 kilos; with 'unidad', 48000 is 48 pieces.
   */
  unit: 'unidad' | 'kg';
  /**
   * Left out, it is stored as 0. The lists set it on 'unidad' products only, such as the egg
   * carton with 7500 in stock, seven and a half cartons; the 'kg' products hold parts of a kilo
   * without it.
   */
  fractional?: boolean;
  /** Cents; 0 for a draft without price. */
  price: number;
  /** Cost as a share of the price, in percent. */
  margin?: number;
  /** Thousandths. */
  stock: number;
  /**
   * On the same scale as stock, so the two compare directly: 3200 in stock against a minimum of
   * 2000 is 3.2 kilos against 2. The drafts carry 0.
   */
  minimum: number;
  /**
   * Path of the picture, built by esquina() or brisa(); a product without one is stored with ''.
   */
  photo?: string;
  /** A draft waiting for its price and count. */
  pending?: boolean;
}

/**
 * Takes the file name without its extension, since .svg is added here: a picture of another type
 * can't go through this helper.
 */
const media = (folder: string, file: string) => `/product-media/${folder}/${file}.svg`;
const esquina = (file: string) => media('demo', file);
/**
 * The capital is part of the path: brisa('jamon') gives /product-media/Brisa/jamon.svg, and URL
 * paths can tell upper from lower case.
 */
const brisa = (file: string) => media('Brisa', file);

// prettier-ignore
const esquinaProducts: DemoProduct[] = [
  {
    id: 'esq-harina-pan',
    name: 'Harina de maíz PAN 1 kg',
    code: '759100100101',
    category: 'Víveres',
    unit: 'unidad',
    price: 130,
    stock: 48000,
    minimum: 12000,
    photo: esquina('harina'),
  },
  {
    id: 'esq-arroz-mary',
    name: 'Arroz Mary tipo I 1 kg',
    code: '759100100102',
    category: 'Víveres',
    unit: 'unidad',
    price: 145,
    stock: 36000,
    minimum: 10000,
    photo: esquina('arroz'),
  },
  {
    id: 'esq-pasta-primor',
    name: 'Pasta larga Primor 1 kg',
    code: '759100100103',
    category: 'Víveres',
    unit: 'unidad',
    price: 160,
    stock: 24000,
    minimum: 6000,
  },
  {
    id: 'esq-azucar',
    name: 'Azúcar Montalbán 1 kg',
    code: '759100100104',
    category: 'Víveres',
    unit: 'unidad',
    price: 150,
    stock: 20000,
    minimum: 6000,
  },
  {
    id: 'esq-aceite-diana',
    name: 'Aceite vegetal Diana 1 L',
    code: '759100100105',
    category: 'Víveres',
    unit: 'unidad',
    price: 320,
    stock: 15000,
    minimum: 5000,
    photo: esquina('aceite'),
  },
  {
    id: 'esq-caraotas',
    name: 'Caraotas negras 500 g',
    code: '759100100106',
    category: 'Víveres',
    unit: 'unidad',
    price: 110,
    stock: 18000,
    minimum: 6000,
  },
  {
    id: 'esq-sal',
    name: 'Sal refinada 1 kg',
    code: '759100100107',
    category: 'Víveres',
    unit: 'unidad',
    price: 60,
    stock: 12000,
    minimum: 4000,
  },
  {
    id: 'esq-cafe',
    name: 'Café molido Fama de América 250 g',
    code: '759100100108',
    category: 'Víveres',
    unit: 'unidad',
    price: 350,
    stock: 10000,
    minimum: 4000,
  },
  {
    id: 'esq-leche-polvo',
    name: 'Leche en polvo completa 400 g',
    code: '759100100109',
    category: 'Víveres',
    unit: 'unidad',
    price: 580,
    stock: 0,
    minimum: 3000,
  },
  {
    id: 'esq-mayonesa',
    name: 'Mayonesa Mavesa 445 g',
    code: '759100100110',
    category: 'Víveres',
    unit: 'unidad',
    price: 390,
    stock: 8000,
    minimum: 3000,
  },
  {
    id: 'esq-salsa-tomate',
    name: 'Salsa de tomate Pampero 397 g',
    code: '759100100111',
    category: 'Víveres',
    unit: 'unidad',
    price: 210,
    stock: 9000,
    minimum: 3000,
  },
  {
    id: 'esq-atun',
    name: 'Atún en aceite Margarita 140 g',
    code: '759100100112',
    category: 'Víveres',
    unit: 'unidad',
    price: 180,
    stock: 14000,
    minimum: 6000,
  },
  {
    id: 'esq-sardinas',
    name: 'Sardinas en salsa de tomate 170 g',
    code: '759100100113',
    category: 'Víveres',
    unit: 'unidad',
    price: 120,
    stock: 20000,
    minimum: 6000,
  },
  {
    id: 'esq-avena',
    name: 'Avena en hojuelas 400 g',
    code: '759100100114',
    category: 'Víveres',
    unit: 'unidad',
    price: 200,
    stock: 6000,
    minimum: 3000,
  },
  {
    id: 'esq-huevos',
    name: 'Cartón de huevos 30 unidades',
    code: '759100100115',
    category: 'Víveres',
    unit: 'unidad',
    fractional: true,
    price: 650,
    stock: 7500,
    minimum: 2000,
  },
  {
    id: 'esq-papelon',
    name: 'Papelón 500 g',
    code: '',
    category: 'Víveres',
    unit: 'unidad',
    price: 0,
    stock: 0,
    minimum: 0,
    pending: true,
  },
  {
    id: 'esq-queso-blanco',
    name: 'Queso blanco duro',
    code: '200000100101',
    category: 'Charcutería',
    unit: 'kg',
    price: 650,
    stock: 8500,
    minimum: 2000,
    photo: esquina('queso'),
  },
  {
    id: 'esq-queso-amarillo',
    name: 'Queso amarillo',
    code: '200000100102',
    category: 'Charcutería',
    unit: 'kg',
    price: 980,
    stock: 4200,
    minimum: 1500,
  },
  {
    id: 'esq-jamon-pierna',
    name: 'Jamón de pierna',
    code: '200000100103',
    category: 'Charcutería',
    unit: 'kg',
    price: 890,
    stock: 5300,
    minimum: 1500,
    photo: esquina('jamon'),
  },
  {
    id: 'esq-mortadela',
    name: 'Mortadela',
    code: '200000100104',
    category: 'Charcutería',
    unit: 'kg',
    price: 450,
    stock: 6100,
    minimum: 2000,
  },
  {
    id: 'esq-salchichon',
    name: 'Salchichón',
    code: '200000100105',
    category: 'Charcutería',
    unit: 'kg',
    price: 1050,
    stock: 0,
    minimum: 1000,
  },
  {
    id: 'esq-queso-mano',
    name: 'Queso de mano',
    code: '',
    category: 'Charcutería',
    unit: 'kg',
    price: 0,
    stock: 0,
    minimum: 0,
    pending: true,
  },
  {
    id: 'esq-carne-molida',
    name: 'Carne molida de res',
    code: '200000100106',
    category: 'Carnes',
    unit: 'kg',
    price: 750,
    stock: 9800,
    minimum: 3000,
  },
  {
    id: 'esq-pollo',
    name: 'Pollo entero',
    code: '200000100107',
    category: 'Carnes',
    unit: 'kg',
    price: 380,
    stock: 15400,
    minimum: 5000,
  },
  {
    id: 'esq-chuleta',
    name: 'Chuleta de cerdo',
    code: '200000100108',
    category: 'Carnes',
    unit: 'kg',
    price: 690,
    stock: 3200,
    minimum: 2000,
  },
  {
    id: 'esq-refresco-2l',
    name: 'Refresco de cola 2 L',
    code: '759100200101',
    category: 'Bebidas',
    unit: 'unidad',
    price: 250,
    stock: 24000,
    minimum: 6000,
    photo: esquina('refresco'),
  },
  {
    id: 'esq-malta',
    name: 'Malta 355 ml',
    code: '759100200102',
    category: 'Bebidas',
    unit: 'unidad',
    price: 90,
    stock: 0,
    minimum: 12000,
  },
  {
    id: 'esq-agua',
    name: 'Agua mineral 1,5 L',
    code: '759100200103',
    category: 'Bebidas',
    unit: 'unidad',
    price: 100,
    stock: 30000,
    minimum: 12000,
  },
  {
    id: 'esq-jugo',
    name: 'Jugo de durazno 1,5 L',
    code: '759100200104',
    category: 'Bebidas',
    unit: 'unidad',
    price: 230,
    stock: 10000,
    minimum: 4000,
  },
  {
    id: 'esq-cerveza',
    name: 'Cerveza pilsen 355 ml',
    code: '759100200105',
    category: 'Bebidas',
    unit: 'unidad',
    price: 100,
    stock: 0,
    minimum: 24000,
  },
  {
    id: 'esq-detergente',
    name: 'Detergente en polvo 900 g',
    code: '759100300101',
    category: 'Limpieza',
    unit: 'unidad',
    price: 340,
    stock: 9000,
    minimum: 3000,
  },
  {
    id: 'esq-cloro',
    name: 'Cloro 1 L',
    code: '759100300102',
    category: 'Limpieza',
    unit: 'unidad',
    price: 120,
    stock: 12000,
    minimum: 4000,
    photo: esquina('cloro'),
  },
  {
    id: 'esq-lavaplatos',
    name: 'Lavaplatos en crema 500 g',
    code: '759100300103',
    category: 'Limpieza',
    unit: 'unidad',
    price: 190,
    stock: 7000,
    minimum: 3000,
  },
  {
    id: 'esq-papel',
    name: 'Papel higiénico 4 rollos',
    code: '759100300104',
    category: 'Limpieza',
    unit: 'unidad',
    fractional: true,
    price: 280,
    stock: 11000,
    minimum: 4000,
  },
  {
    id: 'esq-jabon-bano',
    name: 'Jabón de baño 110 g',
    code: '759100300105',
    category: 'Limpieza',
    unit: 'unidad',
    price: 110,
    stock: 16000,
    minimum: 6000,
  },
  {
    id: 'esq-galletas-maria',
    name: 'Galletas María 200 g',
    code: '759100400101',
    category: 'Víveres',
    unit: 'unidad',
    price: 110,
    stock: 20000,
    minimum: 6000,
    photo: esquina('galletas'),
  },
  {
    id: 'esq-club-social',
    name: 'Club Social original 6 paquetes',
    code: '759100400102',
    category: 'Galletas',
    unit: 'unidad',
    price: 180,
    stock: 12000,
    minimum: 4000,
  },
  {
    id: 'esq-galletas-soda',
    name: 'Galletas de soda 240 g',
    code: '759100400103',
    category: 'Galletas',
    unit: 'unidad',
    price: 150,
    stock: 9000,
    minimum: 3000,
  },
  {
    id: 'esq-pan-canilla',
    name: 'Pan canilla',
    code: '200000200101',
    category: 'Panadería',
    unit: 'unidad',
    price: 80,
    stock: 30000,
    minimum: 10000,
    photo: esquina('pan'),
  },
  {
    id: 'esq-pan-campesino',
    name: 'Pan campesino',
    code: '200000200102',
    category: 'Panadería',
    unit: 'unidad',
    price: 150,
    stock: 12000,
    minimum: 4000,
  },
  {
    id: 'esq-cachitos',
    name: 'Cachitos de jamón',
    code: '200000200103',
    category: 'Charcutería',
    unit: 'unidad',
    price: 120,
    stock: 18000,
    minimum: 6000,
  },
  {
    id: 'esq-ponque',
    name: 'Ponqué de vainilla',
    code: '200000200104',
    category: 'Dulces',
    unit: 'unidad',
    price: 350,
    stock: 0,
    minimum: 2000,
  },
  {
    id: 'esq-tomate',
    name: 'Tomate',
    code: '200000300101',
    category: 'Verduras',
    unit: 'kg',
    price: 180,
    stock: 12500,
    minimum: 4000,
  },
  {
    id: 'esq-cebolla',
    name: 'Cebolla',
    code: '200000300102',
    category: 'Verduras',
    unit: 'kg',
    price: 150,
    stock: 10200,
    minimum: 4000,
  },
  {
    id: 'esq-papa',
    name: 'Papa',
    code: '200000300103',
    category: 'Verduras',
    unit: 'kg',
    price: 140,
    stock: 22000,
    minimum: 6000,
  },
  {
    id: 'esq-platano',
    name: 'Plátano',
    code: '200000300104',
    category: 'Verduras',
    unit: 'unidad',
    price: 50,
    stock: 40000,
    minimum: 10000,
  },
];

// prettier-ignore
const brisaProducts: DemoProduct[] = [
  {
    id: 'brisa-queso-llanero',
    name: 'Queso blanco llanero',
    code: '210000100101',
    category: 'Quesos',
    unit: 'kg',
    price: 720,
    stock: 14500,
    minimum: 4000,
    photo: brisa('queso-llanero'),
  },
  {
    id: 'brisa-queso-paisa',
    name: 'Queso paisa',
    code: '210000100102',
    category: 'Quesos',
    unit: 'kg',
    price: 780,
    stock: 6200,
    minimum: 2000,
  },
  {
    id: 'brisa-queso-gouda',
    name: 'Queso amarillo gouda',
    code: '210000100103',
    category: 'Quesos',
    unit: 'kg',
    price: 1150,
    stock: 3800,
    minimum: 2000,
    photo: brisa('queso-gouda'),
  },
  {
    id: 'brisa-jamon-pierna',
    name: 'Jamón de pierna superior',
    code: '210000200101',
    category: 'Charcutería',
    unit: 'kg',
    price: 940,
    stock: 7400,
    minimum: 2000,
    photo: brisa('jamon'),
  },
  {
    id: 'brisa-jamon-ahumado',
    name: 'Jamón ahumado',
    code: '210000200102',
    category: 'Charcutería',
    unit: 'kg',
    price: 1080,
    stock: 0,
    minimum: 1500,
  },
  {
    id: 'brisa-mortadela',
    name: 'Mortadela tipo boloña',
    code: '210000200103',
    category: 'Charcutería',
    unit: 'kg',
    price: 480,
    stock: 9100,
    minimum: 3000,
    photo: brisa('mortadela'),
  },
  {
    id: 'brisa-salchichon',
    name: 'Salchichón cervecero',
    code: '210000200104',
    category: 'Charcutería',
    unit: 'kg',
    price: 1120,
    stock: 2600,
    minimum: 1000,
  },
  {
    id: 'brisa-chorizo',
    name: 'Chorizo carupanero',
    code: '210000200105',
    category: 'Charcutería',
    unit: 'kg',
    price: 890,
    stock: 4100,
    minimum: 1500,
  },
  {
    id: 'brisa-tocineta',
    name: 'Tocineta ahumada',
    code: '210000200106',
    category: 'Charcutería',
    unit: 'kg',
    price: 1290,
    stock: 1800,
    minimum: 1000,
  },
  {
    id: 'brisa-pavo',
    name: 'Pechuga de pavo',
    code: '210000200107',
    category: 'Charcutería',
    unit: 'kg',
    price: 1350,
    stock: 2200,
    minimum: 1000,
  },
  {
    id: 'brisa-pan-sandwich',
    name: 'Pan de sándwich 550 g',
    code: '759200100101',
    category: 'Panadería',
    unit: 'unidad',
    price: 290,
    stock: 12000,
    minimum: 4000,
  },
  {
    id: 'brisa-mantequilla',
    name: 'Mantequilla 500 g',
    code: '759200100102',
    category: 'Lácteos',
    unit: 'unidad',
    price: 460,
    stock: 8000,
    minimum: 3000,
  },
  {
    id: 'brisa-refresco',
    name: 'Refresco de uva 1,5 L',
    code: '759200100103',
    category: 'Bebidas',
    unit: 'unidad',
    price: 180,
    stock: 18000,
    minimum: 6000,
  },
];

export const demoProducts: Record<string, DemoProduct[]> = {
  'demo-esquina': esquinaProducts,
  'brisa-4471': brisaProducts,
};

/** The stored row of a demo product; the cost is about 70 % of the price. */
function demoRow(tenant: string, product: DemoProduct, now: number): ProductTable {
  // One amount in cents feeds three columns. At 130 cents, price stays 130, price_micros is 130 ×
  // 10,000 = 1,300,000 and cost is 70 % of that, 910,000. A draft's 0 gives a price_micros of
  // null, which keeps "no price yet" apart from a price of zero, while its price and cost are
  // plain 0.
  const price = product.price;
  // Flags become 0 or 1 and absent texts become ''. The code is tested before ean13 is called,
  // because ean13 would make a barcode of a lone "0" out of an empty one. The margin falls back to
  // 70 through ??, so an explicit 0 would be kept and give a cost of 0.
  return {
    id: product.id,
    tenant_id: tenant,
    name: product.name,
    barcode: product.code ? ean13(product.code) : '',
    category: product.category,
    unit: product.unit,
    unit_label: '',
    fractional: product.fractional ? 1 : 0,
    price,
    price_micros: price ? price * 10_000 : null,
    cost: Math.round((price * 10_000 * (product.margin ?? 70)) / 100),
    minimum: product.minimum,
    stock: product.stock,
    stock_offset: 0,
    version: 1,
    photo: product.photo ?? '',
    active: 1,
    pending: product.pending ? 1 : 0,
    archived_at: null,
    created_at: now,
    updated_at: now,
  };
}

/** Two suppliers of the featured delicatessen with prices verified this month. */
async function seedBrisaSuppliers(trx: Transaction<Database>, now: number): Promise<void> {
  // The keys are column names of the suppliers table, as the object is spread straight into the
  // insert. It stays in a variable so that the quotes below can take its id from it instead of
  // repeating the text.
  const andes = {
    id: 'brisa-prov-andes',
    name: 'Distribuidora Los Andes',
    zone: 'Caracas · Catia',
    contact: '0412-555-0101',
  };
  // Quotes the same cheese as the first supplier at a higher price, 5.40 against 5.25 dollars a
  // kilo, so one product has two offers to compare.
  const montana = {
    id: 'brisa-prov-montana',
    name: 'Embutidos La Montaña',
    zone: 'Los Teques',
    contact: '0414-555-0202',
  };
  // Suppliers are stored before the quotes, which refer to them by supplier_id. Both records of
  // the insert get the same business and creation time.
  await trx
    .insertInto('suppliers')
    .values([andes, montana].map((s) => ({ ...s, tenant_id: 'brisa-4471', created_at: now })))
    .execute();
  // Fifteen days after seeding, cut to the first ten characters of the ISO text, YYYY-MM-DD.
  // toISOString works in UTC, so near midnight the day can differ from the local one.
  const validUntil = new Date(now + 15 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // The order counts: a quote's position gives its id and its time, oldest first. Product ids must
  // be those of brisaProducts, and the products quoted here are all sold by the kilo, as the fixed
  // 'kg' below expects. "as const" keeps each entry a tuple, so that destructuring yields a
  // supplier, an id and two numbers with their own types.
  const quotes = [
    // Supplier, product, price of the quoted quantity in cents, quantity in thousandths.
    [andes, 'brisa-queso-llanero', 5_250, 10_000],
    [montana, 'brisa-queso-llanero', 5_400, 10_000],
    [montana, 'brisa-jamon-pierna', 6_900, 10_000],
    [andes, 'brisa-mortadela', 3_300, 10_000],
  ] as const;
  // For the first quote, 5,250 cents for 10,000 thousandths, unit_usd is 5,250 × 10,000 × 1000 /
  // 10,000 = 5,250,000 micro-dollars, or 5.25 dollars a kilo. With four quotes the times run from
  // four minutes before now to one minute before it, so no two are equal and none lies in the
  // future.
  await trx
    .insertInto('supplier_quotes')
    .values(
      quotes.map(([supplier, product, amount, qty], i) => ({
        id: `brisa-cotizacion-${i + 1}`,
        tenant_id: 'brisa-4471',
        supplier_id: supplier.id,
        product_id: product,
        amount,
        currency: 'USD',
        qty,
        unit: 'kg',
        // Micro-dollars per kilo: cents × 10,000 × 1000 / thousandths.
        unit_usd: Math.round((amount * 10_000 * 1000) / qty),
        valid_until: validUntil,
        source: 'Lista de precios del proveedor',
        at: now - (quotes.length - i) * 60_000,
      })),
    )
    .execute();
}

/**
 * Stores the products of both businesses, then the delicatessen's suppliers. In seedSteps it comes
 * after the businesses, whose ids the rows carry, and before the sales, which raise the stock of
 * these rows and would update nothing if they were absent. Every write goes through the seed's own
 * transaction, and each is awaited before the next.
 */
export const seedProducts: SeedStep = async ({ trx, now }) => {
  for (const [tenant, products] of Object.entries(demoProducts)) {
    // One insert per product rather than one for the whole list, so each row is followed at once
    // by its own review step.
    for (const product of products) {
      // The same row object goes to the insert and to syncDraftItem, so the review step works from
      // exactly the values that were stored.
      const row = demoRow(tenant, product, now);
      await trx.insertInto('products').values(row).execute();
      // A draft gets its open review item exactly as a draft saved through the service does.
      await syncDraftItem(trx, row, now);
    }
  }
  // Outside the loop because it belongs to one business only, and after it because its quotes name
  // products by id.
  await seedBrisaSuppliers(trx, now);
};
