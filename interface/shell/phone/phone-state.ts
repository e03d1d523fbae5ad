// What the phone layer keeps for the life of the page: the last typed field, the busy
// flags of both refreshes, the phone's connection and the enlarged cart view.
interface PhoneState {
  /** The last input, text area or choice the user typed into or changed. */
  webSyncDirty: Element | null;
  webSyncBusy: boolean;
  nativeConnected: boolean;
  nativeRefreshBusy: boolean;
  /** The docked cart enlarged with "Ampliar lista". */
  cartExpanded: boolean;
  /** The last snapshot answer as the service sent it, to tell a changed one from the same. */
  lastSnapshotText: string;
}

export const phoneState: PhoneState = {
  webSyncDirty: null,
  webSyncBusy: false,
  nativeConnected: true,
  nativeRefreshBusy: false,
  cartExpanded: false,
  lastSnapshotText: '',
};

export function resetPhoneState(online: boolean): void {
  Object.assign(phoneState, {
    webSyncDirty: null,
    webSyncBusy: false,
    nativeConnected: online,
    nativeRefreshBusy: false,
    cartExpanded: false,
    lastSnapshotText: '',
  });
}

/** The bridge says this page runs inside the phone application. */
export function insidePhone(): boolean {
  return (window as unknown as { ZarvixNative?: { isNative?: boolean } }).ZarvixNative?.isNative === true;
}
