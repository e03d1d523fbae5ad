// The assistant's fixed Spanish texts.
export const assistantTexts = {
  messageEmpty: 'Escribe tu pregunta.',
  messageLong: 'La pregunta es muy larga: usa hasta 1000 caracteres.',
  historyLong: 'La conversación enviada es muy larga: hasta 6000 caracteres en total. Empieza una conversación nueva.',
  tooMany: 'Hiciste muchas preguntas seguidas. Espera unos minutos y vuelve a preguntar.',
  ownerOnly: 'El encargado aprueba las preferencias.',
  memoryEmpty: 'Escribe qué quieres que recuerde.',
  memoryLong: 'La preferencia es muy larga: usa hasta 500 caracteres.',
  memoryNotApproved: 'Marca "Apruebo guardar esta preferencia" para guardarla.',
  memoryFull: 'Ya hay 50 preferencias guardadas. Deja de recordar alguna antes de enseñarle otra.',
  memoryGone: 'Esa preferencia ya no está guardada.',
  noWeb: 'No tengo consultas públicas de Internet configuradas: respondo solo con los datos de tu negocio.',
  noMoney: 'Tu usuario no ve las ventas ni la caja; eso lo consultan el encargado y quien atiende la caja.',
  noDebts: 'Tu usuario no ve los fiados ni lo que deben los clientes; eso lo consultan el encargado y la caja.',
  noSalesTotals: 'Tu acceso es solo para la caja de hoy: las cifras de ventas las consulta el encargado.',
  noCost: 'El costo lo ven el encargado y almacén.',
  // A function because the name sits inside the sentence: `noProduct('harina')` begins "No
  // encontré «harina» entre tus productos". The name goes in exactly as passed, with no trimming,
  // shortening or escaping here, so the caller decides its form; an empty one would leave bare
  // quotation marks.
  noProduct: (name: string) =>
    `No encontré «${name}» entre tus productos. Revisa cómo se escribe o búscalo en "Mis productos".`,
  nameTheProduct: 'Dime el nombre del producto y te digo cuánto queda y a qué precio está.',
  notOpenable: 'Tu usuario no abre esa pantalla; pídele ayuda al encargado.',
  // An empty name drops the comma and the space along with it: 'Rosa' gives "¡Hola, Rosa! ¿En qué
  // te ayudo?" and '' gives "¡Hola! ¿En qué te ayudo?".
  greeting: (name: string) => `¡Hola${name ? `, ${name}` : ''}! ¿En qué te ayudo?`,
} as const;
