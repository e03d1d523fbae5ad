// Whether the interface got as far as a usable screen: the signed-in frame with its
// top bar, or the sign-in form. Both are drawn into the application root.
export const STARTED_SCREEN = '#app .topbar, #app form.auth-form';

export function showsStartedScreen(doc: Document): boolean {
  return doc.querySelector(STARTED_SCREEN) !== null;
}
