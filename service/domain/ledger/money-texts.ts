// Refusals of the money screens' writes (accounts, funds, expenses, credit customers,
// debt payments), in Spanish, as the client shows them.
import { formatMicros, minorDigits, type Currency } from '../money/currencies';

/**
 * Holds the wording of the refusals in one object: plain strings where the text is fixed,
 * functions where it depends on a currency or an amount. The functions only build text and check
 * nothing, so the caller decides when a refusal applies.
 */
export const moneyTexts = {
  ownerOnly: 'Solo el encargado puede hacer esto.',
  payRole: 'Tu rol no permite registrar abonos.',
  accountName: 'Escribe el nombre de la cuenta, hasta 80 caracteres.',
  accountCurrency: 'Elige la moneda de la cuenta: USD, VES, EUR o USDT.',
  accountKind: 'Elige dónde está el dinero: Efectivo, Banco / pago digital o Billetera digital.',
  foreignAccount: 'Esa cuenta no es de este negocio.',
  // The number of decimals comes from `minorDigits`, so the advice follows the currency's own
  // precision.
  amount: (currency: Currency) =>
    `Escribe un monto mayor que cero en ${currency}, con punto decimal y hasta ${minorDigits(currency)} decimales.`,
  reason: 'Escribe el motivo, hasta 200 caracteres.',
  expenseType: 'Elige el tipo: Gasto del negocio o Pago al proveedor por mercancía.',
  needsQuote: (currency: Currency) =>
    `Falta una tasa verificada para valorar ${currency}. Actualiza las tasas y vuelve a intentarlo.`,
  customerName: 'Escribe el nombre del cliente, hasta 120 caracteres.',
  customerContact: 'El contacto admite hasta 120 caracteres.',
  customerLimit: 'Escribe el máximo a fiar en USD: cero o más, con hasta 2 decimales.',
  debtNotFound: 'No encontramos ese fiado en este negocio.',
  debtPaid: 'Ese fiado ya está pagado.',
  oneIncoming: 'El abono lleva un solo pago que entra a una cuenta.',
  // `remaining` is in micro-dollars, as debts store it: 4_000_000 stands for $4. Passing cents
  // would show a figure 10,000 times too small.
  overDebt: (remaining: number) =>
    `El abono supera lo que falta por pagar: ${formatMicros(remaining)}. Escribe un monto menor o igual.`,
  subCent: 'El abono es menor de un centavo de dólar. Escribe un monto mayor.',
} as const;
