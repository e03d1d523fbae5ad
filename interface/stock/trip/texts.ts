// The purchase trip's own words.
export const TRIP_TITLE = 'Llegó una compra con varios productos';
export const NO_RIGHT = 'Tu usuario no tiene permiso para recibir mercancía.';
/**
 * Shown by buyTripScan when a code matches no product.
 */
export const NOT_REGISTERED =
  'Ese código no está registrado. Primero identifícalo en Mis productos → Códigos y bultos. No se añadió mercancía.';
/**
 * Shown for whatever isTripProduct refuses.
 */
export const UNIT_ONLY = 'Este registro es para productos por unidad. Para kilos usa la recepción individual.';
/**
 * Used twice by the line form: as a notice on opening and as an error on submit.
 */
export const PENDING_EDIT = 'Esta compra tiene un guardado por comprobar. Reintenta Guardar antes de cambiarla.';
export const PENDING_REMOVE = 'Primero comprueba el guardado de esta compra.';
/**
 * Thrown when the first save comes without the ticked box; a retry does not ask again.
 */
export const CONFIRM = 'Confirma que incluiste toda la mercancía del viaje.';
export const EMPTY = 'Empieza agregando los productos.';
/**
 * Starts with a space because it is appended directly to the summary sentence. It follows a save
 * that failed without a definite refusal.
 */
export const UNCONFIRMED =
  ' No se pudo confirmar el envío. Reintenta Guardar: se enviará la misma compra, sin duplicarla.';
/**
 * Also appended to the summary, hence the leading space; used when a form is drawn over a save
 * already pending.
 */
export const PENDING_NOTE =
  ' Hay un envío por comprobar: el reintento conserva exactamente los mismos datos para evitar duplicados.';
export const RETRY_LABEL = 'Reintentar el mismo guardado';
export const ADD_LABEL = 'Agregar a esta compra';
/**
 * Thrown for a typed pack size outside 2 to 999999.
 */
export const PACK_UNITS = 'Indica cuántas unidades trae cada bulto.';
export const CHOOSE_PRODUCT = 'Elige el producto de la lista.';
/**
 * Joined with the next two texts into one paragraph, so the trailing space matters.
 */
export const INTRO_START = 'Agrega ';
export const INTRO_BOLD = 'todos los bultos de este viaje';
export const INTRO_END =
  '. El traslado se escribe una sola vez y se reparte por bulto. Si los tamaños son muy distintos, registra los costos de transporte ya separados en la recepción individual.';
export const TRIP_NOTE =
  'No registra el pago al proveedor ni un gasto adicional: incorpora estos costos a la mercancía. No los vuelvas a cargar. Solo se guarda cuando pulses Guardar. Para carnes y otros productos por peso usa la recepción individual.';
export const LINE_NOTE =
  'El costo por unidad se verá junto con su parte del traslado al volver a la compra. Agregar aquí no guarda inventario todavía.';
export const COMPLETE_CHECK = 'Incluí todos los bultos del viaje y revisé cantidades y costos.';
