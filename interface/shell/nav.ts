// The base navigation: the key becomes the page, the screen is drawn, the window scrolls up.
import { hooks } from './hooks';
import { state } from './state';

export function scrollToTop(): void {
  try {
    window.scrollTo(0, 0);
  } catch {
    // Some web views lack scrolling of the window; nothing to do then.
  }
}

export function baseNav(key: string): void {
  state.page = key;
  hooks.render();
  scrollToTop();
}
