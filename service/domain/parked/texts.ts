// Texts of parked-cart refusals.
export const parkedTexts = {
  stale: 'Otra caja cambió esta compra en espera. Vuelve a abrir "Compras en espera" para ver su estado actual.',
  gone: 'Esa compra en espera ya no existe o ya fue cobrada.',
  // A function, unlike its neighbours, because the refusal names whoever has the cart. The
  // fallback uses `||` and not `??`, so an empty name also reads as "otro usuario": `held('')`
  // gives "está en caja con otro usuario", where `??` would leave a gap in the sentence.
  held: (name: string) =>
    `Esta compra está en caja con ${name || 'otro usuario'}. El encargado puede liberarla tras revisar que no fue cobrada.`,
  label: 'Escribe un nombre o referencia para encontrar la compra.',
  empty: 'La compra no tiene productos.',
  product: 'La compra tiene productos que no están en el catálogo de este negocio.',
  qty: 'Revisa las cantidades de la compra.',
  approve: 'Marca "Ya lo comprobé y quiero dejarla en espera" para liberarla.',
  notHeld: 'Esta compra no está en ninguna caja.',
  releaseRole: 'Solo el dueño o quien tiene la compra en caja puede liberarla.',
  saleVersion: 'Indica la versión de la compra en espera que se cobra.',
  saleNotHeld: 'Esa compra en espera no está recuperada en tu caja. Recupérala de nuevo antes de cobrarla.',
} as const;
