// The serial scale: lines and chunks applied to the reading, the read loop, and the
// connect / disconnect buttons of "Conecta tu balanza".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clickText, fill, flush, startInterface, user } from '../../../tests/support/app';
import type { FakeService } from '../../../tests/support/fake-service';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { FakePort, installSerial } from './fakes';
import { NO_RECENT } from './reading';
import {
  CONNECTED,
  consumeScaleText,
  NO_PORT_CHOSEN,
  NO_SERIAL,
  readScalePort,
  TOO_LONG,
  WAITING_THREE,
  WAITING_VALID,
} from './serial';
import { resetScaleState, scale } from './state';

/**
 * Looks the element up on each call, so it reads whatever is drawn now; it throws when no dialog
 * holding the line is in the page.
 */
const readingLine = () => document.getElementById('scale-reading')!.textContent;

let fake: FakeService;
beforeEach(async () => {
  // Only Date is faked, because the age of a reading is judged by the clock. Real timers stay in
  // place, so nothing repaints just because a test moves the time forward.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_750_000_000_000);
  // The scale state is a module-level object shared by all the tests here, so it is put back
  // before the interface starts; otherwise a port or reading from the previous test would carry
  // over.
  resetScaleState();
  fake = await startInterface({ me: user({ role: 'cashier' }), page: 'venta' });
  // Opens the settings dialog, which contains the reading line and the buttons that the tests use.
  hooks.scaleSettings();
});
afterEach(() => {
  vi.useRealTimers();
  installSerial(undefined);
});

/** Binds the scale to the signed-in business as a connect would. */
function bound(profile: 'stable' | 'repeat' = 'stable'): void {
  // The read loop stops unless this matches the signed-in user's tenant. The port stays null here,
  // which is enough for tests that pass text straight to consumeScaleText, since that function
  // does not check the port.
  scale.tenant = state.me!.tenant;
  scale.profile = profile;
}

describe('serial lines', () => {
  it('a stable line gives the reading; six seconds later the next repaint shows it stale with no reason', () => {
    bound();
    // The split gives the line and an empty last piece. The line is applied as 1250 grams and the
    // empty piece becomes the new buffer.
    consumeScaleText('ST,GS,+001.250kg\n');
    expect(readingLine()).toBe('Lectura estable: 1.250 kg');
    vi.advanceTimersByTime(6000);
    // The stale state only shows on a repaint, so it is asked for here. Comparing with NO_RECENT
    // alone proves that no error text is appended.
    hooks.paintScaleWeight();
    expect(readingLine()).toBe(NO_RECENT);
  });

  it('a line split across two chunks gives one reading', () => {
    bound();
    // Without a line break the split gives a single piece, which goes back into the buffer and is
    // not parsed yet.
    consumeScaleText('ST,GS,+00');
    expect(scale.reading).toBeNull();
    // The buffer becomes "ST,GS,+001.250kg\r\n". The carriage return and line feed count as one
    // separator, so one line is applied and nothing is left over.
    consumeScaleText('1.250kg\r\n');
    expect(scale.reading).toMatchObject({ grams: 1250, alreadyNet: false });
    expect(scale.buffer).toBe('');
  });

  it('a net line marks the reading as already net', () => {
    bound();
    consumeScaleText('ST,NT,0.750kg\r\n');
    expect(scale.reading).toMatchObject({ grams: 750, alreadyNet: true });
  });

  it('a refused line removes the previous reading at once', () => {
    bound();
    // Both lines arrive in one chunk and are applied in order: the first sets 1250 grams, the
    // second is refused and clears it. The result depends on the last line, not the last good one.
    consumeScaleText('ST,GS,1.250kg\r\nUS,GS,1.300kg\r\n');
    expect(scale.reading).toBeNull();
    expect(readingLine()).toBe(NO_RECENT + WAITING_VALID);
  });

  // The last column is the reading left after all the lines. With 500, 510, 500 the count is 1, 1,
  // 1. With garbage after two equal lines it goes 1, 2, 0, 1, 2, so it stays under three. A fourth
  // equal line brings it to 4, which still passes, and a line with ST skips the count altogether.
  it.each([
    ['three equal lines: a reading on the third', ['0.500kg', '0.500kg', '0.500kg'], 500],
    ['an unequal line between', ['0.500kg', '0.510kg', '0.500kg'], null],
    ['garbage between equal lines restarts the count', ['0.500kg', '0.500kg', 'basura', '0.500kg', '0.500kg'], null],
    ['after garbage, three equal lines again', ['0.500kg', 'basura', '0.500kg', '0.500kg', '0.500kg'], 500],
    ['a fourth equal line is accepted too', ['0.500kg', '0.500kg', '0.500kg', '0.500kg'], 500],
    ['a line with ST is taken at once', ['ST,GS,0.800kg'], 800],
  ])('repeat profile, %s', (_name, lines, grams) => {
    bound('repeat');
    consumeScaleText(lines.map((l) => `${l}\r\n`).join(''));
    expect(scale.reading?.grams ?? null).toBe(grams);
  });

  it('repeat profile: two equal lines wait for the third with the waiting text', () => {
    bound('repeat');
    consumeScaleText('0.500kg\n0.500kg\n');
    expect(readingLine()).toBe(NO_RECENT + WAITING_THREE);
    // The count goes from 1 to 2, and each of these lines clears the reading, so the waiting text
    // replaces any earlier weight until the third.
    expect(scale.repeats).toBe(2);
    consumeScaleText('ST,GS,0.300kg\n'); // a stable line leaves the count alone
    expect(scale.repeats).toBe(2);
  });

  it('5000 characters without a line break empty the buffer and drop the reading', () => {
    bound();
    // A reading must exist first, or the check for null below would pass without anything having
    // been dropped.
    consumeScaleText('ST,GS,1kg\n');
    // 5000 is above the 4096 limit, and the length is checked before the text is split, so the
    // whole buffer is discarded and no part of it is parsed.
    consumeScaleText('9'.repeat(5000));
    expect(scale.buffer).toBe('');
    expect(scale.reading).toBeNull();
    expect(readingLine()).toBe(NO_RECENT + TOO_LONG);
  });
});

describe('read loop', () => {
  function connected(): FakePort {
    const port = new FakePort();
    bound();
    // The port must be set before the loop starts: the loop checks it before its first read and
    // would end at once if it did not match.
    scale.port = port;
    // Not awaited, because the loop only finishes when the stream ends, fails or stops being
    // current. It runs up to its first pending read before this returns.
    void readScalePort(port);
    return port;
  }

  it('decodes UTF-8 across chunks: a character split between two chunks survives', async () => {
    const port = connected();
    const bytes = new TextEncoder().encode('ST,GS,1.250kg\r\nmaña');
    const cut = bytes.length - 2; // between the two bytes of "ñ"
    port.send(bytes.slice(0, cut));
    // The first chunk already completes the weight line. The decoder holds the lone first byte of
    // "ñ" until this chunk brings the second, and "maña" stays in the buffer because no line break
    // follows it.
    port.send(bytes.slice(cut));
    await flush();
    expect(scale.reading?.grams).toBe(1250);
    expect(scale.buffer).toBe('maña');
  });

  // Both changes happen while a read is already pending, so they exercise the check made after the
  // read returns, not the one in the loop condition.
  it.each([
    [
      'the business changed',
      () => {
        state.me = user({ tenant: 'otro-negocio' });
      },
    ],
    [
      'the port was replaced',
      () => {
        scale.port = new FakePort();
      },
    ],
  ])('a late chunk gives no reading when %s', async (_name, change) => {
    const port = connected();
    change();
    port.send('ST,GS,1.250kg\r\n');
    await flush();
    expect(scale.reading).toBeNull();
  });

  it('the stream ending drops the reading; a read failure shows its message', async () => {
    const port = connected();
    port.send('ST,GS,1.250kg\r\n');
    await flush();
    // The end of the stream leaves the loop without an error. The cleanup then clears the reader
    // and, as the port is still the current one, the reading too.
    port.end();
    await flush();
    expect(scale.reading).toBeNull();
    expect(scale.reader).toBeNull();

    const failing = connected();
    // The failure message is stored before the cleanup repaints the line, so it is still there to
    // be shown after the reading is cleared.
    failing.fail(new Error('El dispositivo se desconectó.'));
    await flush();
    expect(readingLine()).toBe(`${NO_RECENT}El dispositivo se desconectó.`);
  });
});

describe('connect and disconnect', () => {
  it('opens the chosen port with the chosen settings and the profile chosen at that moment', async () => {
    const port = new FakePort();
    installSerial(async () => port);
    // Each value differs from its default, so a setting that was not passed on would show up in
    // the comparison below.
    fill('scale-profile', 'repeat');
    fill('scale-speed', '4800');
    fill('scale-parity', 'even');
    fill('scale-data-bits', '7');
    fill('scale-stop-bits', '2');
    await clickText('Conectar USB / serial');
    expect(port.opened).toEqual({ baudRate: 4800, parity: 'even', dataBits: 7, stopBits: 2, flowControl: 'none' });
    expect(readingLine()).toBe(NO_RECENT + CONNECTED);
    expect(scale).toMatchObject({ port, tenant: 'bodega-1', profile: 'repeat' });

    fill('scale-profile', 'stable'); // no effect until the next connect
    // These lines carry no ST mark, so the stable profile would refuse them. Getting a reading
    // from the third shows that the connection still uses the repeat profile.
    port.send('0.500kg\n0.500kg\n0.500kg\n');
    await flush();
    expect(readingLine()).toBe('Lectura estable: 0.500 kg');
  });

  it('the defaults: 9600 baud, no parity, 8 data bits, 1 stop bit, stable profile', async () => {
    const port = new FakePort();
    installSerial(async () => port);
    await clickText('Conectar USB / serial');
    expect(port.opened).toEqual({ baudRate: 9600, parity: 'none', dataBits: 8, stopBits: 1, flowControl: 'none' });
    expect(scale.profile).toBe('stable');
  });

  it.each([
    ['no serial interface', undefined, NO_SERIAL],
    [
      'a cancelled choice',
      async () => {
        // The name "NotFoundError" is what selects NO_PORT_CHOSEN; the message of the exception is
        // not shown.
        throw new DOMException('No port selected by the user.', 'NotFoundError');
      },
      NO_PORT_CHOSEN,
    ],
    [
      'any other failure',
      async () => {
        throw new Error('Puerto ocupado.');
      },
      'Puerto ocupado.',
    ],
  ])('%s shows its text in the reading line', async (_name, choose, text) => {
    installSerial(choose);
    await clickText('Conectar USB / serial');
    expect(readingLine()).toBe(NO_RECENT + text);
    // The port is stored only after it has opened, so a failure at any earlier step leaves none
    // behind.
    expect(scale.port).toBeNull();
  });

  it('"Desconectar" cancels the reader, closes the port, clears the state and keeps the dialog', async () => {
    const port = new FakePort();
    installSerial(async () => port);
    await clickText('Conectar USB / serial');
    port.send('ST,GS,1kg\r\n');
    await flush();
    await clickText('Desconectar');
    expect(port.cancelled).toBe(true);
    expect(port.closed).toBe(true);
    expect(scale).toMatchObject({ port: null, reader: null, reading: null, tenant: null, sequence: -1, buffer: '' });
    expect(readingLine()).toBe(NO_RECENT);
    expect((document.getElementById('modal') as HTMLDialogElement).open).toBe(true);
  });

  it('connecting again closes the port that was open first', async () => {
    const first = new FakePort();
    const second = new FakePort();
    const ports = [first, second];
    // Hands out the ports in order, one for each connect, so the second click receives a different
    // port from the first.
    installSerial(async () => ports.shift()!);
    await clickText('Conectar USB / serial');
    await clickText('Conectar USB / serial');
    // The connect waits for the disconnect before it asks for a port, which keeps to one
    // connection at a time.
    expect(first.closed).toBe(true);
    expect(scale.port).toBe(second);
  });
});

describe('connection lifetime', () => {
  it('a drawing that finds another business signed in disconnects the scale', async () => {
    const port = new FakePort();
    installSerial(async () => port);
    await clickText('Conectar USB / serial');
    // A redraw for the same business comes first, to show that redrawing alone does not close the
    // port.
    hooks.render();
    await flush();
    expect(scale.port).toBe(port); // same business: kept
    state.me = user({ tenant: 'otro-negocio' });
    hooks.render();
    await flush();
    expect(port.closed).toBe(true);
    expect(scale.tenant).toBeNull();
  });

  it('signing out disconnects the scale before the sign-out request', async () => {
    const port = new FakePort();
    installSerial(async () => port);
    await clickText('Conectar USB / serial');
    let closedBeforeLogout: boolean | undefined;
    fake.on('POST', 'logout', () => {
      // Sampled inside the request handler. Checking only after the sign-out has finished could
      // not tell a port closed before the request from one closed after it.
      closedBeforeLogout = port.closed;
      return {};
    });
    await hooks.logout();
    expect(closedBeforeLogout).toBe(true);
    expect(state.me).toBeNull();
  });
});
