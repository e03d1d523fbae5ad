/*
 * Feeds invented key presses to the pure reader functions and checks the step or code that comes
 * out. Time is a plain number added up from each press's delay, so no real timers or page are
 * involved. The helpers thread the returned state into the next call, as a caller of these
 * functions must, and most expectations look at the final key, where a code is either delivered or
 * refused. The sales-screen and stock-screen readers are tested apart because they keep different
 * state and follow different rules for keys that are not digits.
 */
import { describe, expect, it } from 'vitest';
import { burstTimeout, emptyBurst, readerKey, stockReaderKey, type BurstState, type ReaderStep } from './burst';

interface Press {
  key: string;
  /** Milliseconds after the previous key. */
  after: number;
  inScan?: boolean;
}

/** Presses with `gap` ms between them; returns the last state and every step taken. */
function type(presses: Press[], scanText = ''): { burst: BurstState; steps: ReaderStep[] } {
  // An empty burst has a null time, so the first key starts a new burst whatever its own delay is.
  let burst = emptyBurst();
  let at = 1000;
  const steps: ReaderStep[] = [];
  for (const press of presses) {
    at += press.after;
    const result = readerKey(burst, { key: press.key, at, inScan: !!press.inScan, scanText });
    burst = result.burst;
    steps.push(result.step);
  }
  return { burst, steps };
}

/**
 * The gap is applied before each character, the first one included. Joining two runs therefore
 * puts the second run's gap between them, which is how the tables create a pause.
 */
const keys = (text: string, gap: number, inScan = false): Press[] =>
  [...text].map((key) => ({ key, after: gap, inScan }));
const then = (key: string, after: number, inScan = false): Press => ({ key, after, inScan });

describe('sales-screen reader', () => {
  // In the 150 ms case the first key of the second run arrives past the 100 ms limit, so 759 is
  // dropped and ten quick characters remain, enough for the four that Enter requires. For arroz at
  // 250 ms each key restarts the burst, and Enter itself finds an empty buffer.
  it.each([
    [
      'fast keys then Enter, away from any field',
      [...keys('7591001001019', 20), then('Enter', 20)],
      '',
      { action: 'take', code: '7591001001019' },
    ],
    ['fast keys then Tab', [...keys('75910010', 5), then('Tab', 5)], '', { action: 'take', code: '75910010' }],
    [
      'a pause of 150 ms after the third digit: only what followed it',
      [
        ...keys('759', 20),
        ...keys('1001001019', 150).map((p, i) => (i === 0 ? p : { ...p, after: 20 })),
        then('Enter', 20),
      ],
      '',
      { action: 'take', code: '1001001019' },
    ],
    [
      'three characters then Enter outside the scan field: not taken',
      [...keys('759', 20), then('Enter', 20)],
      '',
      { action: 'pass' },
    ],
    [
      'slow typing that is a person, then Enter: not taken',
      [...keys('arroz', 250), then('Enter', 250)],
      '',
      { action: 'pass' },
    ],
    [
      'Enter typed in the scan field always submits its trimmed text',
      [...keys('arroz', 250, true), then('Enter', 250, true)],
      ' arroz ',
      { action: 'take', code: 'arroz' },
    ],
    [
      'Tab in the empty scan field is taken with nothing to look up',
      [then('Tab', 0, true)],
      '',
      { action: 'take', code: '' },
    ],
  ] as const)('%s', (_, presses, scanText, last) => {
    // The tables are declared as const, so their lists are readonly; spreading makes the mutable
    // array the helper accepts.
    const { steps } = type([...presses], scanText);
    expect(steps.at(-1)).toEqual(last);
  });

  it('counts every key towards the pause, Shift included, and only characters towards the burst', () => {
    const { burst } = type([...keys('AB', 10), then('Shift', 10), ...keys('12', 10)]);
    expect(burst).toMatchObject({ buffer: 'AB12', fast: 4 });
    // B and 1 are 180 ms apart, but Shift falls between them and refreshes the time. Neither 90 ms
    // gap exceeds 100, so the buffer survives and reads AB1.
    expect(type([...keys('AB', 10), then('Shift', 90), then('1', 90)]).burst).toMatchObject({ buffer: 'AB1' });
  });

  it('arms the no-suffix check from the sixth character of a burst', () => {
    const { steps } = type(keys('1234567', 10));
    // The action test comes first because only a char step carries the arm flag.
    expect(steps.map((s) => s.action === 'char' && s.arm)).toEqual([false, false, false, false, false, true, true]);
  });

  it.each([
    ['8 digits without a suffix', '75910010', '', false, '75910010'],
    ['5 digits are never handled', '75910', '', false, null],
    ['a name a person typed in the scan field stays', 'harina pan', 'harina pan', true, null],
    ['a known code that is not only digits', 'ABC-1234', '', false, 'ABC-1234'],
    ['19 digits are too many for a code without suffix', '7'.repeat(19), '', false, null],
  ])('after 180 ms of quiet: %s', (_, buffer, scanText, inScan, expected) => {
    // The state is built directly rather than typed, since burstTimeout looks at the text and at
    // where it was typed, not at the time or the count. Waiting out the 180 ms is left to the
    // caller.
    const burst = { ...emptyBurst(), buffer, fast: buffer.length, at: 0, inScan };
    // The lookup knows a single code, ABC-1234, so the digit cases depend on the length rule
    // alone: 8 digits pass, while 5 and 19 fall outside 6 to 18.
    expect(burstTimeout(burst, scanText, (code) => code === 'ABC-1234')).toBe(expected);
  });
});

describe('stock-screen reader', () => {
  // Returns the result for each key, not just the last, carrying the digit state from one call to
  // the next.
  function read(presses: Press[]): Array<string | null> {
    let digits = { text: '', at: null as number | null };
    let at = 0;
    return presses.map((press) => {
      at += press.after;
      const result = stockReaderKey(digits, { key: press.key, at });
      digits = result.digits;
      return result.code;
    });
  }

  // In the Shift case 759100 is wiped and only 12 remains at Enter, too short for a code. In the
  // pause case the 150 ms gap drops 759100, and the six digits after it are just enough.
  it.each([
    ['6 to 18 digits ended by Enter', [...keys('7591001001019', 15), then('Enter', 15)], '7591001001019'],
    ['5 digits are not a code', [...keys('75910', 15), then('Enter', 15)], null],
    [
      'any other key empties the digits, Shift included',
      [...keys('759100', 15), then('Shift', 15), ...keys('12', 15), then('Enter', 15)],
      null,
    ],
    [
      'a pause of more than 100 ms starts again',
      [
        ...keys('759100', 15),
        ...keys('123456', 150).map((p, i) => (i === 0 ? p : { ...p, after: 15 })),
        then('Enter', 15),
      ],
      '123456',
    ],
  ] as const)('%s', (_, presses, expected) => {
    expect(read([...presses]).at(-1)).toBe(expected);
  });
});
