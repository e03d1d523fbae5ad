// The history walk, message markup and task allowance as tables of cases.
import { describe, expect, it } from 'vitest';
import { roles, type Role } from '../../contract/roles';
import { chatText, requestHistory, taskAllowed, type ChatMessage } from './conversation';

/**
 * Builds `n` messages that alternate sides, each text a single digit repeated `length` times:
 * `said(2, 3)` gives '000' from the person, then '111' from the assistant.
 */
const said = (n: number, length: number, from = 0): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => ({ mine: (from + i) % 2 === 0, text: String((from + i) % 10).repeat(length) }));

describe('request history', () => {
  // Each row holds a name, the conversation oldest first, and the lengths of the contents expected
  // back in the same order.
  it.each<[string, ChatMessage[], number[]]>([
    ['an empty conversation sends nothing', [], []],
    ['of 25 messages only the newest 20 are considered', said(25, 10), Array(20).fill(10)],
    [
      'six of 1500 count 1200 each: the newest five make 6000, the sixth ends the walk',
      said(6, 1500),
      Array(5).fill(1200),
    ],
    ['a newest message of 7000 counts 1200', said(1, 7000), [1200]],
    [
      'the walk stops at the first message that does not fit, never skipping to a shorter older one',
      [{ mine: true, text: 'x' }, ...said(6, 1200)],
      Array(5).fill(1200),
    ],
    ['a total of exactly 6000 fits', [...said(1, 1000), ...said(1, 5000)], [1000, 5000].map((n) => Math.min(n, 1200))],
  ])('%s', (_name, chats, lengths) => {
    // Lengths show how many messages were kept and how far each was cut; text and roles are
    // checked by the next test.
    expect(requestHistory(chats).map((t) => t.content.length)).toEqual(lengths);
  });

  it('keeps the order oldest first and names the roles', () => {
    // The second message carries an `action`, so the exact comparison below also proves that it is
    // not copied into the history.
    const chats: ChatMessage[] = [
      { mine: true, text: 'hola' },
      { mine: false, text: 'buenas', action: { page: 'venta' } },
    ];
    expect(requestHistory(chats)).toEqual([
      { role: 'user', content: 'hola' },
      { role: 'assistant', content: 'buenas' },
    ]);
  });
});

describe('chatText', () => {
  // Exact markup fixes the order of the steps: `<b>` must already be `&lt;b&gt;` when links are
  // searched, or the address would not end where this table expects.
  it.each([
    ['plain', 'Hola', 'Hola'],
    ['bold', 'Compra **harina** hoy', 'Compra <strong>harina</strong> hoy'],
    ['two bold runs', '**a** y **b**', '<strong>a</strong> y <strong>b</strong>'],
    ['unmatched asterisks stay', '**sin cierre', '**sin cierre'],
    ['escaping', '<img src=x onerror=alert(1)> & "q"', '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;'],
    [
      'a secure address becomes a link',
      'Mira https://bcv.org.ve/tasa ya',
      'Mira <a href="https://bcv.org.ve/tasa" target="_blank" rel="noopener noreferrer">https://bcv.org.ve/tasa</a> ya',
    ],
    ['a non-secure address stays text', 'Mira http://bcv.org.ve', 'Mira http://bcv.org.ve'],
    [
      'an address ends at an angle bracket',
      'https://a.example<b>',
      '<a href="https://a.example" target="_blank" rel="noopener noreferrer">https://a.example</a>&lt;b&gt;',
    ],
    [
      'a quote cannot leave the link target',
      'https://a.example/"x',
      '<a href="https://a.example/&quot;x" target="_blank" rel="noopener noreferrer">https://a.example/&quot;x</a>',
    ],
    ['javascript: is never a link', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (_name, text, markup) => {
    expect(chatText(text)).toBe(markup);
  });
});

describe('task allowance', () => {
  // The roles are written out here instead of being read from the task table, so a change there
  // must be repeated here. The empty lists are pages no role may open; `constructor` is a name
  // plain objects inherit, which only an own-key lookup turns down.
  const allowed: Record<string, Role[]> = {
    venta: ['owner', 'cashier', 'worker'],
    fiados: ['owner', 'cashier', 'worker', 'read'],
    recibir: ['owner', 'stock', 'worker'],
    productos: ['owner', 'stock', 'worker', 'read', 'cashier'],
    lotes: ['owner', 'stock', 'worker', 'read', 'cashier'],
    caja: [],
    bot: [],
    constructor: [],
  };
  // Pairs each page with each role of the contract, so a role added there is expected to be
  // refused until it is listed above.
  const cases = Object.entries(allowed).flatMap(([page, who]) =>
    roles.map((role) => [page, role, who.includes(role)] as const),
  );

  it.each(cases)('%s for %s: %s', (page, role, expected) => {
    expect(taskAllowed(role, page)).toBe(expected);
  });

  // `productos` is open to several roles above, so the refusal here can only come from the missing
  // role.
  it('nobody signed in may open nothing', () => {
    expect(taskAllowed(null, 'productos')).toBe(false);
  });
});
