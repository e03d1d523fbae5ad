// The count's own texts, in one place so the screens and their tests read the same words.
export const countTexts = {
  shortcutTitle: '¿Vas a contar lo que tienes?',
  shortcutText: 'Escanea o busca también los productos inactivos que están pendientes. Usa el registro existente.',
  shortcutButton: 'Buscar y contar inventario pendiente',

  title: 'Contar mi inventario pendiente',
  subtitle: 'Busca entre los productos que ya están cargados. No necesitas crearlos otra vez.',
  search: 'Buscar producto, marca o código',
  searchHint: 'Escribe ac, arroz o escanea el código',
  reader: 'Activar lector',
  camera: 'Escanear con la cámara',
  hint: 'Una unidad o un bulto sirven para identificar el producto si su código está registrado. El conteo se confirma después.',
  loading: 'Cargando la lista de pendientes…',
  // `n` is the number of search hits and `total` the number of loaded pending products. Both are
  // plain numbers, so swapping them passes the type check and only the sentence goes wrong:
  // matches(2, 40) starts "2 producto(s) coinciden · 40 pendientes cargados".
  matches: (n: number, total: number) =>
    `${n} producto(s) coinciden · ${total} pendientes cargados. Elige el producto que tienes en la mano.`,
  noMatch:
    'No coincide con un pendiente. Borra el código y escribe el nombre o la marca para buscarlo. Si ya fue confirmado, búscalo en Mis productos.',
  more: 'Mostrar más productos',

  // Zero has no wording of its own: listCount(0) reads "0 producto(s) en tu lista de conteo · sin
  // confirmar".
  listCount: (n: number) => `${n} producto(s) en tu lista de conteo · sin confirmar`,
  storageError: '⚠ No se pudo guardar el borrador en este equipo. Evita cerrar la aplicación hasta confirmar.',
  restored: 'Retomamos tu conteo anterior. Revisa la lista y continúa donde quedaste.',
  autosave: 'El avance se guarda automáticamente en este equipo, incluso sin Internet.',
  resume: 'Seguir con el producto que estaba contando',
  barNote: 'Agrega todos los productos que cuentes. Al terminar, revisa la lista completa y confirma una sola vez.',
  openReview: 'Revisar lista y guardar inventario',

  // `||` swaps an empty barcode for "Por identificar", so a product without a code still gets a
  // full line. A text of spaces counts as a code and is shown as it is.
  code: (barcode: string) => `Código: ${barcode || 'Por identificar'}`,
  pendingPill: 'Pendiente de conteo',
  // `units` is a text that goes in unchanged, so any number formatting has to happen before the
  // call.
  packLine: (label: string, units: string) => `${label} · ${units} unidades`,
  noPack: 'Bulto por confirmar: podrás indicar cuántas unidades trae al contar.',
  pickResolve: 'Este es · contar y revisar',
  pickConsult: 'Consultar este producto',

  itemChanged: 'Ese producto cambió o ya fue confirmado. Actualiza la lista.',
  itemGone: 'Ese producto ya fue confirmado o cambió. Actualiza la lista.',
  consultPrefix:
    'Estás contando un producto que ya existe. No se crea otro ni se registra una compra nueva. El pendiente se cierra cuando confirmes los datos y pulses Guardar.',
  consultReason: 'Conteo físico y revisión de presentación en el negocio',

  entryTitle: 'Agregar a mi conteo',
  howSold: '¿Cómo lo vendes?',
  byUnit: 'Por unidad',
  byKilo: 'Por kilo',
  what: '¿Qué estás contando?',
  loose: 'Unidades sueltas o kilos',
  packs: 'Cajas o bultos completos',
  qtyLoose: 'Cantidad real que contaste',
  qtyPacks: '¿Cuántos bultos completos contaste?',
  packSize: '¿Cuántas unidades trae cada bulto?',
  // The labels are joined with " · ": ['Caja 12', 'Caja 24'] gives "Referencia disponible: Caja 12
  // · Caja 24." An empty array would leave nothing after the colon, so the sentence needs at least
  // one label.
  reference: (labels: string[]) => `Referencia disponible: ${labels.join(' · ')}. Revisa que coincida con tu empaque.`,
  // `kilos` picks the unit word and converts nothing: willAdd('2,5', true) ends in "2,5 kg." and
  // willAdd('3', false) in "3 unidades."
  willAdd: (qty: string, kilos: boolean) => `Se agregarán a tu lista: ${qty} ${kilos ? 'kg' : 'unidades'}.`,
  amountsNote:
    'Los importes del respaldo son referencias: revísalos antes de confirmar. No se registrará una compra ni un pago.',
  price: 'Precio final de venta por unidad o kilo · USD',
  cost: 'Costo por unidad o kilo · USD',
  backToList: 'Volver a la lista',
  add: 'Agregar al conteo · no guarda todavía',
  full: 'Guarda esta lista antes de agregar más de 100 productos.',

  existingTitle: 'Este producto ya está en tu conteo',
  // Returns the two halves of a sentence, and the amount goes between them: with 12 in the middle
  // it reads "Ya contaste 12 unidades. No se creará otro producto." The space that ends the first
  // half and the one that starts the second belong to the text. `as const` doesn't reach into a
  // function's result, so the type is string[] and the number of halves isn't checked.
  already: (kilos: boolean) =>
    kilos
      ? ['Ya contaste ', ' kg. No se creará otro producto.']
      : ['Ya contaste ', ' unidades. No se creará otro producto.'],
  plusUnit: 'Sumar 1 unidad',
  // `k` is inserted as text: plusPack('12') gives "Sumar 1 bulto de 12".
  plusPack: (k: string) => `Sumar 1 bulto de ${k}`,
  correct: 'Corregir el conteo',

  reviewTitle: 'Revisa todo tu inventario contado',
  reviewIntro:
    ' producto(s). Revisa cantidades, presentación, costo y precio. Nada de esta lista se ha aplicado todavía.',
  // The pack part appears only for a non-empty `packUnits`: reviewQty('24', false, '12') gives "24
  // unidades · bulto de 12", while reviewQty('1,5', true) gives just "1,5 kg".
  reviewQty: (qty: string, kilos: boolean, packUnits?: string) =>
    `${qty} ${kilos ? 'kg' : 'unidades'}${packUnits ? ` · bulto de ${packUnits}` : ''}`,
  // Cost comes first in the parameters as in the sentence. Both are strings, so a swapped call
  // would compile and show each amount under the other's label. No currency is added here, so it
  // must already be in the texts.
  reviewMoney: (cost: string, price: string) => `Costo: ${cost} · Precio de venta: ${price}`,
  fix: 'Corregir',
  remove: 'Quitar de esta lista',
  approve:
    'Conté esta mercancía y confirmé unidades, costos y precios de toda la lista. Apruebo guardar el inventario.',
  keepCounting: 'Seguir contando',
  confirm: 'Confirmar y guardar inventario',
  retry: 'Reintentar el mismo guardado',
  reviewNote:
    'Este es un conteo inicial: no suma otra compra ni mueve dinero. Si un producto fue confirmado por otra persona, se pedirá revisar la lista.',
  approveMissing: 'Marca la casilla de aprobación para guardar el inventario.',
  saving: 'Guardando el inventario…',
  // The two texts after this one begin with a space because they read as the continuation of
  // another message. Trimming them would run two sentences together.
  saved: (n: number) => `${n} productos confirmados. El inventario quedó guardado.`,
  stillPending: ' Reintenta el mismo guardado; no se duplicará.',
  released: ' No se aplicó la lista. Revisa los productos antes de continuar.',
  unloadHeld: 'No se pudo guardar el borrador del conteo.',
} as const;
