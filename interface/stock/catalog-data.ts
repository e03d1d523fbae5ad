// Reference catalogue shipped with the interface: everyday Venezuelan grocery,
// delicatessen and household items that an owner can turn into products of the
// shop. Entries are templates only: no stock, no purchase cost, no manufacturer code.
//
// The rows below are example data until a catalogue taken from public price lists
// is supplied: every entry says so in `source` and `basis`, and none carries a
// list address or a picture. `CATALOG_SOURCED` lets the screens avoid calling these
// prices published.

/** The catalogue groups, in their order of first appearance (also the order of the group choice). */
export const CATALOG_GROUPS = [
  'Harinas, arroz y pasta',
  'Granos y cereales',
  'Aceite, azúcar y sal',
  'Café, chocolate y bebidas calientes',
  'Salsas, aliños y conservas',
  'Leche, huevos y refrigerados',
  'Quesos',
  'Jamones y embutidos',
  'Pollo y carnes',
  'Verduras, frutas y aliños frescos',
  'Agua, refrescos y jugos',
  'Galletas, dulces y pasapalos',
  'Pan, helados y congelados',
  'Limpieza y lavado',
  'Aseo personal y bebé',
  'Hogar, desechables y mascotas',
] as const;

type CatalogGroup = (typeof CATALOG_GROUPS)[number];

/** One reference entry. */
export interface CatalogEntry {
  /** "VE-" and four digits, unique. */
  id: string;
  /** Name with presentation. */
  name: string;
  unit: 'unidad' | 'kg';
  category: CatalogGroup;
  /** Reference sale price in US cents. */
  price: number;
  /** The shop and public list the price was taken from. */
  source: string;
  /** Address of that list; "" when there is none. */
  url: string;
  /** Date the price was read, YYYY-MM-DD. */
  checked: string;
  /** Caveat shown under the source. */
  basis: string;
  /** Reference picture on the reference-image host, or "". */
  image: string;
}

/** A public picture for an exact product barcode. */
export interface ReferencePhoto {
  url: string;
  source: string;
  reference: true;
}

/** Whether the catalogue prices come from published lists. False while the rows are examples. */
export const CATALOG_SOURCED = false;

/** Host of the public reference pictures (full origin, e.g. "https://…"); empty while no pictures are shipped. */
export const REFERENCE_IMAGE_HOST = '';

const EXAMPLE_SOURCE = 'Dato de ejemplo, sin fuente publicada';
const EXAMPLE_BASIS = 'Precio de ejemplo para probar el catálogo: no es un precio publicado ni tu costo de compra.';
const EXAMPLE_CHECKED = '2026-12-22';

type Row = [id: string, name: string, unit: CatalogEntry['unit'], category: CatalogGroup, price: number];

function example([id, name, unit, category, price]: Row): CatalogEntry {
  return {
    id,
    name,
    unit,
    category,
    price,
    source: EXAMPLE_SOURCE,
    url: '',
    checked: EXAMPLE_CHECKED,
    basis: EXAMPLE_BASIS,
    image: '',
  };
}

const ROWS: Row[] = [
  ['VE-0001', 'Harina de maíz precocida amarilla 1 kg', 'unidad', 'Harinas, arroz y pasta', 130],
  ['VE-0002', 'Harina de trigo todo uso 1 kg', 'unidad', 'Harinas, arroz y pasta', 150],
  ['VE-0005', 'Pasta larga tipo espagueti 1 kg', 'unidad', 'Harinas, arroz y pasta', 170],
  ['VE-0013', 'Pasta corta tipo tornillo 500 g', 'unidad', 'Harinas, arroz y pasta', 95],
  ['VE-0020', 'Avena en hojuelas 400 g', 'unidad', 'Granos y cereales', 160],
  ['VE-0024', 'Caraotas negras 1 kg', 'unidad', 'Granos y cereales', 230],
  ['VE-0027', 'Lentejas 500 g', 'unidad', 'Granos y cereales', 140],
  ['VE-0030', 'Sal refinada 1 kg', 'unidad', 'Aceite, azúcar y sal', 60],
  ['VE-0038', 'Café molido 250 g', 'unidad', 'Café, chocolate y bebidas calientes', 290],
  ['VE-0041', 'Chocolate en polvo 400 g', 'unidad', 'Café, chocolate y bebidas calientes', 380],
  ['VE-0045', 'Salsa de tomate 397 g', 'unidad', 'Salsas, aliños y conservas', 180],
  ['VE-0048', 'Mayonesa 445 g', 'unidad', 'Salsas, aliños y conservas', 350],
  ['VE-0050', 'Sardinas en salsa de tomate 170 g', 'unidad', 'Salsas, aliños y conservas', 110],
  ['VE-0052', 'Leche en polvo completa 400 g', 'unidad', 'Leche, huevos y refrigerados', 620],
  ['VE-0053', 'Huevos de gallina · cartón de 30', 'unidad', 'Leche, huevos y refrigerados', 520],
  ['VE-0056', 'Margarina 500 g', 'unidad', 'Leche, huevos y refrigerados', 250],
  ['VE-0062', 'Queso blanco duro', 'kg', 'Quesos', 650],
  ['VE-0065', 'Queso amarillo tipo gouda', 'kg', 'Quesos', 1200],
  ['VE-0070', 'Jamón de pierna', 'kg', 'Jamones y embutidos', 1100],
  ['VE-0074', 'Salchichas de pollo 450 g', 'unidad', 'Jamones y embutidos', 300],
  ['VE-0080', 'Muslos de pollo', 'kg', 'Pollo y carnes', 420],
  ['VE-0084', 'Carne de res para guisar', 'kg', 'Pollo y carnes', 850],
  ['VE-0090', 'Papa', 'kg', 'Verduras, frutas y aliños frescos', 180],
  ['VE-0092', 'Cebolla', 'kg', 'Verduras, frutas y aliños frescos', 200],
  ['VE-0095', 'Plátano', 'kg', 'Verduras, frutas y aliños frescos', 150],
  ['VE-0100', 'Refresco de cola 2 l', 'unidad', 'Agua, refrescos y jugos', 220],
  ['VE-0104', 'Agua potable 5 l', 'unidad', 'Agua, refrescos y jugos', 200],
  ['VE-0108', 'Jugo de naranja 1 l', 'unidad', 'Agua, refrescos y jugos', 230],
  ['VE-0115', 'Galletas de soda · paquete de 8', 'unidad', 'Galletas, dulces y pasapalos', 190],
  ['VE-0118', 'Papitas fritas 140 g', 'unidad', 'Galletas, dulces y pasapalos', 260],
  ['VE-0125', 'Pan de sándwich 550 g', 'unidad', 'Pan, helados y congelados', 280],
  ['VE-0128', 'Helado de vainilla 1 l', 'unidad', 'Pan, helados y congelados', 450],
  ['VE-0135', 'Detergente en polvo 1 kg', 'unidad', 'Limpieza y lavado', 310],
  ['VE-0138', 'Cloro 1 l', 'unidad', 'Limpieza y lavado', 120],
  ['VE-0145', 'Champú 400 ml', 'unidad', 'Aseo personal y bebé', 420],
  ['VE-0148', 'Jabón de tocador · 3 unidades', 'unidad', 'Aseo personal y bebé', 250],
  ['VE-0150', 'Pañales talla G · paquete de 30', 'unidad', 'Aseo personal y bebé', 1100],
  ['VE-0154', 'Servilletas · paquete de 100', 'unidad', 'Hogar, desechables y mascotas', 130],
  ['VE-0155', 'Alimento seco para perros 1 kg', 'unidad', 'Hogar, desechables y mascotas', 320],
  ['VE-0157', 'Harina de maíz precocida blanca 1 kg', 'unidad', 'Harinas, arroz y pasta', 125],
  ['VE-0180', 'Carne molida de res', 'kg', 'Pollo y carnes', 800],
  ['VE-0181', 'Pollo entero', 'kg', 'Pollo y carnes', 380],
  ['VE-0187', 'Arroz blanco 1 kg', 'unidad', 'Harinas, arroz y pasta', 140],
  ['VE-0188', 'Aceite vegetal 1 l', 'unidad', 'Aceite, azúcar y sal', 380],
  ['VE-0189', 'Azúcar refinada 1 kg', 'unidad', 'Aceite, azúcar y sal', 150],
  ['VE-0190', 'Mortadela', 'kg', 'Jamones y embutidos', 500],
  ['VE-0191', 'Crema dental 100 ml', 'unidad', 'Aseo personal y bebé', 200],
];

/** The reference catalogue, in catalogue order. */
export const VE_CATALOG: readonly CatalogEntry[] = ROWS.map(example);

/**
 * Everyday goods, in the order the sales screen shows them; a product's everyday
 * priority is the position of the first of these whose group is the product's category.
 */
export const COMMON_REFERENCE_IDS: readonly string[] = [
  'VE-0157',
  'VE-0187',
  'VE-0013',
  'VE-0188',
  'VE-0189',
  'VE-0038',
  'VE-0052',
  'VE-0024',
  'VE-0053',
  'VE-0062',
  'VE-0190',
  'VE-0181',
  'VE-0180',
  'VE-0104',
  'VE-0148',
  'VE-0191',
];

/**
 * Public pictures by exact product barcode, for products without a photo of their
 * own. Empty until sourced pictures on the reference-image host are supplied.
 */
export const ZARVIX_REFERENCE_PHOTOS: Readonly<Record<string, ReferencePhoto>> = {};

/** The catalogue entry with that id, if any. */
export function catalogEntry(id: string, catalog: readonly CatalogEntry[] = VE_CATALOG): CatalogEntry | undefined {
  return catalog.find((e) => e.id === id);
}
