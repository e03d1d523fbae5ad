// The app's own update prompt inside the phone application: checks the update service at
// start, on return to the foreground (at most every five minutes) and from the top bar's
// "Actualizaciones" button; offers a newer version, downloads it with a progress bar and
// walks the person through Android's permission to install it.
import { decorateAction, type IconName } from '../interaction-icons';
import type { ListenerHandle, OrvantaUpdates, UpdateCheck } from '../native-services';
import { checkOutcome, megabytes, progressPercent, shouldCheck } from './check-policy';
import { updateTexts as t } from './texts';

/**
 * The window event that triggers a check on return to the foreground. Whoever signals the return
 * must dispatch it under this name on the same window that was passed to mountUpdateUI.
 */
export const RESUME_EVENT = 'orvanta-app-resume';
const BUTTON_ATTR = 'data-orvanta-updates';
/**
 * dispose leaves the style element in place; a later mount finds it by this id and adds no second
 * one.
 */
const STYLE_ID = 'mobile-update-styles';
const UPDATE_CSS = `
.mobile-update-dialog{max-width:min(92vw,460px);border:0;border-radius:16px;padding:1.1rem;font:1rem/1.45 system-ui,sans-serif}
.mobile-update-dialog::backdrop{background:rgb(0 0 0/.45)}
.mobile-update-dialog progress{display:block;width:100%;height:.6rem;margin:.5rem 0}
.mobile-update-dialog .mobile-device-dialog-actions{display:flex;flex-wrap:wrap;gap:.5rem;justify-content:flex-end}
`;

export interface UpdateUi {
  check(manual?: boolean): Promise<void>;
  dismiss(): void;
  /**
   * True means the back press was used up here, false that the caller should act on it.
   */
  handleBack(): boolean;
  dispose(): void;
}

interface UpdateUiOptions {
  service: OrvantaUpdates;
  document: Document;
  window: Window & typeof globalThis;
  now?: () => number;
}

/**
 * Gives an empty string for null, for errors without a text message and for blank messages, so
 * callers can write messageOf(error) || fallback and still show something.
 */
function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message.trim() : '';
}

function actionButton(doc: Document, icon: IconName, label: string): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  decorateAction(button, icon, label);
  return button;
}

/**
 * Everything below shares the variables declared first. Mounting adds the styles and the button,
 * subscribes to page changes, resume and download progress, and then runs the first automatic
 * check, at once or on load.
 */
export function mountUpdateUI(options: UpdateUiOptions): UpdateUi {
  const { service, document: doc, window: win } = options;
  const now = options.now ?? (() => Date.now());
  let dialog: HTMLDialogElement | null = null;
  // The progress element of the offer on screen. The progress subscription lasts as long as the
  // mount while dialogs come and go, so it reaches the current one through this variable and drops
  // events when it is null.
  let bar: HTMLProgressElement | null = null;
  let checking = false;
  let lastCheck: number | null = null;
  // True between an install that needs permission and the next install answer. Meanwhile a return
  // from the settings starts no check, and the same dialog stays ready to continue.
  let waitingPermission = false;
  let disposed = false;
  let progressHandle: ListenerHandle | null = null;

  const busy = (): boolean => dialog?.dataset.busy === 'true';

  // The shared fields are cleared before close() because closing fires the dialog's close event.
  // By the time that listener runs, dialog no longer equals box and it does nothing.
  const closeDialog = (): void => {
    const open = dialog;
    dialog = null;
    bar = null;
    waitingPermission = false;
    if (!open) return;
    if (open.open) open.close();
    open.remove();
  };

  // Closes the previous dialog first, so at most one exists and the heading id stays unique. The
  // actions row is returned unattached; callers append it after their own content and then show
  // the box.
  function openDialog(title: string): { box: HTMLDialogElement; actions: HTMLDivElement } {
    closeDialog();
    const box = doc.createElement('dialog');
    box.className = 'mobile-device-dialog mobile-update-dialog';
    box.setAttribute('aria-labelledby', 'mobile-update-title');
    const heading = doc.createElement('h2');
    heading.id = 'mobile-update-title';
    heading.textContent = title;
    const actions = doc.createElement('div');
    actions.className = 'mobile-device-dialog-actions';
    box.append(heading);
    // Escape or the system's cancel closes it only while nothing is under way.
    box.addEventListener('cancel', (event) => {
      // The browser's own closing is stopped so that each cancel goes through closeDialog, or is
      // ignored while a download or an install runs.
      event.preventDefault();
      if (!busy()) closeDialog();
    });
    box.addEventListener('close', () => {
      if (dialog === box) closeDialog();
    });
    dialog = box;
    return { box, actions };
  }

  function showInformation(title: string, text: string): void {
    const { box, actions } = openDialog(title);
    const paragraph = doc.createElement('p');
    paragraph.textContent = text;
    const close = actionButton(doc, 'close', t.close);
    close.addEventListener('click', closeDialog);
    actions.append(close);
    box.append(paragraph, actions);
    // showModal throws on a dialog that is not in the document, so the append has to come first.
    doc.body.append(box);
    box.showModal();
  }

  function showOffer(update: Partial<UpdateCheck>): void {
    const { box, actions } = openDialog(t.offerTitle);
    const version = String(update.version ?? '');
    const what = doc.createElement('p');
    what.className = 'mobile-update-version';
    what.textContent = t.offerApp(String(update.app ?? ''), version);
    const explain = doc.createElement('p');
    explain.textContent = t.offer;
    const status = doc.createElement('p');
    status.setAttribute('role', 'status');
    status.className = 'mobile-update-status';
    status.textContent = update.downloaded ? t.alreadyDownloaded : t.approximateSize(megabytes(update.bytes));
    const progress = doc.createElement('progress');
    progress.max = 100;
    progress.value = 0;
    progress.hidden = true;
    progress.setAttribute('aria-label', t.progress);
    // Set only after openDialog, whose call to closeDialog resets bar to null.
    bar = progress;

    const later = actionButton(doc, 'close', t.later);
    const download = actionButton(doc, 'download', t.download);
    const install = actionButton(doc, 'refresh', t.install);
    const allow = actionButton(doc, 'settings', t.allow);
    // Download and install start as opposites: only an exact true shows install, and a missing
    // flag shows download.
    download.hidden = update.downloaded === true;
    install.hidden = update.downloaded !== true;
    allow.hidden = true;

    // The flag on the box is what busy() reads, so it holds back Escape, the back button and the
    // handlers that ask it; disabling affects just the buttons passed in.
    const setBusy = (on: boolean, ...buttons: HTMLButtonElement[]): void => {
      box.dataset.busy = on ? 'true' : 'false';
      for (const button of buttons) button.disabled = on;
    };

    later.addEventListener('click', () => {
      if (!busy()) closeDialog();
    });
    download.addEventListener('click', async () => {
      if (busy()) return;
      setBusy(true, download, later);
      progress.hidden = false;
      status.textContent = t.downloading;
      try {
        const done = await service.download();
        download.hidden = true;
        install.hidden = false;
        // Filled here as well, so the bar ends full even if the last progress event reported less.
        progress.value = 100;
        status.textContent = t.downloaded(String(done?.version ?? version));
      } catch (error) {
        // The service's own message wins over the general text. The download button was not hidden
        // yet, so the person can press it again.
        status.textContent = messageOf(error) || t.downloadFailed;
      } finally {
        setBusy(false, download, later);
      }
    });
    install.addEventListener('click', async () => {
      if (busy()) return;
      setBusy(true, install, later);
      status.textContent = t.checkingFile;
      try {
        const result = await service.install();
        // Nothing is installed yet in this case. The dialog stays open with the permission button
        // added, and install is to be pressed a second time after the settings.
        if (result?.permissionRequired) {
          waitingPermission = true;
          allow.hidden = false;
          // Same icon, new label: the button is dressed again from scratch.
          delete install.dataset.orvantaIcon;
          decorateAction(install, 'refresh', t.continueInstall);
          status.textContent = t.permissionNeeded;
        } else {
          waitingPermission = false;
          status.textContent = result?.completed ? t.installed : t.notInstalled;
        }
      } catch (error) {
        status.textContent = messageOf(error) || t.installFailed;
        // After a failed install the file can be fetched again, also when the offer opened with
        // download hidden.
        download.hidden = false;
      } finally {
        setBusy(false, install, later);
      }
    });
    allow.addEventListener('click', async () => {
      try {
        await service.allowInstall();
        status.textContent = t.afterSettings;
      } catch (error) {
        status.textContent = messageOf(error) || t.settingsFailed;
      }
    });

    actions.append(later, download, install, allow);
    box.append(what, explain, status, progress, actions);
    box.dataset.busy = 'false';
    doc.body.append(box);
    box.showModal();
  }

  async function check(manual = false): Promise<void> {
    if (disposed) return;
    const go = shouldCheck({
      manual,
      checking,
      hidden: doc.visibilityState === 'hidden',
      dialogOpen: dialog !== null,
      now: now(),
      lastCheck,
    });
    if (!go) return;
    // No await separates shouldCheck from these two lines, so a second call already reports a
    // check under way. The time is noted at the start, which means a failed check counts towards
    // the spacing too.
    checking = true;
    lastCheck = now();
    try {
      const answer = await service.check();
      // The mount may have been disposed while the service was answering; no dialog may appear
      // after that.
      if (disposed) return;
      const outcome = checkOutcome(answer ?? {}, manual);
      if (outcome === 'offer') showOffer(answer);
      else if (outcome === 'incompatible') showInformation(t.incompatibleTitle, t.incompatible);
      else if (outcome === 'up-to-date')
        showInformation(t.upToDateTitle, t.upToDate(String(answer.installedVersion ?? '')));
    } catch (error) {
      // A failed automatic check stays silent; only someone who pressed the button is told.
      if (manual && !disposed) showInformation(t.checkFailedTitle, messageOf(error) || t.checkFailed);
    } finally {
      checking = false;
    }
  }

  function handleBack(): boolean {
    if (!dialog) return false;
    // While busy the dialog stays, yet the press still counts as handled, so it does not fall
    // through to whatever lies behind.
    if (!busy()) closeDialog();
    return true;
  }

  // The top bar gets its "Actualizaciones" button back after every drawing of the interface.
  const addButton = (): void => {
    const bar = doc.getElementById('top-bar');
    // Appending the button is itself a change the observer reports. This test ends that second run
    // and prevents duplicates.
    if (!bar || bar.querySelector(`[${BUTTON_ATTR}]`)) return;
    const button = actionButton(doc, 'refresh', t.button);
    button.setAttribute(BUTTON_ATTR, '');
    button.addEventListener('click', () => void check(true));
    bar.append(button);
  };
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = UPDATE_CSS;
    (doc.head ?? doc.documentElement).append(style);
  }
  const root = doc.getElementById('app') ?? doc.body;
  const observer = new win.MutationObserver(addButton);
  observer.observe(root, { childList: true, subtree: true });
  // The observer reports only later changes, so a top bar that already exists gets its button
  // here.
  addButton();

  const onResume = (): void => {
    if (!waitingPermission) void check(false);
  };
  win.addEventListener(RESUME_EVENT, onResume);
  Promise.resolve(
    service.addListener('progress', (event) => {
      if (!bar) return;
      const percent = progressPercent(event);
      bar.value = percent;
      bar.setAttribute('aria-valuetext', `${Math.round(percent)} %`);
    }),
  )
    .then((handle) => {
      // dispose may run before the subscription is ready and then finds no handle to remove, so
      // the late handle is removed here.
      if (disposed) void handle?.remove();
      else progressHandle = handle;
    })
    .catch(() => undefined);

  const startCheck = (): void => void check(false);
  // Once the page is complete its load event has passed and a listener would wait for nothing.
  if (doc.readyState === 'complete') startCheck();
  else win.addEventListener('load', startCheck, { once: true });

  const ui: UpdateUi = {
    check,
    dismiss: closeDialog,
    handleBack,
    dispose() {
      // Set first, so that a check still waiting for its answer shows nothing when it comes back.
      disposed = true;
      observer.disconnect();
      win.removeEventListener(RESUME_EVENT, onResume);
      win.removeEventListener('load', startCheck);
      void progressHandle?.remove();
      closeDialog();
      doc.querySelectorAll(`[${BUTTON_ATTR}]`).forEach((button) => button.remove());
      const published = win as { OrvantaHandleUpdateBack?: () => boolean };
      // Removed only if it is still this mount's function; a newer mount may have put its own
      // there.
      if (published.OrvantaHandleUpdateBack === handleBack) delete published.OrvantaHandleUpdateBack;
    },
  };
  (win as { OrvantaHandleUpdateBack?: () => boolean }).OrvantaHandleUpdateBack = handleBack;
  return ui;
}
