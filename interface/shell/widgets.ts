// Small markup pieces that every screen uses. Texts passed as strings are escaped;
// `Html` values go in as markup the caller already built.
import { html, trusted, type Html } from './escape';
import { state } from './state';

type Text = string | number | Html;

/**
 * A label bound to an input whose id and name are `name`. `type` and `extra`
 * (attributes such as `required` or `step="0.01"`) are written by the calling code.
 */
export function field(name: string, label: Text, type = 'text', value: unknown = '', extra = 'required'): Html {
  return html`<label class="field" for="${name}"><span>${label}</span><input id="${name}" name="${name}" type="${type}" value="${value}" ${trusted(extra)}></label>`;
}

/** Screen title, muted subtitle and an action area on the right. */
export function heading(title: Text, subtitle: Text, actions?: Html): Html {
  return html`<header class="screen-heading"><div><h1>${title}</h1><p class="muted">${subtitle}</p></div><div class="screen-actions">${actions ?? ''}</div></header>`;
}

/** A card with a small label, a large value and a small note. */
export function stat(label: Text, value: Text, note: Text): Html {
  return html`<article class="card stat"><small>${label}</small><strong>${value}</strong><small class="muted">${note}</small></article>`;
}

interface TableOptions {
  /** Cells wrap so the table fits a narrow panel instead of scrolling sideways. */
  fit?: boolean;
}

/**
 * A scrollable table; headers and cells are markup (strings are escaped). The scrolling box
 * takes the keyboard focus, so a keyboard can scroll it too.
 */
export function table(headers: Text[], rows: Text[][], options: TableOptions = {}): Html {
  const head = headers.map((h) => html`<th>${h}</th>`);
  const body = rows.map((row) => html`<tr>${row.map((cell) => html`<td>${cell}</td>`)}</tr>`);
  return html`<div class="table-wrap${options.fit ? ' table-fit' : ''}"${options.fit ? '' : html` tabindex="0"`}><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/** One choice per account of the snapshot: "{name} · {currency}". */
export function accountOptions(): Html {
  return html`${state.data.accounts.map((a) => html`<option value="${a.id}">${a.name} · ${a.currency}</option>`)}`;
}
