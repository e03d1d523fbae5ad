// The page regions as the index page provides them, for DOM tests.
export function mountRegions(): void {
  document.body.innerHTML =
    '<main id="app"></main>' +
    '<div id="notice" class="notice" role="status" aria-live="polite" hidden></div>' +
    '<dialog id="modal" class="modal"><div id="form"></div></dialog>';
}
