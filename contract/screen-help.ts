// Short, practical help per screen key: a title, exactly three steps and the key of the
// screen where the task is done. The help dialog, every form's checklist and the assistant read it.
export interface ScreenHelpEntry {
  /**
   * Spanish text for the user, like the steps. The entries phrase it as what the person gets done,
   * such as "Cuadra tu dinero por moneda", so it reads as a heading without the screen's name
   * beside it.
   */
  title: string;
  /**
   * The tuple type makes the count a compile-time rule: an entry with two or four steps does not
   * build, so readers can use indexes 0 to 2 without a length check. Order matters, since the
   * steps are written as a sequence.
   */
  steps: readonly [string, string, string];
  /**
   * This may differ from the key the entry is stored under. `inicio` points to `venta` and `lotes`
   * to `productos`, because their tasks finish on another screen; the remaining entries point to
   * themselves. The type is a plain string, so a misspelt key compiles and has to be caught by
   * eye.
   */
  go: string;
}

/**
 * Stands in for every screen key that has no entry of its own, so its steps must hold on any
 * screen: they speak of forms in general and name no particular task. Its `go` is `bot`, which is
 * not a key of `SCREEN_HELP`, so asking for the help of `bot` leads back to this same entry.
 */
export const DEFAULT_SCREEN_HELP: ScreenHelpEntry = {
  title: 'Te ayudo con esta pantalla',
  go: 'bot',
  steps: [
    'Antes de guardar revisa el nombre, la moneda, las fechas y las cantidades.',
    'Lo que está escrito en un formulario no queda guardado hasta que pulses "Guardar".',
    'Puedes consultar a ZARVIX, pero las acciones reales se confirman en su formulario.',
  ],
};

/**
 * Keyed by screen key, with exact, case-sensitive spelling. The `Record<string, …>` type accepts
 * any string as an index, so a direct read with an unknown key can yield undefined where the type
 * promises an entry; read through `screenHelpEntry` instead. A new screen needs an entry here, or
 * it shows the default text.
 */
export const SCREEN_HELP: Readonly<Record<string, ScreenHelpEntry>> = {
  inicio: {
    title: 'Empieza tu día',
    go: 'venta',
    steps: [
      'Abre la caja del día contando el efectivo real de cada moneda.',
      'Si quedó abierto un día anterior, ciérralo primero con su conteo.',
      'Con la caja abierta ya puedes vender desde "Vender y cobrar".',
    ],
  },
  venta: {
    title: 'Vende sin complicarte',
    go: 'venta',
    steps: [
      'Lee el código con el lector, la cámara o elige el producto por su foto; lo que va por kilo se pesa con la tara puesta.',
      'Si el cliente espera, aparta la compra: apartarla no reserva existencias.',
      'Revisa la compra y cobra eligiendo moneda, cuenta y el vuelto que corresponde.',
    ],
  },
  recibir: {
    title: 'Registra lo que llegó',
    go: 'recibir',
    steps: [
      'Escanea o elige el producto; un código nuevo lo registra el encargado.',
      'Indica las unidades sueltas o el bulto configurado que llegó.',
      'Escribe el costo total, el transporte y el vencimiento, y luego guarda.',
    ],
  },
  productos: {
    title: 'Revisa tu mercancía',
    go: 'productos',
    steps: [
      'Cada código debe corresponder a la marca y presentación exactas del producto.',
      'Agrega códigos alternos y bultos para leer cajas y paquetes.',
      'La calculadora de precio no cambia el costo histórico ya registrado.',
    ],
  },
  caja: {
    title: 'Cuadra tu dinero por moneda',
    go: 'caja',
    steps: [
      'Agregar dinero es un aporte, no una venta.',
      'Lee la explicación del saldo de cada cuenta antes de mover dinero.',
      'Cuenta el efectivo y explica cualquier diferencia antes de cerrar.',
    ],
  },
  preparar: {
    title: 'Prepara el negocio sin Excel',
    go: 'preparar',
    steps: [
      'Escanea tus productos o elígelos del catálogo de referencia.',
      'Indica bultos y cantidades reales con su costo.',
      'Revisa todo y abre la caja del día desde la pantalla de inicio.',
    ],
  },
  lotes: {
    title: 'Revisa fechas y pérdidas',
    go: 'productos',
    steps: [
      'Revisa cada lote con su fecha de vencimiento y sus existencias.',
      'La mercancía vencida no se vende.',
      'Registra una pérdida desde la pantalla de productos.',
    ],
  },
  fiados: {
    title: 'Controla quién te debe',
    go: 'fiados',
    steps: [
      'El encargado registra a los clientes y su límite de crédito.',
      'Un abono reduce la deuda y no es una venta.',
      'Antes de guardar revisa el cliente, la moneda y el monto.',
    ],
  },
  compras: {
    title: 'Compra con referencias reales',
    go: 'compras',
    steps: [
      'Indica el proveedor, la zona y una cotización con su fecha.',
      'La sugerencia usa tus existencias, los mínimos y lo que vendes.',
      'Preparar un pedido no lo envía ni lo paga.',
    ],
  },
  nomina: {
    title: 'Paga a tus trabajadores',
    go: 'nomina',
    steps: [
      'Elige al trabajador y revisa el pago que tiene registrado.',
      'Indica el período y la cuenta con la que pagas.',
      'No registres el mismo pago otra vez como gasto.',
    ],
  },
  reportes: {
    title: 'Entiende tus cuentas por fecha',
    go: 'reportes',
    steps: [
      'Elige el período que quieres revisar.',
      'Cada moneda y cada cuenta van aparte; el saldo de dinero no es la ganancia.',
      'Los datos históricos conservan la tasa del día en que ocurrieron.',
    ],
  },
  movimientos: {
    title: 'Revisa lo que quedó guardado',
    go: 'movimientos',
    steps: [
      'Busca por fecha, cliente o tipo de operación.',
      'Una devolución conserva la venta devuelta.',
      'Revisa el motivo y los montos antes de una corrección autorizada.',
    ],
  },
  respaldos: {
    title: 'Cuida tu información',
    go: 'respaldos',
    steps: [
      'Genera una copia y descárgala.',
      'Una restauración se prepara en un negocio aparte y en pausa.',
      'No borres los datos del navegador mientras haya trabajo sin sincronizar.',
    ],
  },
  ajustes: {
    title: 'Tu equipo y tus preferencias',
    go: 'ajustes',
    steps: [
      'El encargado invita a cada persona con el permiso que le corresponde.',
      'Cada negocio mantiene sus datos aparte.',
      'El asistente solo guarda las preferencias que apruebas.',
    ],
  },
};

/** The entry of a screen key, or the default one. */
export function screenHelpEntry(page: string): ScreenHelpEntry {
  // Checking own properties matters because a plain index also reaches inherited ones:
  // `constructor` would return a function instead of an entry. With the check, `lotes` gives its
  // own entry, while `constructor`, an empty string or `Caja` with a capital give the default. The
  // shared object itself is returned, not a copy, so callers must not change it.
  return Object.hasOwn(SCREEN_HELP, page) ? SCREEN_HELP[page] : DEFAULT_SCREEN_HELP;
}
