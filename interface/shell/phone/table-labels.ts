// Each table cell learns its column's name (`data-label`), so on a narrow screen a table
// can show every row as a block of named values instead of scrolling sideways. Tables
// drawn later (a cart redraw, a dialog) are labelled as they arrive.
const PENDING = '.table-wrap table:not([data-labelled])';

function labelTables(root: ParentNode = document): void {
  root.querySelectorAll<HTMLTableElement>(PENDING).forEach((table) => {
    table.dataset.labelled = '';
    const names = [...table.querySelectorAll('thead th')].map((th) => th.textContent?.trim() ?? '');
    table.querySelectorAll('tbody tr').forEach((row) =>
      [...row.children].forEach((cell, i) => {
        if (names[i]) cell.setAttribute('data-label', names[i]);
      }),
    );
  });
}

let observer: MutationObserver | null = null;

/** Watches the page once; later calls only label what is there now. */
export function watchTables(doc: Document = document): void {
  labelTables(doc);
  if (observer || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver(() => {
    if (doc.querySelector(PENDING)) labelTables(doc);
  });
  observer.observe(doc.body, { childList: true, subtree: true });
}
