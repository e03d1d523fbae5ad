// The Spanish texts of the code rules, in one place for the routes and their tests.
export const codeTexts = {
  noRight: 'El encargado o almacén registra los códigos.',
  countRight: 'El encargado o almacén debe guardar el conteo de existencia.',
  code: 'Escribe o escanea el código que quieres vincular.',
  codeTooLong: 'El código admite hasta 70 caracteres.',
  readable: 'Escanea un código válido.',
  product: 'No encontramos ese producto. Actualiza la pantalla.',
  kind: 'Elige qué identifica este código: una unidad o un bulto.',
  label: 'Escribe el nombre del empaque.',
  labelTooLong: 'El nombre del empaque admite hasta 60 caracteres.',
  units: 'El bulto debe traer un número entero de unidades, al menos 2.',
  packByUnit: 'Los bultos solo se configuran para productos que se venden por unidad.',
  // Used when the holder is of kind "own". The name can be empty: insertActive passes '' when its
  // second read finds no owner to name.
  ownCode: (name: string) => `Ese código ya es el código propio de ${name}.`,
  // Used for a holder of kind "link", and by refusingTakenCodes as the fallback with an empty name
  // when a unique violation leaves no holder to be found.
  linked: (name: string) => `Ese código ya está vinculado a ${name}.`,
  link: 'No encontramos ese vínculo. Actualiza la pantalla.',
  linkVersion: 'Falta la versión del vínculo. Actualiza la pantalla y vuelve a intentarlo.',
  linkStale: 'Otro usuario cambió este vínculo. Actualiza la pantalla y vuelve a intentarlo.',
  approve: 'Confirma que revisaste el empaque y corriges un dato equivocado.',
  unchanged: 'El vínculo ya tiene esos datos: no hay nada que corregir.',
  unknown: 'No registrado en este negocio.',
  // lookupCode gets here only when no product has the code as its own and no active link leads to
  // a product row. The name is empty when the retired link's product row is not found.
  retired: (name: string) =>
    `Este código fue retirado y ya no identifica a ${name}. Usa el código vigente o pide que lo revisen.`,
  // Covers both an archived product and one whose active flag is not 1. The oldest owner of the
  // code is named before the product of an active link.
  productRetired: (name: string) => `Este código es de ${name}, que ya no se ofrece para vender.`,
  // The names arrive already sorted by lookupCode, one per product id, so a product holding the
  // code both as its own and through a link counts once. Two products "Arroz" and "Harina" read as
  // "(Arroz, Harina)".
  ambiguous: (names: string[]) =>
    `Este código corresponde a varios productos (${names.join(', ')}). Pide al encargado que corrija el vínculo antes de vender.`,
  version: 'Falta la versión del producto. Actualiza la pantalla y vuelve a intentarlo.',
  stale: 'Otro usuario cambió este producto. Actualiza la pantalla y vuelve a intentarlo.',
  packs: 'Escribe los bultos completos como un número entero, desde 0.',
  packUnits: 'Las unidades por bulto deben ser un número entero, al menos 2.',
  packsByUnit: 'Este producto no se cuenta por bultos: se vende por kilo.',
  wholeUnits: 'Escribe las unidades sueltas como un número entero, desde 0.',
  quantity: 'Escribe la cantidad contada con hasta 3 decimales, desde 0.',
  tooMuch: 'La cantidad contada es demasiado grande. Revisa los números.',
} as const;

/** The longest code that is ever looked up or linked. */
export const MAX_CODE = 70;
