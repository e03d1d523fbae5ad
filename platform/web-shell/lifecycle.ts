// The phone's back button and resume, played by the browser: Back is caught with one
// extra history entry that is put back after each press; the application resumes when
// the page becomes visible again.
import type { Page, PhoneShell } from '../../android-app/native/phone-shell';

const guard = { zarvixBackGuard: true } as const;

function isGuard(state: unknown): boolean {
  return Boolean(state && typeof state === 'object' && (state as typeof guard).zarvixBackGuard);
}

export function browserLifecycle(win: Page): NonNullable<PhoneShell['app']> {
  const backListeners: Array<() => void> = [];

  const pushGuard = (): void => win.history.pushState({ ...guard }, '', win.location.href);

  const catchBack = (): void => {
    // A reload keeps the guard entry; another one would make Back need two presses.
    if (!isGuard(win.history.state)) pushGuard();
    win.addEventListener('popstate', (event) => {
      if (isGuard(event.state)) return;
      pushGuard();
      for (const listener of backListeners) listener();
    });
  };

  return {
    onBack: (listener) => {
      if (backListeners.length === 0) catchBack();
      backListeners.push(listener);
    },
    onResume: (listener) => {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') listener();
      });
    },
  };
}
