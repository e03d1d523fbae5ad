// The bolívar line of each product card, at the BCV rate on the board. Cards carry
// their price in cents, so a rate change repaints the lines without redrawing cards.
// A line that already reads right is left alone, so a repaint with the same rates
// changes nothing that must be laid out again.
import { productBolivarLine } from '../rules/cart-reference';
import { posDisplayRates } from '../rates/market';

export function paintCardBolivars(root: ParentNode = document): void {
  const rates = posDisplayRates();
  root.querySelectorAll<HTMLElement>('[data-bs-price]').forEach((line) => {
    const text = productBolivarLine(Number(line.dataset.bsPrice), rates);
    if (line.textContent !== text) line.textContent = text;
    if (line.title !== text) line.title = text;
  });
}
