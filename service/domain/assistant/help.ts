// How-to answers: the help steps of every screen, and the answers to the view's six quick
// questions and the panel's three. Each topic lists the words that point to it; the
// answer names the screen where the task is done.
import { DEFAULT_SCREEN_HELP, SCREEN_HELP, type ScreenHelpEntry } from '../../../contract/screen-help';

/**
 * One how-to answer, either written by hand in `HELP_TOPICS` or built from the help of a screen.
 * `helpAnswer` turns it into the reply: the title in bold, the numbered steps, and `go` checked
 * against the asker's role.
 */
export interface HelpTopic {
  /**
   * Names the topic, not the screen: 'caja-abrir-cuadrar' and 'caja' are two topics about the
   * till. To know which screen to open use `go`, as `helpAnswer` does.
   */
  id: string;
  /** Keywords (stems end in "*"); each typed word that matches one counts once. */
  words: readonly string[];
  title: string;
  /**
   * Written without numbers, because `helpAnswer` numbers them from 1 in this order. Moving a step
   * changes the order people are told to follow.
   */
  steps: readonly string[];
  /** The screen where the task is done. */
  go: string;
}

/**
 * Gives a screen's own help steps the words that lead to them, so the assistant repeats the text
 * of `SCREEN_HELP` instead of keeping a second copy. It runs while `HELP_TOPICS` is being built,
 * when the module loads.
 */
function fromScreen(key: string, words: readonly string[]): HelpTopic {
  // The key has to exist in `SCREEN_HELP`. A misspelt one is undefined here, and reading its title
  // on the next line throws while the module loads, so the import fails rather than one question.
  const entry: ScreenHelpEntry = SCREEN_HELP[key];
  // `go` is taken from the entry and not from the key, so a screen's help may send people to
  // another screen where the task is done.
  return { id: key, words, title: entry.title, steps: entry.steps, go: entry.go };
}

/** The answers of the quick questions first: they are more precise than a screen's steps. */
export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    id: 'caja-abrir-cuadrar',
    words: ['caja', 'cuadr*', 'abr*', 'abre', 'cierr*', 'cerr*', 'apertura', 'jornada', 'arqueo'],
    title: 'Abrir y cuadrar la caja',
    steps: [
      'En "Mi negocio" abre la caja del día contando el efectivo real de cada moneda; si quedó abierto un día anterior, ciérralo primero con su conteo.',
      'Durante el día, agregar dinero es un aporte, no una venta; en "Mi dinero" lee la explicación del saldo de cada cuenta antes de mover dinero.',
      'Para cerrar, cuenta el efectivo de cada moneda y explica cualquier diferencia antes de confirmar el cierre.',
    ],
    go: 'caja',
  },
  {
    id: 'recibir-bultos',
    words: ['recib*', 'bulto*', 'llego', 'llegaron', 'llegada', 'mercancia', 'escane*', 'codigo*'],
    title: 'Recibir bultos y escanear sus códigos',
    steps: [
      'En "Llegó mercancía" escanea el código del bulto o elige el producto; un código nuevo lo registra el encargado.',
      'Indica si llegaron unidades sueltas o el bulto configurado; los bultos y códigos alternos se agregan en "Mis productos" con "Códigos y bultos".',
      'Escribe el costo total, el transporte y el vencimiento, y luego guarda.',
    ],
    go: 'recibir',
  },
  {
    id: 'compra-en-espera',
    words: ['espera', 'esperar', 'apart*', 'pausa*', 'guardar', 'dejo', 'dejar'],
    title: 'Dejar una compra en espera',
    steps: [
      'En "Vender y cobrar" arma la compra del cliente como siempre.',
      'Pulsa "Dejar compra en espera" para apartarla y atender a otro cliente; apartarla no reserva existencias.',
      'Cuando el cliente vuelva, pulsa "Recuperar compra en espera", revísala y cóbrala.',
    ],
    go: 'venta',
  },
  {
    id: 'calcular-precio',
    words: ['calcul*', 'ganar*', 'ganancia*', 'margen', 'precio*', 'cobrar'],
    title: 'Calcular el precio para ganarle a un producto',
    steps: [
      'En "Mis productos" pulsa "Calcular precio" en la fila del producto o "¿A cuánto lo vendo?" (encargado y almacén).',
      'Escribe el costo y la ganancia que quieres; la calculadora te muestra el precio de venta.',
      'Guardar el precio nuevo no cambia el costo histórico ya registrado.',
    ],
    go: 'productos',
  },
  {
    id: 'balanza',
    words: ['balanza*', 'pes*', 'kilo*', 'kg', 'tara', 'gramo*'],
    title: 'Vender por peso con la balanza',
    steps: [
      'Conecta la balanza desde "Vender y cobrar" y pon la tara antes de pesar.',
      'Lee o elige el producto que va por kilo: se abre la ventana de peso y toma una lectura estable.',
      'Revisa el peso y el monto en la compra y cobra como siempre.',
    ],
    go: 'venta',
  },
  {
    id: 'preparar-sin-excel',
    words: ['prepar*', 'excel', 'inventario', 'inicial', 'cargar', 'empezar'],
    title: SCREEN_HELP.preparar.title,
    steps: SCREEN_HELP.preparar.steps,
    go: 'preparar',
  },
  {
    id: 'registrar-venta',
    words: ['vend*', 'venta*', 'vuelto', 'cobr*', 'cambio'],
    title: 'Registrar una venta y dar el vuelto',
    steps: [
      'En "Vender y cobrar" lee el código con el lector, la cámara o elige el producto por su foto; lo que va por kilo se pesa con la tara puesta.',
      'Pulsa "Cobrar" y elige cómo paga el cliente: moneda, cuenta y monto recibido.',
      'El aviso te dice lo que falta o el vuelto que corresponde; confirma y entrega el vuelto.',
    ],
    go: 'venta',
  },
  fromScreen('caja', ['gasto*', 'aporte*', 'dinero', 'fondo*', 'saldo*', 'cuenta']),
  fromScreen('inicio', ['dia', 'empiez*', 'arranc*', 'inicio']),
  fromScreen('productos', ['producto*', 'alterno*', 'presentacion', 'marca']),
  fromScreen('lotes', ['lote*', 'venc*', 'perdida*', 'merma*', 'dano*']),
  fromScreen('fiados', ['fiad*', 'client*', 'abono*', 'abonar', 'credito*', 'deud*', 'limite']),
  fromScreen('compras', ['proveedor*', 'pedido*', 'cotizac*', 'zona', 'sugerencia']),
  fromScreen('nomina', ['nomina', 'trabajador*', 'sueldo*', 'salario*', 'pagar', 'empleado*']),
  fromScreen('reportes', ['report*', 'periodo*', 'cuentas', 'fecha*']),
  fromScreen('movimientos', ['movimiento*', 'devol*', 'historial', 'correccion', 'corregir', 'anular']),
  fromScreen('respaldos', ['respald*', 'copia*', 'restaur*', 'recuperar']),
  fromScreen('ajustes', ['invit*', 'usuario*', 'equipo', 'permiso*', 'preferencia*', 'ajuste*']),
];

/** The general steps for a question about a screen that has none of its own. */
export const GENERAL_HELP: HelpTopic = {
  id: 'general',
  words: [],
  title: DEFAULT_SCREEN_HELP.title,
  steps: DEFAULT_SCREEN_HELP.steps,
  go: 'bot',
};

/** The help of the screen the person is on. */
export function screenTopic(page: string): HelpTopic {
  // `page` arrives with the request and can be any text. An own-property test is needed because a
  // plain lookup of a word like "constructor" finds what objects inherit, which has no steps, and
  // `helpAnswer` would then fail on `topic.steps.map`. An unknown page gets the general steps.
  if (!Object.hasOwn(SCREEN_HELP, page)) return GENERAL_HELP;
  const entry = SCREEN_HELP[page];
  // `words` is empty because this topic is picked by the screen and not by matching the question.
  // For 'caja' it gives the screen's own steps, not those of the handwritten topic about opening
  // and balancing the till.
  return { id: page, words: [], title: entry.title, steps: entry.steps, go: entry.go };
}
