// The ledger's refusals, in Spanish, as the client shows them.
import { formatMicros, formatMinor, minorDigits, type Currency } from '../money/currencies';
import { MAX_FIGURE } from './bounds';

/**
 * Fixed refusals are plain strings; those that depend on the case are functions that return the
 * finished sentence. The two texts that quote MAX_FIGURE are built once, when the module loads.
 * With `as const` the keys are read-only and the plain strings keep their literal types.
 */
export const ledgerTexts = {
  sellRole: 'Tu rol no permite cobrar ventas.',
  cashRole: 'Tu rol no permite abrir ni cerrar la caja.',
  noSession: 'No hay una caja abierta. Abre la caja de hoy antes de cobrar.',
  noLines: 'La compra no tiene productos.',
  tooManyLines: 'La compra tiene demasiadas líneas. Divídela en dos cobros.',
  foreignProduct: 'Uno de los productos de la compra no es de este negocio. Actualiza la pantalla.',
  // Archived and inactive products are both refused by the conditions in `takeStock`, so the way
  // out offered is to remove the line rather than to retry.
  retired: (name: string) => `${name} ya no está a la venta. Quítalo de la compra.`,
  // Kept apart from `retired` because this state can be resolved: `activateProducts` clears
  // `pending` and sets `active` in the same update.
  pendingReview: (name: string) =>
    `${name} está pendiente de verificar y todavía no se vende. Confírmalo en Datos por verificar y quítalo de la compra.`,
  // `takeStock` matches the price the sale charged, so a sale priced at 140 cents takes nothing
  // once the product costs 150. Reloading brings in the current price.
  priceChanged: (name: string) => `El precio de ${name} cambió. Actualiza la pantalla y vuelve a cobrar.`,
  // Three decimals is the finest step stock can hold, since it is counted in thousandths: 0.001 is
  // stored as 1.
  quantity: (name: string) => `Revisa la cantidad de ${name}: debe ser mayor que cero y tener hasta 3 decimales.`,
  wholeUnits: (name: string) => `${name} se vende por unidades enteras.`,
  // A valid quantity can still be worth too little: one thousandth at 150 cents per unit comes to
  // 0.15 of a cent.
  subCent: (name: string) => `Aumenta la cantidad de ${name}: su importe es menor de un centavo.`,
  // `takeStock` answers null for lacking stock, a changed price and a retired product alike, so
  // its null alone does not prove that this is the right text.
  noStock: (name: string) => `No hay suficiente existencia de ${name} para esta venta.`,
  foreignAccount: 'Una de las cuentas del cobro no es de este negocio.',
  direction: 'Cada movimiento del cobro debe ser una entrada o la salida del vuelto.',
  oneChange: 'El cobro admite una sola salida de vuelto.',
  tooManyMoves: 'El cobro admite hasta seis pagos y un vuelto.',
  // The accepted methods are written out by hand here, so a change to them has to be made in this
  // sentence too.
  method: (method: string) =>
    `Forma de pago no válida: «${method}». Usa Efectivo, Débito, Biopago, Pago móvil o Divisa.`,
  // The decimal count comes from `minorDigits`, so the advice follows the currency instead of
  // assuming two decimals.
  amount: (currency: Currency) =>
    `Revisa los montos en ${currency}: escribe números positivos con punto decimal y hasta ${minorDigits(currency)} decimales.`,
  missingRate: (currency: Currency) =>
    `Falta una tasa verificada para recibir ${currency}. Actualiza las tasas y vuelve a cobrar.`,
  unknownQuote: 'No reconocemos esa cotización de tasas en este negocio. Cierra el cobro y ábrelo otra vez.',
  staleQuote: 'Las tasas cambiaron desde que abriste el cobro. Cierra el cobro y ábrelo otra vez.',
  // Speaks of change in a sale; `outFunds` words the same lack of money for other payments out.
  changeFunds: (account: string) => `No hay suficiente dinero en ${account} para entregar ese vuelto.`,
  outFunds: (account: string) => `No hay suficiente saldo en ${account} para esa salida.`,
  changeExceeds: 'El vuelto no puede ser mayor que lo recibido.',
  receivedTooMuch: 'Revisa el monto recibido: es mucho mayor que el total.',
  samePayment: 'El cobro tiene el mismo pago dos veces. Quita el repetido o súmalo en un solo pago.',
  tooLarge: `Revisa el monto: supera el máximo de una operación, el equivalente de ${formatMicros(MAX_FIGURE)}.`,
  totalTooLarge: `El total de la compra supera el máximo de una operación, ${formatMicros(MAX_FIGURE)}. Divídela en varios cobros.`,
  overBalance: (account: string) => `El saldo de ${account} pasaría del máximo que se puede guardar. Revisa el monto.`,
  overOwed: (name: string) => `Lo que debe ${name} pasaría del máximo que se puede guardar.`,
  // Expects micro-dollars, the unit of `missing` in a `short` result from `settle`. With 9
  // received for a total of 10 and no credit, that is 1_000_000n. A `change-exceeds` result also
  // carries `missing`, but there it means change beyond the money received, which `changeExceeds`
  // covers.
  short: (missing: bigint) =>
    `Falta por pagar ${formatMicros(missing)}. Completa el monto o elige el cliente que dejará el saldo fiado.`,
  foreignCustomer: 'Ese cliente de fiado no es de este negocio.',
  // `room` is what the customer may still add, not the limit itself: with a limit of 50 and 30
  // already owed, it is 20.
  overLimit: (name: string, room: bigint) =>
    `El fiado superaría el límite aprobado de ${name}. Puede quedar debiendo hasta ${formatMicros(room)} más.`,
  // Names no customer, because the fund is shared and its remainder does not belong to one person.
  overFund: (available: bigint) => `El fiado superaría el fondo compartido. Disponible: ${formatMicros(available)}.`,
  maxDebtors: (max: number) =>
    `Ya hay ${max} clientes con deuda, el máximo del fondo compartido. Este cliente no puede sumar un fiado nuevo.`,
  noOfficialRate: 'Falta la tasa oficial BCV para comprobar el cupo del fiado. Actualiza las tasas y vuelve a cobrar.',
  due: 'Indica la fecha acordada para pagar el fiado: una fecha válida, de hoy en adelante.',
  // Cash sessions
  alreadyOpen: 'Ya hay una caja abierta. Puedes ir a vender o contar y cerrar la jornada anterior.',
  nothingToClose: 'No hay una caja abierta para cerrar.',
  noCounts: 'Escribe lo que contaste en cada caja de efectivo antes de cerrar.',
  alreadyClosed: 'Esta caja ya se cerró. Actualiza la pantalla.',
  countAccount: 'Solo se cuentan las cuentas de efectivo de este negocio, una vez cada una.',
  countMixed: 'Indica los conteos por cuenta, o por moneda solo en la primera apertura.',
  provisionalOwner: 'Pide al encargado que prepare las cuentas de efectivo.',
  provisionalExisting: 'Este negocio ya tiene cuentas de efectivo: cuenta cada una por su nombre.',
  countCurrency: 'Cuenta cada moneda una sola vez: USD, VES, EUR o USDT.',
  countAmount: (name: string, currency: Currency) =>
    `Revisa el conteo de ${name}: escribe un número positivo con hasta ${minorDigits(currency)} decimales.`,
  // `difference` is signed, in minor units: below zero means money is missing, otherwise there is
  // too much. The word carries the sign, so the amount is shown without it: -250 reads as "falta"
  // with 250 minor units. Zero would read as a surplus, so call it only when the count differs.
  noteNeeded: (name: string, difference: number, currency: Currency) =>
    `En ${name} ${difference < 0 ? 'falta' : 'sobra'} ${formatMinor(Math.abs(difference), currency)}. Explica el motivo en la observación.`,
  noteTooLong: 'La observación admite hasta 500 caracteres.',
  noSessionYet: 'Aún no hay una jornada de caja.',
  sessionNotFound: 'No encontramos esa jornada de caja.',
  expectedHidden: 'Los saldos esperados los revisa el encargado.',
  // Sale rates
  baseStale: 'Las tasas cambiaron desde que abriste el cobro. Cierra el cobro y ábrelo otra vez.',
  rateMode: 'Elige la tasa: BCV, USDT venta, USDT compra o una tasa personalizada.',
  manualOwner: 'Solo el encargado puede escribir una tasa personalizada.',
  manualNotYours: 'Esa tasa personalizada la escribió otra persona. Escribe la tasa para esta venta.',
  manualUsed: 'Esa tasa personalizada ya se usó en otra venta. Cierra el cobro y escribe la tasa otra vez.',
  manualValue:
    'La tasa personalizada debe ser un número entre 0,000001 y 1.000.000 bolívares por dólar, con hasta 6 decimales.',
  manualReason: 'Explica en 3 a 200 caracteres por qué usas esta tasa.',
  // `label` must read naturally after "la tasa", as the rate names in `rateMode` do.
  missingBase: (label: string) => `La cotización vigente no tiene la tasa ${label}.`,
} as const;
