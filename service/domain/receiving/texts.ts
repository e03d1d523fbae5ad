// Refusals of a receipt, in the words the stock screens use.
export const receivingTexts = {
  role: 'Tu usuario no tiene permiso para recibir mercancía.',
  lineCount: 'Añade entre 1 y 40 productos.',
  repeated: 'Cada producto debe aparecer una sola vez.',
  foreignProduct: 'Uno de los productos no es de este negocio. Actualiza la pantalla.',
  // Entries that name a product are functions, so the caller supplies the name when it refuses;
  // fixed sentences stay plain strings.
  retired: (name: string) => `${name} fue retirado del catálogo. Quítalo de la recepción.`,
  quantity: (name: string) => `Revisa la cantidad de ${name}.`,
  wholeUnits: (name: string) => `${name} se recibe en unidades enteras. Revisa la cantidad.`,
  // `decimals` comes from the caller because the precision allowed can differ by currency: passing
  // 2 ends the sentence with "hasta 2 decimales". A total of exactly 0 is described as refused
  // too.
  total: (name: string, decimals: number) =>
    `Revisa el costo total de ${name}: debe ser mayor que 0 y con hasta ${decimals} decimales.`,
  currency: 'Revisa la moneda.',
  mixedCurrency: 'Todos los productos de una recepción van en la misma moneda.',
  // `currency` goes into the sentence exactly as passed, so it must already be in the form the
  // user should read.
  noQuote: (currency: string) =>
    `Para registrar una compra en ${currency} hace falta la tasa verificada. Actualiza las tasas y vuelve a intentarlo.`,
  unknownQuote: 'Esa tasa no es de este negocio. Actualiza las tasas y vuelve a intentarlo.',
  staleQuote: 'La tasa verificada cambió. Actualiza las tasas y vuelve a intentarlo.',
  missingRate: (currency: string) => `La tasa verificada no tiene el valor de ${currency}.`,
  expires: (name: string) => `Revisa el vencimiento de ${name}.`,
  documentDate: 'Revisa la fecha del documento.',
  packByUnit: (name: string) => `${name} se recibe según su unidad de venta, no por bultos.`,
  foreignPack: (name: string) => `Ese bulto no es de ${name}. Actualiza la pantalla.`,
  stalePack: (name: string) =>
    `El bulto elegido para ${name} cambió o ya no está vigente. Vuelve a abrir la recepción.`,
  // Concerns a quantity that disagrees with its packs, while `foreignPack` and `stalePack` concern
  // the pack chosen.
  packCount: (name: string) => `La cantidad de ${name} no coincide con los bultos indicados.`,
  // Speaks of the size of one line's own figures; `totalTooLarge` speaks of the whole receipt.
  tooMuch: (name: string) => `La cantidad o el costo de ${name} es demasiado grande.`,
  totalTooLarge: 'El total es demasiado grande.',
  // Here the received quantity may be acceptable by itself: the limit is on the stock that results
  // from adding it.
  stockFull: (name: string) => `Con esta recepción la existencia de ${name} sería demasiado grande.`,
  tripMismatch: 'La compra del viaje no coincide con sus productos. Vuelve a abrirla y guarda de nuevo.',
  changed: 'Otro registro cambió estos productos al mismo tiempo. Intenta de nuevo.',
} as const;
