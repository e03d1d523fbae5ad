// @vitest-environment node
// The stand-in network-scale adapter: its refusals before the socket opens, and
// that what it sends is what the point of sale accepts as a reading.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { scaleMessage } from '../../interface/codes/scales/message';
import { startScaleAdapter, type ScaleAdapter } from './adapter';
import { typedReading } from './typed-reading';

/**
 * Tests that connect start a real adapter on a free port and talk to it over a TLS socket. What
 * arrives is either passed through the point of sale's own `scaleMessage` or read as raw fields.
 * The running adapter sits in one shared variable that the hook after each test closes, so a test
 * must assign it there before it connects. The `typedReading` cases need no server.
 */
const CODE = 'enlace-de-prueba/0123456789abcdef+ñ';
let adapter: ScaleAdapter | undefined;
afterEach(async () => {
  await adapter?.close();
  // Cleared because some tests start no adapter, and the hook would then close the previous one
  // again.
  adapter = undefined;
});

/** Opens a socket to the adapter; resolves with the first message, or rejects with the refusal status. */
function firstMessage(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(address, { rejectUnauthorized: false });
    ws.once('message', (data) => {
      resolve(String(data));
      ws.close();
    });
    // With this listener `ws` hands over the HTTP answer instead of raising its own error, so the
    // rejection message is just the status, such as "401".
    ws.once('unexpected-response', (_request, response) => reject(new Error(String(response.statusCode))));
    ws.once('error', reject);
  });
}

describe('scale adapter', () => {
  it('sends the scripted readings in the form the point of sale accepts', async () => {
    adapter = await startScaleAdapter({ port: 0, code: CODE, readings: [{ grams: 1250, alreadyNet: true }] });
    // The code holds "/", "+" and "ñ". A bare "+" in a query is read back as a space, and the
    // digest would no longer match.
    const text = await firstMessage(`${adapter.url}/weight?token=${encodeURIComponent(CODE)}`);
    expect(scaleMessage(JSON.parse(text), Date.now())).toMatchObject({ grams: 1250, alreadyNet: true, sequence: 1 });
  });

  it('keeps sending with a rising sequence, and typed readings replace the script', async () => {
    adapter = await startScaleAdapter({ port: 0, code: CODE, readings: [{ grams: 500 }], intervalMs: 20 });
    const ws = new WebSocket(`${adapter.url}/weight?token=${encodeURIComponent(CODE)}`, { rejectUnauthorized: false });
    const messages: Array<Record<string, unknown>> = [];
    // Listens before waiting for the opening, because the adapter sends the current reading as
    // soon as the upgrade completes.
    ws.on('message', (data) => messages.push(JSON.parse(String(data))));
    await new Promise((resolve) => ws.once('open', resolve));
    await new Promise((resolve) => setTimeout(resolve, 80));
    adapter.setReading({ grams: 0, unstable: true });
    await new Promise((resolve) => setTimeout(resolve, 30));
    ws.close();
    const sequences = messages.map((m) => m.sequence as number);
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    // The sorted comparison alone would let equal neighbours through; the set rules out repeats.
    expect(new Set(sequences).size).toBe(sequences.length);
    expect(messages[0]).toMatchObject({ stable: true, grams: 500 });
    expect(messages.at(-1)).toMatchObject({ error: expect.any(String) });
  });

  // The path is checked before the code, so the 404 case carries the right code to leave the path
  // as the only reason.
  it.each([
    ['a wrong linking code', (url: string) => `${url}/weight?token=${encodeURIComponent(CODE + 'x')}`, '401'],
    ['no linking code', (url: string) => `${url}/weight`, '401'],
    ['another path', (url: string) => `${url}/peso?token=${encodeURIComponent(CODE)}`, '404'],
  ])('refuses %s before the socket opens', async (_name, address, status) => {
    adapter = await startScaleAdapter({ port: 0, code: CODE, readings: [{ grams: 1250 }] });
    await expect(firstMessage(address(adapter.url))).rejects.toThrow(status);
    expect(adapter.connections()).toBe(0);
  });

  it('will not start with a linking code shorter than 32 characters', async () => {
    await expect(startScaleAdapter({ port: 0, code: 'corto' })).rejects.toThrow('32 a 200');
  });
});

describe('typedReading', () => {
  // "0,5" becomes 0.5 × 1000 = 500 grams. "0" fits the pattern but falls under the 1 gram minimum,
  // and "1.2345" has a fourth decimal.
  it.each([
    ['1.250', { grams: 1250, alreadyNet: false }],
    ['0,5', { grams: 500, alreadyNet: false }],
    ['0.75n', { grams: 750, alreadyNet: true }],
    ['-', { grams: 0, unstable: true }],
    ['0', null],
    ['1.2345', null],
    ['dos kilos', null],
  ])('%j', (text, expected) => {
    expect(typedReading(text)).toEqual(expected);
  });
});
