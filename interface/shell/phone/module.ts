// The phone layer, installed last of all: shared and phone refreshes, the connection
// badge and offline writes, the back button, "Actualizar datos" and the docked cart.
// (The camera button already reads with the phone's scanner: see codes/scanning/camera.)
import { callStep } from '../api-step';
import { wrap } from '../hooks';
import { addTopButton } from '../layout';
import type { Module } from '../module';
import { state } from '../state';
import { backPressed, watchBackButton } from './back-button';
import { cartToolsSoon, collapseAwayFromSale, markPhonePage, nativeCartTools } from './cart-dock';
import { nativeConnectionBadge, offlineRefusal, watchNativeNetwork } from './connection';
import { nativeRefresh, refreshButtonPressed } from './native-refresh';
import { insidePhone, resetPhoneState } from './phone-state';
import { publishCanApplyUi } from './quiet';
import { refreshSharedData } from './shared-refresh';
import { snapshotRead } from './snapshot-refresh';
import { watchTables } from './table-labels';
import { trackTypedField } from './typed-field';

const REFRESH_EVERY_MS = 60_000;
const REFRESH_REQUEST = 'orvanta-refresh-request';
const REFRESH_LABEL = 'Actualizar datos';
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

    // Not an async step: it hands on the inner call's own promise, so it adds no waiting.
    wrap(
      'api',
      callStep((inner) => (path, body) => {
        const refused = offlineRefusal(body);
        if (refused) return Promise.reject(refused);
        const remember = snapshotRead(path, body);
        const answer = inner(path, body);
        return remember ? answer.then((value) => (remember(value), value)) : answer;
      }),
    );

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
