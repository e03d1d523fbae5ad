// The Spanish texts of backups, restore and device copies.
export const backupTexts = {
  note: 'Las copias se guardan en el servicio, con su suma de integridad. Descarga también una y guárdala fuera.',
  tooSoon: 'Ya guardaste una copia hace menos de un minuto. Espera un momento y vuelve a intentarlo.',
  unknownSnapshot: 'No encontramos esa copia en este negocio.',
  badCursor: 'No reconocemos esa página de copias. Vuelve a la primera.',
  damaged: 'La copia está dañada: su integridad no coincide. No se recuperó nada y tu negocio actual no cambió.',
  unknownJob: 'No encontramos esa recuperación en este negocio.',
  refusedPrefix: 'La copia no cuadra y se descartó; tu negocio actual no cambió.',
  // Takes the account's name and sets it between the quotation marks exactly as given, so an empty
  // name shows as «». The result is a whole sentence with its own full stop, so it can stand alone
  // or follow another sentence.
  account: (name: string) => `El saldo de la cuenta «${name}» no es la suma de sus movimientos.`,
  // Says that the product's lots do not match its stock; like its two neighbours it is a function,
  // so it must be called with a name, unlike the plain strings around it.
  product: (name: string) => `Los lotes de «${name}» no cuadran con su existencia.`,
  // Here "fiados" are the customer's credit sales, whose sum the debt should equal.
  customer: (name: string) => `La deuda de «${name}» no es la suma de sus fiados.`,
  debt: 'Un fiado quedó con un saldo fuera de su monto.',
  differs: 'Las cifras de la copia no son las del respaldo.',
  paused:
    'Este negocio está pausado: es una copia recuperada para revisarla. Reanúdalo en Mis respaldos antes de hacer cambios.',
  notPaused: 'Este negocio no está pausado.',
  unknownClose: 'No encontramos ese cierre de caja en este negocio.',
  noDayBackups: 'Las copias de cada cierre solo se preparan para el negocio destacado.',
  damagedDayBackup: 'La copia de ese cierre está dañada y no se entrega.',
  badKey: 'ZARVIX_BACKUP_KEY debe tener 32 bytes: 64 caracteres hexadecimales o 44 de base64.',
} as const;
