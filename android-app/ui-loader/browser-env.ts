// The loader's surroundings in a real page.
import type { LoaderEnv } from './loader';

/** The service origin built in, else the page's own origin. */
export function interfaceOrigin(win: Window): string {
  return __SERVICE_ORIGIN__ || win.location.origin;
}

export function browserEnv(win: Window = window): LoaderEnv {
  return {
    window: win,
    document: win.document,
    origin: interfaceOrigin(win),
    fetch: (input, init) => win.fetch(input, init),
    local: () => win.localStorage,
    session: () => win.sessionStorage,
    reload: () => win.location.reload(),
    online: () => win.navigator.onLine !== false,
  };
}
