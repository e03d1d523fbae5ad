// The phone's back button and resume, pressed from the preview's controls or by a test.
// Resume also follows the page becoming visible, as the phone's does when the app returns.
import type { Page, PhoneShell } from '../../android-app/native/phone-shell';

interface PressableLifecycle extends NonNullable<PhoneShell['app']> {
  back(): void;
  resume(): void;
}

export function pressableLifecycle(win: Page): PressableLifecycle {
  const backListeners: Array<() => void> = [];
  const resumeListeners: Array<() => void> = [];
  const each = (listeners: Array<() => void>): void => {
    for (const listener of listeners) listener();
  };
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') each(resumeListeners);
  });
  return {
    back: () => each(backListeners),
    resume: () => each(resumeListeners),
    onBack: (listener) => {
      backListeners.push(listener);
    },
    onResume: (listener) => {
      resumeListeners.push(listener);
    },
  };
}
