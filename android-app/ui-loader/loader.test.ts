/*
 * Runs createLoader against a happy-dom page, in-memory storages and a fake origin, then checks
 * what reached the page head, the storages and the reload mock. Each test builds its surroundings
 * with page(), prepares the origin or storages, and calls start() or check(); installed() then
 * reports which interface was put in. Timers are faked, so the bridge wait, the start watch and
 * the minute interval move only when a test advances them. Digests are real asynchronous work,
 * which is why some tests must wait for a condition before moving the clock.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import {
  APP_PATH,
  BLOCKED_KEY,
  GOOD_KEY,
  MANIFEST_PATH,
  STYLE_PATH,
  VERIFIED_KEY,
  writeBundle,
} from '../ui-update-core';
import { FakeOrigin, ORIGIN, bundleOf, memory } from '../ui-update-core/fixtures';
import { BRIDGE_FAILURE } from './bridge';
import { CHECK_EVERY_MS, START_WATCH_MS, createLoader, type Loader } from './loader';

/**
 * The texts differ so that installed() can tell which bundle was chosen. The manifest versions
 * must differ too, because the loader compares versions, not texts.
 */
const older = bundleOf('window.ui = "older";', '.older{}');
const newer = bundleOf('window.ui = "newer";', '.newer{}');

/**
 * One loader together with every handle a test needs to change its surroundings after creation.
 */
interface Page {
  win: Window & {
    ZarvixNative?: unknown;
    OrvantaMobileCanApplyUi?: () => unknown;
    Event: typeof Event;
    ErrorEvent: typeof ErrorEvent;
  };
  doc: Document;
  origin: FakeOrigin;
  local: Storage;
  session: Storage;
  reload: ReturnType<typeof vi.fn>;
  network: { online: boolean };
  loader: Loader;
}

/**
 * Windows opened by the current test; afterEach closes them and empties the list.
 */
let pages: HappyWindow[] = [];

/** A fresh page with its own window, storages and interface origin. */
function page(options: { bridge?: boolean } = {}): Page {
  const happy = new HappyWindow({ url: 'https://shop.example.test/' });
  pages.push(happy);
  const win = happy as unknown as Page['win'];
  const doc = win.document;
  doc.body.innerHTML = '<main id="app"></main>';
  // With the bridge present by default, waitForBridge resolves at once and start() needs no clock
  // movement.
  if (options.bridge !== false) win.ZarvixNative = Object.freeze({ request: () => Promise.resolve({}) });
  const origin = new FakeOrigin();
  const local = memory();
  const session = memory();
  const reload = vi.fn();
  const network = { online: true };
  const loader = createLoader({
    window: win,
    document: doc,
    origin: ORIGIN,
    fetch: origin.fetch,
    // The loader gets functions while the tests keep the storages themselves, so both sides see
    // the same entries.
    local: () => local,
    session: () => session,
    reload,
    // Read again on each call, so a test can go offline after the loader exists. This gates
    // check() before any request, whereas origin.offline makes the requests themselves fail.
    online: () => network.online,
  });
  return { win, doc, origin, local, session, reload, network, loader };
}

/** What the page head holds: the verified bundle's script text, or the shipped files. */
async function installed(doc: Document): Promise<string> {
  const style = doc.getElementById('native-current-style');
  const script = doc.getElementById('native-current-app') as HTMLScriptElement | null;
  if (style && script) {
    // Bit 4 is DOCUMENT_POSITION_FOLLOWING, set when the script comes after the style element.
    expect(style.compareDocumentPosition(script) & 4).toBeTruthy(); // sheet before script
    expect(script.textContent).toBe(''); // nothing inline: the page's policy refuses inline scripts
    // The script's src is an object URL, so its text is read back through Node's registry. An
    // address that no longer resolves gives 'unreadable', which matches no expected text.
    return (await resolveObjectURL(script.src)?.text()) ?? 'unreadable';
  }
  const shipped = doc.head.querySelector('script[src="/zarvix-ui.js"]');
  const sheet = doc.head.querySelector('link[rel="stylesheet"][href="/zarvix-ui.css"]');
  return shipped && sheet ? 'shipped' : 'nothing';
}

/** The interface draws a usable screen into the application root. */
function drawSignedInFrame(doc: Document): void {
  // The top-bar class inside #app is what showsStartedScreen looks for; without it the start watch
  // would store nothing.
  doc.getElementById('app')!.innerHTML =
    '<div class="layout"><header class="top-bar" id="top-bar">Inicio</header></div>';
}

// setImmediate stays real so a test can let real work (digests) finish between steps.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));

/**
 * Yields real event-loop turns until the condition holds, without moving the fake clock. After
 * 1000 turns the final expectation fails the test instead of letting it hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** Resolves once the loader is waiting for the bridge's announcement. */
function listening(win: Window): () => boolean {
  // The spy records only later calls, so this must run before start(). The real addEventListener
  // is still called, so the loader's listener works.
  const add = vi.spyOn(win, 'addEventListener');
  return () => add.mock.calls.some(([type]) => type === 'zarvix-native-ready');
}
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(pages.map((p) => p.happyDOM.close()));
  pages = [];
});

describe('start', () => {
  // Each row prepares the origin and storages before start(); an expected null stands for the
  // shipped interface.
  it.each([
    {
      name: 'the newest download over stored copies',
      setup: (p: Page) => {
        p.origin.publish(newer);
        writeBundle(() => p.local, VERIFIED_KEY, older);
      },
      expected: newer,
    },
    {
      name: 'the verified copy when there is no network',
      // The verified copy holds the older bundle and the good copy the newer one, which proves
      // that the order of the keys decides, not which version is newer.
      setup: (p: Page) => {
        p.origin.offline = true;
        writeBundle(() => p.local, VERIFIED_KEY, older);
        writeBundle(() => p.local, GOOD_KEY, newer);
      },
      expected: older,
    },
    {
      name: 'the good copy when the verified copy is corrupted',
      setup: (p: Page) => {
        p.origin.offline = true;
        // The manifest still carries the digest of the original script, so the changed text no
        // longer matches and the choice has to move on to GOOD_KEY.
        p.local.setItem(VERIFIED_KEY, JSON.stringify({ ...newer, js: 'window.ui = "tampered";' }));
        writeBundle(() => p.local, GOOD_KEY, older);
      },
      expected: older,
    },
    {
      name: 'the good copy when the newest download and the verified copy are blocked',
      // The blocked version is filtered out of both the download and the verified copy, leaving
      // only the good copy. The block is stored as JSON, hence the stringify.
      setup: (p: Page) => {
        p.origin.publish(newer);
        writeBundle(() => p.local, VERIFIED_KEY, newer);
        writeBundle(() => p.local, GOOD_KEY, older);
        p.session.setItem(BLOCKED_KEY, JSON.stringify(newer.manifest.version));
      },
      expected: older,
    },
    {
      name: 'a stored copy when the download fails its digest',
      setup: (p: Page) => {
        // The manifest stays valid and only the script reply changes, so verification rejects the
        // download and chooseBundle falls back to storage.
        p.origin.publish(newer).reply(APP_PATH, { body: 'window.ui = "tampered";' });
        writeBundle(() => p.local, VERIFIED_KEY, older);
      },
      expected: older,
    },
    {
      name: 'the shipped interface without network or stored copies',
      setup: (p: Page) => {
        p.origin.offline = true;
      },
      expected: null,
    },
  ])('installs $name', async ({ setup, expected }) => {
    const p = page();
    setup(p);
    await p.loader.start();
    expect(await installed(p.doc)).toBe(expected ? expected.js : 'shipped');
    expect(p.loader.version()).toBe(expected ? expected.manifest.version : 'bundled');
    // The object published on the window must report the same version as the loader returned to
    // the caller.
    expect((p.win as unknown as { ZarvixUiUpdates: { version(): string } }).ZarvixUiUpdates.version()).toBe(
      p.loader.version(),
    );
  });

  it('waits for the bridge object to announce itself', async () => {
    const p = page({ bridge: false });
    p.origin.publish(newer);
    const waiting = listening(p.win);
    let done = false;
    const started = p.loader.start().then(() => {
      done = true;
    });
    // start() chooses a bundle before it waits for the bridge, so the 10,000 ms timer does not
    // exist until then. Advancing the clock earlier would not count towards the time-out; 9999 ms
    // from here stops one short of it.
    await until(waiting);
    await vi.advanceTimersByTimeAsync(9999);
    expect(done).toBe(false);
    expect(await installed(p.doc)).toBe('nothing');
    p.win.ZarvixNative = { request: () => Promise.resolve({}) };
    p.win.dispatchEvent(new p.win.Event('zarvix-native-ready'));
    await started;
    expect(await installed(p.doc)).toBe(newer.js);
  });

  it('shows the failure and installs nothing when the bridge never gets ready', async () => {
    const p = page({ bridge: false });
    p.origin.publish(newer);
    const waiting = listening(p.win);
    const started = p.loader.start();
    await until(waiting);
    // The time-out rejects inside start(), which catches it, shows the message and returns. So
    // started resolves, and the steps that install and publish ZarvixUiUpdates are never reached.
    await vi.advanceTimersByTimeAsync(10_000);
    await started;
    expect(p.doc.getElementById('app')!.textContent).toBe(BRIDGE_FAILURE);
    expect(await installed(p.doc)).toBe('nothing');
    expect((p.win as { ZarvixUiUpdates?: unknown }).ZarvixUiUpdates).toBeUndefined();
  });
});

describe('first moments of a started bundle', () => {
  // The watch lasts 2500 ms: an error at 1000 falls inside it, while at 3000 the listener is
  // already gone and the bundle already stored as good.
  it.each([
    { when: 1000, blocks: true },
    { when: 3000, blocks: false },
  ])('an uncaught error $when ms after installing blocks it: $blocks', async ({ when, blocks }) => {
    const p = page();
    p.origin.publish(newer);
    // Stored beforehand so that its removal by the error handler can be seen.
    writeBundle(() => p.local, VERIFIED_KEY, newer);
    await p.loader.start();
    // With a usable screen drawn, a missing good copy can only come from the error, not from the
    // screen check.
    drawSignedInFrame(p.doc);
    await vi.advanceTimersByTimeAsync(when);
    p.win.dispatchEvent(new p.win.ErrorEvent('error', { message: 'boom' }));
    expect(p.reload).toHaveBeenCalledTimes(blocks ? 1 : 0);
    expect(p.session.getItem(BLOCKED_KEY)).toBe(blocks ? JSON.stringify(newer.manifest.version) : null);
    expect(p.local.getItem(VERIFIED_KEY) !== null).toBe(!blocks);
    // In the blocked case this brings the clock to 3500 ms, past the end of the watch, and shows
    // that a failed start is still not stored when its timer fires.
    await vi.advanceTimersByTimeAsync(START_WATCH_MS);
    expect(p.local.getItem(GOOD_KEY) !== null).toBe(!blocks);
  });

  it('stores a bundle as good and verified once it shows the sign-in form', async () => {
    const p = page();
    p.origin.publish(newer);
    await p.loader.start();
    // No top bar here: a form inside #app is enough by itself.
    p.doc.getElementById('app')!.innerHTML = '<section class="auth"><form><input name="email"></form></section>';
    await vi.advanceTimersByTimeAsync(START_WATCH_MS);
    for (const key of [GOOD_KEY, VERIFIED_KEY]) expect(JSON.parse(p.local.getItem(key)!)).toEqual(newer);
  });

  it('does not store a bundle that shows neither the frame nor the sign-in form', async () => {
    const p = page();
    p.origin.publish(newer);
    await p.loader.start();
    // No error occurs, yet the screen check at the end of the watch finds neither selector, so
    // neither key is written.
    p.doc.getElementById('app')!.innerHTML = '<p>Cargando…</p>';
    await vi.advanceTimersByTimeAsync(START_WATCH_MS);
    expect(p.local.getItem(GOOD_KEY)).toBeNull();
    expect(p.local.getItem(VERIFIED_KEY)).toBeNull();
  });

  it('blocks nothing when the shipped interface throws', async () => {
    const p = page();
    p.origin.offline = true;
    await p.loader.start();
    // Without a bundle the handler returns before blocking or reloading; otherwise the shipped
    // interface could reload itself again and again.
    p.win.dispatchEvent(new p.win.ErrorEvent('error', { message: 'boom' }));
    expect(p.reload).not.toHaveBeenCalled();
    expect(p.session.getItem(BLOCKED_KEY)).toBeNull();
  });
});

describe('checks for a newer bundle', () => {
  // A page already running the older bundle, with the start's requests cleared so that later
  // assertions see only those made by checks.
  async function running(): Promise<Page> {
    const p = page();
    p.origin.publish(older);
    await p.loader.start();
    p.origin.calls.length = 0;
    return p;
  }

  it('keeps a new version pending while the screen is busy and applies it at the first quiet check', async () => {
    const p = await running();
    let cartHasLines = true;
    // Evaluated on every call, so changing cartHasLines later changes the answer.
    p.win.OrvantaMobileCanApplyUi = () => !cartHasLines;
    p.origin.publish(newer);

    await p.loader.check();
    expect(p.loader.pending()).toBe(true);
    expect(p.origin.paths()).toEqual([MANIFEST_PATH, APP_PATH, STYLE_PATH]);

    // Seen again while pending: only the manifest is fetched.
    p.origin.calls.length = 0;
    // The pending version is now passed as the known one, so the manifest alone settles it.
    await p.loader.check();
    expect(p.origin.paths()).toEqual([MANIFEST_PATH]);
    expect(p.reload).not.toHaveBeenCalled();

    cartHasLines = false;
    p.origin.calls.length = 0;
    // A pending bundle is applied before any download is tried, hence no requests at all. It is
    // stored as verified before the reload so that the next start can find it.
    await p.loader.check();
    expect(p.origin.paths()).toEqual([]);
    expect(p.reload).toHaveBeenCalledTimes(1);
    expect(JSON.parse(p.local.getItem(VERIFIED_KEY)!)).toEqual(newer);
  });

  it('applies a new version at once when the moment is quiet', async () => {
    const p = await running();
    p.win.OrvantaMobileCanApplyUi = () => true;
    p.origin.publish(newer);
    await p.loader.check();
    expect(p.reload).toHaveBeenCalledTimes(1);
    expect(JSON.parse(p.local.getItem(VERIFIED_KEY)!)).toEqual(newer);
  });

  // Only a strict true allows the reload; a missing function, the number 1 and an exception all
  // count as busy.
  it.each([
    ['missing', undefined],
    ['answering a truthy value that is not true', () => 1],
    [
      'throwing',
      () => {
        throw new Error('x');
      },
    ],
  ])('never applies while the quiet-moment predicate is %s', async (_, predicate) => {
    const p = await running();
    p.win.OrvantaMobileCanApplyUi = predicate;
    p.origin.publish(newer);
    await p.loader.check();
    // The second check starts with a bundle pending, so it also covers the test made before
    // downloading.
    await p.loader.check();
    expect(p.loader.pending()).toBe(true);
    expect(p.reload).not.toHaveBeenCalled();
  });

  it('never applies while the page is hidden', async () => {
    const p = await running();
    p.win.OrvantaMobileCanApplyUi = () => true;
    p.origin.publish(newer);
    // check() runs synchronously past its own visibility test up to the first await. Hiding the
    // page only afterwards leaves mayApplyUpdate to refuse; hiding it earlier would have stopped
    // the download too.
    const loading = p.loader.check();
    Object.defineProperty(p.doc, 'visibilityState', { value: 'hidden', configurable: true });
    await loading;
    expect(p.loader.pending()).toBe(true);
    expect(p.reload).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the version already running',
      (p: Page) => {
        p.origin.publish(older);
      },
    ],
    [
      'a tampered script',
      (p: Page) => {
        p.origin.publish(newer).reply(APP_PATH, { body: 'window.ui = "tampered";' });
      },
    ],
    [
      'the blocked version',
      (p: Page) => {
        p.origin.publish(newer);
        p.session.setItem(BLOCKED_KEY, JSON.stringify(newer.manifest.version));
      },
    ],
  ])('ignores %s', async (_, publish) => {
    const p = await running();
    // The moment is quiet, so nothing but the version or digest checks can prevent the reload.
    p.win.OrvantaMobileCanApplyUi = () => true;
    publish(p);
    await p.loader.check();
    expect(p.loader.pending()).toBe(false);
    expect(p.reload).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the page is hidden',
      (p: Page) => Object.defineProperty(p.doc, 'visibilityState', { value: 'hidden', configurable: true }),
    ],
    [
      'the device is offline',
      (p: Page) => {
        p.network.online = false;
      },
    ],
  ])('fetches nothing while %s', async (_, setup) => {
    const p = await running();
    setup(p);
    await p.loader.check();
    expect(p.origin.calls).toEqual([]);
  });

  it('runs one check at a time', async () => {
    const p = await running();
    // The unanswered manifest request keeps the first check in progress, so the second returns at
    // once without fetching.
    p.origin.reply(MANIFEST_PATH, { hang: true });
    const first = p.loader.check();
    await p.loader.check();
    expect(p.origin.paths()).toEqual([MANIFEST_PATH]);
    // The download time-out ends the hung request; check() swallows the failure and clears its
    // flag, which lets the third check run.
    await vi.advanceTimersByTimeAsync(7000);
    await first;
    p.origin.publish(older);
    await p.loader.check();
    expect(p.origin.paths()).toEqual([MANIFEST_PATH, MANIFEST_PATH]);
  });

  it.each(['orvanta-app-resume', 'orvanta-refresh-request'])('checks on "%s"', async (event) => {
    const p = await running();
    // Dispatch is synchronous and check() reaches its first fetch before awaiting, so the request
    // is already recorded on the next line.
    p.win.dispatchEvent(new p.win.Event(event));
    expect(p.origin.paths()).toEqual([MANIFEST_PATH]);
  });

  it('checks every minute', async () => {
    const p = await running();
    // The interval begins at the end of start(), so 59,999 ms pass without a request and the next
    // millisecond brings one.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - 1);
    expect(p.origin.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.origin.paths()).toEqual([MANIFEST_PATH]);
  });
});
