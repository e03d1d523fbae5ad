// Texts of parked carts.
export const LIVE_WORK =
  'Para gestionar compras en espera o configurar códigos, conecta y termina de sincronizar los pendientes. Los demás trabajos sin conexión se conservan.';
export const PARK_NOTE =
  'No se cobra ni se reserva mercancía. Al recuperar se revisan los precios y existencias actuales. La compra queda guardada en la nube de este negocio.';
/**
 * Shown by `resumeParked` before any request, so the parked cart stays unclaimed.
 */
export const CART_BUSY = 'Primero deja la compra actual en espera o termina de cobrarla; no se reemplazó.';
export const RESUMED = 'Compra recuperada. Revisa cantidades y existencias antes de cobrar.';
export const NO_CARTS = 'No hay compras en espera.';
/**
 * Two names read as "Galletas viejas, Jugo" inside the sentence.
 */
export const unavailable = (names: string[]) =>
  `Hay productos no disponibles: ${names.join(', ')}. El encargado debe revisarlos; la compra guardada se conserva.`;
export const loadedNotice = (label: string) =>
  `Compra recuperada: ${label}. Guarda de nuevo en espera si quieres conservar cambios sin cobrar.`;
/**
 * `releaseParked` passes an empty name when the cart has no `claimed_name`; `||` rather than `??`
 * is needed for that empty string to become "la otra caja".
 */
export const releaseText = (name: string, label: string) =>
  `Comprueba con ${name || 'la otra caja'} que ${label} no fue cobrada. La versión anterior quedará impedida para cobrar esta misma compra.`;
