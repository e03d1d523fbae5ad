// "Vamos a identificar este código": a code the business has not registered. The roles
// that handle merchandise link it to a product or start a new product with it.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { canStock } from '../../shell/roles';

const unknownTexts = {
  title: 'Vamos a identificar este código',
  advice:
    'Si es la misma marca y presentación de un producto que ya tienes, vincúlalo. Si cambia la marca, el tamaño o la variedad, crea un producto distinto.',
  askOwner:
    'Pide al encargado que lo vincule o registre. Mientras tanto puedes buscar el producto por nombre, comprobando la presentación.',
} as const;

/**
 * The code is carried unchanged into whichever path the person picks: linking it to an existing
 * product or starting a new one with it.
 */
export function unknownCode(code: string): void {
  // Read once, so the advice and the buttons drawn below agree on the role.
  const stock = canStock();
  modal(
    unknownTexts.title,
    html`<div class="scanner-unknown"><p>El código <strong>${code}</strong> todavía no está registrado en este negocio.</p>
<p>${stock ? unknownTexts.advice : unknownTexts.askOwner}</p>
<div class="form-actions scanner-actions">${
      stock
        ? html`<button type="button" data-unknown="link">Es un producto que ya tengo</button><button type="button" data-unknown="new">Es un producto nuevo</button>`
        : ''
    }<button type="button" class="secondary" data-unknown="back">Volver sin cambiar nada</button></div></div>`,
  );
  // The buttons are looked up after modal has drawn them; listeners cannot be attached earlier.
  const body = document.getElementById('form')!;
  // This button is drawn for every role, hence the plain assertion. The dialog closes before the
  // scanner takes focus back.
  body.querySelector('[data-unknown="back"]')!.addEventListener('click', () => {
    closeModal();
    hooks.scannerFocus();
  });
  // Without the stock role these two buttons are not drawn, so the optional call skips them.
  body.querySelector('[data-unknown="link"]')?.addEventListener('click', () => hooks.linkCodeForm(code));
  body.querySelector('[data-unknown="new"]')?.addEventListener('click', () => hooks.newProduct(code));
}
