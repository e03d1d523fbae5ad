// The scripted port behaves as a real one for the scale's read loop: chunks in order,
// a character split between chunks, the repeat, and cancel and close on disconnect.
import { beforeEach, describe, expect, it } from 'vitest';
import { startInterface } from '../../tests/support/app';
import { hooks } from '../../interface/shell/hooks';
import { connectSerialScale } from '../../interface/codes/scales/serial';
import { resetScaleState, scale } from '../../interface/codes/scales/state';
import { byteChunks, insideFirstWideCharacter, installScriptedSerial, type SerialRecord } from './scripted-serial';

/**
 * Installs the scripted port in the test page and lets the interface's own serial code read from
 * it, so the scale state shows what the read loop understood. The port has to be installed before
 * connecting; what was done with it is then read from the record on `window`.
 */
const record = () => (window as unknown as { scriptedSerial: SerialRecord }).scriptedSerial;
/**
 * Gives up silently after 200 waits of 2 ms, so the `expect` after it reports the actual value.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
};

beforeEach(async () => {
  resetScaleState();
  await startInterface();
});

describe('scripted serial port', () => {
  it('cuts text inside a multi-byte character', () => {
    const text = 'Báscula\r\n';
    const chunks = byteChunks(text, [insideFirstWideCharacter(text)]);
    // "B" takes one byte and "á" two, so the cut falls at offset 2 of 10 bytes.
    expect(chunks.map((c) => c.length)).toEqual([2, 8]);
    expect(new TextDecoder().decode(new Uint8Array(chunks.flat()))).toBe(text);
  });

  it('feeds the read loop like a real port, then repeats, and closes on disconnect', async () => {
    const greeting = 'Báscula lista\r\n';
    // The cut at 9 splits the frame into "ST,GS,+00" and "1.250kg", which the reader must join.
    // The 100 ms pause leaves time to see 1250 before 500 replaces it.
    installScriptedSerial({
      chunks: [
        ...byteChunks(greeting, [insideFirstWideCharacter(greeting)]),
        ...byteChunks('ST,GS,+001.250kg\r\n', [9]),
      ],
      delayMs: 1,
      repeat: [...new TextEncoder().encode('ST,GS,0.500kg\r\n')],
      repeatMs: 100,
    });
    await connectSerialScale({
      profile: 'stable',
      open: { baudRate: 9600, parity: 'none', dataBits: 8, stopBits: 1, flowControl: 'none' },
    });
    expect(record().opened).toMatchObject({ baudRate: 9600 });
    await until(() => scale.reading?.grams === 1250);
    expect(scale.reading?.grams).toBe(1250);
    await until(() => scale.reading?.grams === 500);
    expect(scale.reading?.grams).toBe(500);
    await hooks.disconnectScale();
    // The port's `close` throws while its stream is locked, so `closed` also proves the reader let
    // go.
    expect(record()).toMatchObject({ cancelled: true, closed: true });
  });
});
