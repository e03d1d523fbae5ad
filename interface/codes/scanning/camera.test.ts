/*
 * Runs the stock screens' camera through hooks.buyCamera in a started interface, with the phone
 * bridge, the browser camera and the barcode detector replaced by fakes on window and navigator.
 * The fakes must be in place before the call, because buyCamera looks them up as it starts. What a
 * scan delivers is collected in a shared list that is renewed before each test. Timers are real,
 * so the waits are chosen against the 220 ms pause between frames. Besides delivery, the tests
 * check that a closed dialog, a hidden page or a changed user leaves no camera running and no code
 * delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, snapshot, startInterface, user } from '../../../tests/support/app';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { dialogOpen, noticeText } from '../../stock/test-support';

/** A camera whose one track records being stopped. */
function fakeCamera() {
  const track = { stop: vi.fn() };
  const stream = new MediaStream();
  // The stream hands out the fake track, so any code that stops the stream's tracks is recorded by
  // the spy.
  stream.getTracks = () => [track as unknown as MediaStreamTrack];
  return { track, stream };
}

function setBridge(bridge: object): void {
  // The property is configurable so that a later test can define it again; plain assignment would
  // fail because it is not writable.
  Object.defineProperty(window, 'ZarvixNative', { value: bridge, configurable: true, writable: false });
}

function setCamera(getUserMedia: (() => Promise<MediaStream>) | undefined): void {
  // Without a function the whole mediaDevices object is undefined, which is the case the optional
  // chaining in buyCamera covers.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: getUserMedia ? { getUserMedia } : undefined,
    configurable: true,
  });
}

/** A detector that reads each listed frame in turn (an empty frame holds no code). */
function setDetector(frames: string[][]): { calls: () => number } {
  let calls = 0;
  class Detector {
    async detect() {
      // The index stops at the last frame, so that frame repeats for as long as detection runs. A
      // list holding one empty frame therefore never yields a code and keeps the camera open.
      const frame = frames[Math.min(calls, frames.length - 1)] ?? [];
      calls += 1;
      return frame.map((rawValue) => ({ rawValue }));
    }
  }
  Object.defineProperty(window, 'BarcodeDetector', { value: Detector, configurable: true });
  return { calls: () => calls };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const status = () => document.querySelector('.stock-camera-status')?.textContent;

let codes: string[];
beforeEach(async () => {
  codes = [];
  await startInterface({ me: user({ role: 'stock' }), page: 'recibir', data: snapshot() });
});
afterEach(() => {
  // Removing the fake detector keeps its frames from leaking into the next test, since
  // detectorClass prefers whatever detector it finds on window.
  delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  setCamera(undefined);
});

describe('the stock camera inside the phone application', () => {
  it('hands the phone scanner’s code to the caller and opens no dialog', async () => {
    setBridge({ isNative: true, scan: async () => '7591001' });
    await hooks.buyCamera((code) => codes.push(code));
    expect(codes).toEqual(['7591001']);
    expect(dialogOpen()).toBe(false);
  });

  it('gives the permission notice when the scanner fails or is cancelled', async () => {
    // The rejection is caught inside phoneCamera, so the awaited call resolves normally and the
    // outcome shows up as a notice.
    setBridge({ isNative: true, scan: async () => Promise.reject(new Error('cancelado')) });
    await hooks.buyCamera((code) => codes.push(code));
    expect(noticeText()).toBe(
      'No se abrió la cámara o cancelaste. Revisa el permiso de cámara de ZARVIX; también puedes usar el lector o escribir el código.',
    );
    expect(codes).toEqual([]);
  });

  it('drops a code read after another user signed in', async () => {
    let read: (code: string) => void = () => undefined;
    // Keeping the promise's resolve function lets the test decide when the scanner answers, so
    // that the user can change while the scan is pending.
    setBridge({ isNative: true, scan: () => new Promise<string>((resolve) => (read = resolve)) });
    const scanning = hooks.buyCamera((code) => codes.push(code));
    // buyCamera noted the tenant and user id when it started. The new id makes the comparison fail
    // once the scan resolves, and the code is not passed on.
    state.me = user({ id: 'u-2', role: 'stock' });
    read('7591001');
    await scanning;
    expect(codes).toEqual([]);
  });
});

describe('the stock camera in a browser', () => {
  // Setting isNative to false sends buyCamera past the phone scanner even if an earlier test left
  // a native bridge on window.
  beforeEach(() => setBridge({ isNative: false }));

  it('says the browser cannot read with the camera when it has none', async () => {
    setCamera(undefined);
    await hooks.buyCamera((code) => codes.push(code));
    expect(noticeText()).toBe(
      'Este navegador no admite la lectura con cámara. Usa la APK Android, un lector o escribe el código.',
    );
  });

  it('hands over the first code of the first frame that holds one, then closes and stops the camera', async () => {
    const { track, stream } = fakeCamera();
    setCamera(async () => stream);
    // The first look finds nothing and schedules another 220 ms later, so the 300 ms wait covers
    // the second frame. That frame holds two codes, and only the first may reach the caller.
    setDetector([[], ['7591001', '7591002']]);
    await hooks.buyCamera((code) => codes.push(code));
    expect(status()).toBe('Apunta al código del producto o de la caja.');
    await wait(300);
    expect(codes).toEqual(['7591001']);
    expect(dialogOpen()).toBe(false);
    expect(track.stop).toHaveBeenCalled();
    expect(state.stream).toBeNull();
  });

  it.each([
    {
      case: 'the dialog closed with Escape',
      // A browser fires this cancel event on a dialog when Escape is pressed.
      leave: () => document.getElementById('modal')!.dispatchEvent(new Event('cancel')),
    },
    {
      case: 'the page hidden',
      leave: () => {
        // The page has to report itself hidden while the event is dispatched, and it is set back
        // to visible straight afterwards so that later tests do not run against a hidden page.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      },
    },
  ])('stops the camera and the detection when $case', async ({ leave }) => {
    const { track, stream } = fakeCamera();
    setCamera(async () => stream);
    const detector = setDetector([[]]);
    await hooks.buyCamera((code) => codes.push(code));
    leave();
    // The count is taken after leaving and compared 300 ms later. A timer that survived would have
    // fired within 220 ms and raised it.
    const seen = detector.calls();
    await wait(300);
    expect(track.stop).toHaveBeenCalled();
    expect(detector.calls()).toBe(seen);
    expect(codes).toEqual([]);
  });

  it('"Volver" closes the dialog, stops the camera and returns to the caller', async () => {
    const { track, stream } = fakeCamera();
    setCamera(async () => stream);
    // The frame has no code, so the dialog stays open until the button is clicked.
    setDetector([[]]);
    const returned = vi.fn();
    await hooks.buyCamera((code) => codes.push(code), returned);
    (document.querySelector('[data-camera="back"]') as HTMLButtonElement).click();
    expect(dialogOpen()).toBe(false);
    expect(track.stop).toHaveBeenCalled();
    expect(returned).toHaveBeenCalledOnce();
  });

  it('says the camera could not open when permission is refused', async () => {
    setCamera(async () => Promise.reject(new Error('NotAllowedError')));
    setDetector([[]]);
    await hooks.buyCamera((code) => codes.push(code));
    expect(status()).toBe('No se pudo abrir la cámara. Autoriza el permiso o vuelve para usar el lector.');
    expect(state.stream).toBeNull();
  });

  it('stops a camera granted after the user changed, and keeps nothing', async () => {
    const { track, stream } = fakeCamera();
    let grant: (s: MediaStream) => void = () => undefined;
    // Permission stays pending until the test calls grant, which leaves room to change the user
    // between the request and the answer.
    setCamera(() => new Promise<MediaStream>((resolve) => (grant = resolve)));
    setDetector([['7591001']]);
    const opening = hooks.buyCamera((code) => codes.push(code));
    await flush();
    state.me = user({ id: 'u-2', role: 'stock' });
    grant(stream);
    await opening;
    // The first frame would be examined at once, without the 220 ms pause, so a short wait is
    // enough. The detector has a code ready, and it would land in the list if detection had
    // started.
    await wait(50);
    // This stream was never stored in state.stream, so buyCamera has to stop its tracks directly.
    expect(track.stop).toHaveBeenCalled();
    expect(state.stream).toBeNull();
    expect(codes).toEqual([]);
  });
});
