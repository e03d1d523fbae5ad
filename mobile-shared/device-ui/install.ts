// The device script: connects the interface to the phone without the interface knowing.
// It adds the voice row, the permissions button and icons, saves downloads, prints and
// shares through `OrvantaDevice`, and publishes its notice. Its buttons, saving, printing
// and sharing act only while the signed-in frame with its top bar is shown.
import { installInteractionStyles } from '../interaction-icons';
import type { OrvantaDevice } from '../native-services';
import { createInlineDictation, type InlineDictation } from '../speech-ui/inline-dictation';
import { installDocuments } from './documents';
import { enhance } from './enhance';
import { addLocation } from './location';
import { createDeviceNotice } from './notice';
import { showPermissions } from './permissions';

/**
 * Handle returned by `installDeviceUi`. Its `enhance` is the same pass the page observer runs, so
 * a caller can trigger it directly without passing the actions again.
 */
export interface DeviceUi {
  authorized(): boolean;
  notify(message: string): void;
  enhance(): void;
  dictation: InlineDictation;
}

const DEVICE_CSS = `
.mobile-device-notice{position:fixed;left:50%;bottom:calc(16px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);z-index:2000;max-width:min(92vw,520px);padding:.7rem 1rem;border-radius:12px;background:#111827;color:#f9fafb;font:.95rem/1.35 system-ui,sans-serif;box-shadow:0 6px 24px rgb(0 0 0/.25)}
.mobile-voice-row{display:flex;flex-wrap:wrap;gap:.5rem;margin-top:.5rem}
.mobile-voice-row button,.mobile-device-dialog button,[data-native-permissions]{padding:.4rem .9rem}
.mobile-device-dialog{max-width:min(92vw,460px);border:0;border-radius:16px;padding:1.1rem;font:1rem/1.45 system-ui,sans-serif}
.mobile-device-dialog::backdrop{background:rgb(0 0 0/.45)}
.mobile-device-dialog-actions{display:flex;flex-wrap:wrap;gap:.5rem;justify-content:flex-end}
`;

export function installDeviceUi(win: Window & typeof globalThis, device: OrvantaDevice): DeviceUi {
  const doc = win.document;
  installInteractionStyles(doc);
  const style = doc.createElement('style');
  style.id = 'mobile-device-styles';
  style.textContent = DEVICE_CSS;
  // Falls back to the root element when the document has no head.
  (doc.head ?? doc.documentElement).append(style);

  // Looks both elements up on each call and stores nothing, so the answer turns false as soon as
  // either one leaves the page. The same function goes to the dictation, document and location
  // code, which can ask again after a wait.
  const authorized = (): boolean => Boolean(doc.getElementById('layout') && doc.getElementById('top-bar'));
  const notify = createDeviceNotice(doc, win);
  const dictation = createInlineDictation({ device, notify, authorized, document: doc, window: win });
  const run = (): void =>
    enhance(doc, {
      authorized,
      dictate: (field, button) => dictation.toggle(field, button),
      locate: (field) => void addLocation(win, field, authorized, notify),
      permissions: () => {
        // Asked again at the click, because the button may still be there after the frame has
        // changed.
        if (authorized()) void showPermissions(doc, device, notify);
      },
    });
  // Wraps `URL.createObjectURL` from here on. An object address made before this call is not
  // tracked, and a download link to it ends in the save-failed message.
  installDocuments({ win, device, authorized, notify });
  (win as { OrvantaMobileNotice?: (message: string) => void }).OrvantaMobileNotice = notify;

  const root = doc.getElementById('app') ?? doc.body;
  // The pass adds nodes below the observed root, which wakes the observer once more. That ends
  // because the next pass finds the voice row, the permissions button and the icons in place and
  // changes nothing. An enhancement that altered nodes on every run would loop here.
  new win.MutationObserver(run).observe(root, { childList: true, subtree: true });
  // The observer reports only later changes, so what is already on the page needs this direct
  // pass.
  run();
  return { authorized, notify, enhance: run, dictation };
}
