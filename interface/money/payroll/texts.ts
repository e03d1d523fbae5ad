// The payroll screen's own sentences and the refusals of its fields.
export const payrollTexts = {
  title: 'Mis trabajadores',
  subtitle: 'Sueldos y pagos separados del acceso de usuarios. Los pagos guardados salen una sola vez como gasto.',
  add: 'Añadir trabajador',
  noPayments:
    'No hay pagos de nómina registrados. El respaldo de Valery no contenía recibos de nómina pagada; no se crearon pagos ficticios.',
  noAccount: 'Crea primero la cuenta de donde pagarás.',
  // The one entry built on demand, because the sentence must name the salary's currency:
  // noEligible('VES') gives "Crea una cuenta en VES para pagar este sueldo." Callers have to call
  // it, whereas the other entries are read as plain strings. The currency goes in exactly as
  // passed, with no check here.
  noEligible: (currency: string) => `Crea una cuenta en ${currency} para pagar este sueldo.`,
  noBcv: 'No hay tasa BCV vigente. Consulta de nuevo antes de pagar.',
  wageRefusal: 'Escribe el sueldo semanal en USD, cero o más, por ejemplo 50,00.',
  monthlyRefusal: 'Escribe el sueldo mensual, mayor que cero, por ejemplo 200,00.',
  periodRefusal: 'Revisa el periodo: escribe fechas reales y "Hasta" no puede ser antes de "Desde".',
  currencyRefusal: 'Elige la moneda del sueldo.',
  approvedRefusal: 'Marca la confirmación del sueldo mensual, la moneda y el pago quincenal.',
} as const;
