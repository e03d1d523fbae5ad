// The phone layer, installed last of all: shared and phone refreshes, the connection
// badge and offline writes, the back button, "Actualizar datos", the docked cart and
// the camera button through the phone's scanner.
import { define, hooks, wrap, type Hooks } from '../hooks';
import { addTopButton } from '../layout';
import type { Module } from '../module';
import { state } from '../state';
import { backPressed, watchBackButton } from './back-button';
import { phoneCameraScan } from './camera-scan';
import { cartToolsSoon, collapseAwayFromSale, markPhonePage, nativeCartTools } from './cart-dock';
import { nativeConnectionBadge, refuseOfflineWrite, watchNativeNetwork } from './connection';
import { nativeRefresh, refreshButtonPressed } from './native-refresh';
import { insidePhone, resetPhoneState } from './phone-state';
import { publishCanApplyUi } from './quiet';
import { refreshSharedData } from './shared-refresh';
import { snapshotRead } from './snapshot-refresh';
import { watchTables } from './table-labels';
import { trackTypedField } from './typed-field';

export const REFRESH_EVERY_MS = 60_000;
export const REFRESH_REQUEST = 'orvanta-refresh-request';
export const REFRESH_LABEL = 'Actualizar datos';
const REFRESH_BUTTON_ID = 'native-refresh-button';

let timers: Array<ReturnType<typeof setInterval>> = [];

const sharedNow = (): void => void refreshSharedData();
const nativeNow = (): void => void nativeRefresh();
const sharedWhenVisible = (): void => {
  if (document.visibilityState === 'visible') sharedNow();
};

/** Both timers run for the life of the page; installing again replaces them. */
function startTimers(phone: boolean): void {
  timers.forEach(clearInterval);
  timers = [setInterval(sharedNow, REFRESH_EVERY_MS)];
  if (phone) timers.push(setInterval(nativeNow, REFRESH_EVERY_MS));
}

function refreshButton(): void {
  if (!document.getElementById('top-options') || document.getElementById(REFRESH_BUTTON_ID)) return;
  const button = addTopButton(REFRESH_LABEL, refreshButtonPressed);
  if (button) button.id = REFRESH_BUTTON_ID;
}

export const phoneLayer: Module = {
  name: 'phone layer',
  install() {
    const phone = insidePhone();
    resetPhoneState(navigator.onLine);
    trackTypedField();
    watchTables();
    publishCanApplyUi();
    watchNativeNetwork();
    document.addEventListener('visibilitychange', sharedWhenVisible);
    startTimers(phone);

    wrap('api', (inner) => async (path, body) => {
      refuseOfflineWrite(body);
      const remember = snapshotRead(path, body);
      const answer = await inner(path, body);
      remember?.(answer);
      return answer;
    });

    const camera = () => phoneCameraScan();
    if ((hooks as Partial<Hooks>).cameraScan) wrap('cameraScan', () => camera);
    else define('cameraScan', camera);

    if (!phone) return;
    markPhonePage();
    window.addEventListener(REFRESH_REQUEST, nativeNow);
    watchBackButton();
    wrap('render', (inner) => () => {
      collapseAwayFromSale();
      inner();
      if (!state.me) return;
      nativeConnectionBadge();
      nativeCartTools();
      refreshButton();
    });
    wrap('sell', (inner) => () => {
      inner();
      cartToolsSoon();
    });
  },
};

export { backPressed, nativeRefresh, refreshSharedData };
