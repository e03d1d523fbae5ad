// Whether the interface got as far as a usable screen: the signed-in frame with its
// top bar, or a sign-in form. Both are drawn into the application root; the modal
// dialog sits outside it, so a form in the root is one of the sign-in screens.
export const STARTED_SCREEN = '#app .top-bar, #app form';

export function showsStartedScreen(doc: Document): boolean {
  return doc.querySelector(STARTED_SCREEN) !== null;
}
