// Texts of the close report and the declared close.
import { formatMinor, isCurrency } from '../money/currencies';

/**
 * declaredClose pairs these with a status: 403 for `countedClose`, 404 for `noSession`, 409 for
 * `alreadyClosed` and `changed`, 422 for the rest.
 */
export const reportTexts = {
  noSession: 'No encontramos esa jornada de caja en este negocio.',
  countedClose: 'Este negocio cierra la caja contando el efectivo de cada caja.',
  status: 'Selecciona dinero completo o dinero faltante.',
  completeWithShortages: 'Un cierre con dinero completo no lleva faltantes.',
  shortageNeeded: 'Indica dónde falta dinero y cuánto.',
  alreadyClosed: 'Esta jornada ya está cerrada. Vuelve a abrir el reporte para ver su cierre.',
  changed:
    'El reporte cambió desde que lo abriste: hubo movimientos nuevos. Vuelve a abrirlo y revisa las cifras antes de guardar el cierre.',
  unknownMethod: 'Selecciona la forma de pago de cada faltante.',
  repeatedMethod: 'Agrupa el faltante de una misma forma de pago en una sola fila.',
  // `expected` is in minor units, the bound declaredClose checks: with 5000 expected, 5000 passes
  // and 5001 is refused. A currency isCurrency rejects also ends here, and its figure is shown
  // unformatted.
  shortageAmount: (method: string, expected: number, currency: string) =>
    `Revisa el faltante de ${method}: debe ser mayor que cero y no superar ${isCurrency(currency) ? formatMinor(expected, currency) : expected}.`,
};
