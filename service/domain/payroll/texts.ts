// The payroll's refusals, as the owner reads them.
export const payrollTexts = {
  ownerOnly: 'Esta sección es del encargado.',
  employee: 'No encontramos a ese trabajador en este negocio.',
  name: 'Escribe el nombre del trabajador, hasta 100 caracteres.',
  wage: 'Escribe el sueldo semanal en USD: cero o más, con punto decimal y hasta 2 decimales.',
  stale: 'Otra persona cambió este trabajador. Vuelve a abrir la lista.',
  notMonthly: 'Este trabajador cobra por semana; su sueldo se cambia con "Editar".',
  monthly: 'Escribe el sueldo mensual: mayor que cero, con punto decimal y hasta 6 decimales.',
  currency: 'Elige la moneda del sueldo: VES, USD, EUR o USDT.',
  reason: 'Escribe qué confirmaste o cambió, hasta 500 caracteres.',
  approved: 'Marca la confirmación del sueldo mensual, la moneda y el pago quincenal.',
  inactive: 'Este trabajador está inactivo. Actívalo antes de registrar un pago.',
  unconfirmed: 'Confirma primero el sueldo mensual y la moneda de este trabajador.',
  period: 'Revisa el periodo: escribe fechas reales y "Hasta" no puede ser antes de "Desde".',
  periodLength: 'El periodo de un pago no puede pasar de 366 días.',
  note: 'Escribe la observación del pago, hasta 200 caracteres.',
  oneOutgoing: 'El pago lleva un solo monto que sale de una cuenta.',
  // `payWorker` uses it when the worker has a payment currency and the chosen account is in
  // another one; the argument is the worker's currency, not the account's.
  paymentCurrency: (currency: string) => `Este sueldo se paga en ${currency}. Elige una cuenta en ${currency}.`,
  // The dates are those of the stored payment, not of the one asked for. Both ends count as paid
  // days: with 1 to 15 March stored, a request for 15 to 31 March is refused and this text shows 1
  // and 15 March.
  overlap: (from: string, to: string) =>
    `Ya hay un pago de este trabajador del ${from} al ${to}. No se permiten periodos pagados que se crucen.`,
  // Built before the booking and handed to `bookSingleMove` as its `insufficient` text.
  funds: (account: string) => `La cuenta ${account} no tiene saldo suficiente para este pago.`,
} as const;
