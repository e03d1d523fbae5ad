/*
 * Checks that plain values are escaped on their way into markup, while values already marked as
 * markup pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, trusted } from './escape';

describe('escapeHtml', () => {
  it.each([
    [`<b onclick="x">Tom & 'Jerry'</b>`, '&lt;b onclick=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/b&gt;'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
  ])('%s', (value, expected) => expect(escapeHtml(value)).toBe(expected));
});

describe('html template', () => {
  it('escapes values, keeps markup values and lists, drops false', () => {
    const name = '<img src=x onerror=alert(1)>';
    const cells = [html`<td>${name}</td>`, trusted('<td>ok</td>')];
    // The name is escaped once, inside its own cell. Escaping the list again would turn its "&lt;"
    // into "&amp;lt;".
    expect(html`<tr>${cells}${false}</tr><p title="${'"'}">${1}</p>`.text).toBe(
      '<tr><td>&lt;img src=x onerror=alert(1)&gt;</td><td>ok</td></tr><p title="&quot;">1</p>',
    );
  });
});
