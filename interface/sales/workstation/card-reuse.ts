// Redraws a list of cards while keeping the elements of cards that did not change:
// a typed character usually leaves most of the page's cards as they were, and an
// element kept in place needs no parsing, styling or layout again. Each card's markup
// is remembered with its element; only new markup is parsed, all of it at once.

const markupOf = new WeakMap<Element, string>();

/**
 * Makes `container`'s children the cards of `markups`, in that order (each markup is
 * one element). `wire` runs once on the newly made cards, before they are placed.
 */
export function drawCards(container: HTMLElement, markups: readonly string[], wire: (root: ParentNode) => void): void {
  const spare = new Map<string, Element[]>();
  for (const child of container.children) {
    const markup = markupOf.get(child);
    if (markup !== undefined) spare.set(markup, [...(spare.get(markup) ?? []), child]);
  }
  const kept = markups.map((markup) => spare.get(markup)?.shift() ?? null);
  const fresh = markups.filter((_, i) => !kept[i]);
  const made: Element[] = [];
  if (fresh.length) {
    const template = document.createElement('template');
    template.innerHTML = fresh.join('');
    made.push(...template.content.children);
    if (made.length !== fresh.length) {
      // Markup that is not one element per card: draw the whole list anew.
      container.innerHTML = markups.join('');
      wire(container);
      return;
    }
    made.forEach((card, i) => markupOf.set(card, fresh[i]));
    wire(template.content);
  }
  const wanted = new Set(kept);
  for (const node of [...container.childNodes]) if (!wanted.has(node as Element)) node.remove();
  let next = 0;
  let cursor = container.firstChild;
  for (const card of kept.map((k) => k ?? made[next++])) {
    if (card === cursor) cursor = cursor.nextSibling;
    else container.insertBefore(card, cursor);
  }
}
