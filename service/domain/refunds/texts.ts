// Refusals of the returns of goods, in Spanish, as the client shows them.
import { formatMicros } from '../money/currencies';

export const refundTexts = {
  ownerOnly: 'Solo el encargado puede devolver mercancía.',
  saleNotFound: 'No encontramos esa venta en este negocio.',
  reason: 'Escribe el motivo de la devolución, hasta 200 caracteres.',
  noLines: 'Indica la cantidad de al menos un producto que devuelve.',
  notInSale: 'Uno de los productos no está en esa venta. Vuelve a abrir la devolución.',
  twice: 'Cada producto se indica una sola vez en la devolución.',
  // `recordRefund` uses this for unreadable, zero or negative input; a readable quantity above
  // what was sold gets `tooMuch` instead.
  quantity: (name: string) => `Revisa la cantidad de ${name}: debe ser mayor que cero y tener hasta 3 decimales.`,
  wholeUnits: (name: string) => `${name} se devuelve por unidades enteras.`,
  // Raised when the value comes to 0 while part of the line would still be unreturned. Returning
  // all that is left passes even at 0.
  valueless: (name: string) =>
    `La devolución de ${name} vale menos de un centavo. Devuelve una cantidad mayor o todo lo que queda.`,
  // `left` arrives as finished text with its unit, built by `quantityText` from thousandths.
  tooMuch: (name: string, left: string) => `De ${name} solo quedan por devolver ${left}.`,
  oneMove: 'La devolución admite un solo pago de salida.',
  // `most` is in micro-dollars, after debt is cancelled: a value of 10_000_000 against 4_000_000
  // owed leaves 6_000_000.
  moneyOverValue: (most: bigint) =>
    `El dinero a devolver supera lo que corresponde. Puedes devolver hasta ${formatMicros(most)}.`,
  outFunds: (account: string) => `No hay suficiente saldo en ${account} para devolver ese dinero.`,
  debtChanged: 'Lo que debe el cliente por esta venta cambió. Vuelve a abrir la devolución.',
  productGone: (name: string) => `${name} ya no está en el catálogo de este negocio; no se puede reponer.`,
} as const;
