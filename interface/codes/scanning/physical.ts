// "¿Hay existencia física?": a product read with no stock. Counting it is for the roles
// that handle merchandise; anyone else is told who saves the count.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { closeModal, modal } from '../../shell/modal';
import { notice } from '../../shell/notice';
import { canStock } from '../../shell/roles';
import type { Product } from '../../products/product';

const physicalTexts = {
  title: '¿Hay existencia física?',
  question: 'El sistema indica que no hay existencia. ¿Sí hay mercancía físicamente?',
  notAllowed: 'El encargado o almacén debe guardar el conteo de existencia.',
} as const;

/**
 * Asks before any count is made; opening the question changes no stock. Yes passes the product and
 * the read code on to the count form, and No goes back to scanning.
 */
export function scannerAskPhysical(product: Product, code: string): void {
  modal(
    physicalTexts.title,
    html`<div class="scanner-physical"><p><strong>${product.name}</strong></p><p>${physicalTexts.question}</p>
<div class="form-actions scanner-actions"><button type="button" class="secondary" data-physical="no">No</button><button type="button" data-physical="count">Sí, contar existencia</button></div></div>`,
  );
  const body = document.getElementById('form')!;
  // Closing comes first because scannerFocus returns at once while a dialog is open.
  body.querySelector('[data-physical="no"]')!.addEventListener('click', () => {
    closeModal();
    hooks.scannerFocus();
  });
  // The role is checked on the click, not on opening, so everyone sees the question. Without the
  // role the notice appears and the dialog stays open, with No still available.
  body.querySelector('[data-physical="count"]')!.addEventListener('click', () => {
    if (!canStock()) {
      notice(physicalTexts.notAllowed);
      return;
    }
    hooks.scannerPhysicalForm(product, code);
  });
}
