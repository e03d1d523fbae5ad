// "Mis respaldos" and the featured business's device copies of each cash close, listed in
// interface/modules.ts after the extra screens (it fills their `backupsPage`). In the `api`
// chain it reads the copy that a successful close answers with; the synchronisation passes
// run 3 s after loading, every 60 s, when the device comes online and when the window gets
// the focus.
import { callStep } from '../../shell/api-step';
import { changeTenant } from '../../shell/config';
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { insidePhone, phoneState } from '../../shell/phone/phone-state';
import { state } from '../../shell/state';
import { backupPage, downloadBackup, makeSnapshot, savedBackup } from './backups-screen';
import { afterClose, type DayCopyContext, syncPass } from './day-copies';
import { browserCopyStore, type CopyStore, memoryCopyStore } from './device-store';
import { lastingNotice } from './lasting-notice';
import { continueRestore, restoreSnapshot } from './restore-form';
import { backupTexts } from './texts';

const FIRST_PASS_MS = 3000;
const PASS_EVERY_MS = 60_000;

/** The device's store of copies: the browser database, or memory where there is none. */
export const dayCopyStore: { current: CopyStore } = {
  current: typeof indexedDB === 'undefined' ? memoryCopyStore() : browserCopyStore(),
};

const online = (): boolean => navigator.onLine !== false && (!insidePhone() || phoneState.nativeConnected);

export function dayCopyContext(): DayCopyContext {
  return {
    api: hooks.api,
    store: dayCopyStore.current,
    storage: localStorage,
    tenant: changeTenant,
    canSync: () => state.me?.tenant === changeTenant && online() && document.visibilityState !== 'hidden',
  };
}

let work: Promise<void> = Promise.resolve();
const track = (next: Promise<void>): Promise<void> => {
  work = Promise.all([work, next]).then(() => undefined);
  return next;
};

/** Settles once every copy and pass started so far has finished. */
export const dayCopyWork = (): Promise<void> => work;

export const runPass = (): Promise<void> => track(syncPass(dayCopyContext()));

let scheduled = false;
function schedulePasses(): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => void runPass(), FIRST_PASS_MS);
  setInterval(() => void runPass(), PASS_EVERY_MS);
  window.addEventListener('online', () => void runPass());
  window.addEventListener('zarvix-native-network', (event) => {
    // After the phone layer's own listener has taken the new state.
    if ((event as CustomEvent<{ connected?: unknown } | null>).detail?.connected === true) {
      queueMicrotask(() => void runPass());
    }
  });
  window.addEventListener('focus', () => void runPass());
}

export const backups: Module = {
  name: 'backups',
  install() {
    define('backupPage', backupPage);
    define('downloadBackup', downloadBackup);
    define('makeSnapshot', makeSnapshot);
    define('savedBackup', savedBackup);
    define('restoreSnapshot', restoreSnapshot);
    define('continueRestore', continueRestore);
    wrap('backupsPage', () => () => void hooks.backupPage(''));
    wrap(
      'api',
      callStep((inner) => (path, body) => {
        // Every other call passes straight through, without a step of its own.
        if (path !== 'cash-session/close' || state.me?.tenant !== changeTenant) return inner(path, body);
        return inner(path, body).then((answer) => {
          // The close stands whatever happens to its copy.
          const { kept, done } = afterClose(dayCopyContext(), answer);
          void track(done);
          if (!kept) lastingNotice(backupTexts.closePending, ['Cierre guardado.', 'Listo, quedó guardado.']);
          return answer;
        });
      }),
    );
    schedulePasses();
  },
};
