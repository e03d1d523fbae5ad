// Which options of a list a search finds: every word of the query in the option's text,
// the texts of the record behind its value, or a short value itself; options whose text
// is the whole query come first, the rest in the list's order.
import { searchNormalize } from './search-index';

export interface SearchOption {
  value: string;
  text: string;
  /** Hidden, disabled, or in a disabled group. */
  unavailable: boolean;
}

export const MAX_SHOWN = 16;

/** A value short enough to be a code people type (long identifiers are not searched). */
const SHORT_VALUE = /^[A-Za-z0-9_-]{1,18}$/;

export function optionText(option: SearchOption, index: ReadonlyMap<string, string>): string {
  const parts = [option.text, index.get(option.value) ?? ''];
  if (SHORT_VALUE.test(option.value)) parts.push(option.value);
  return searchNormalize(parts.join(' '));
}

/** Indexes (into `options`) of the matches, in the order they are shown. */
export function matchingOptions(
  options: readonly SearchOption[],
  query: string,
  index: ReadonlyMap<string, string>,
): number[] {
  const q = searchNormalize(query);
  const words = q.split(' ').filter(Boolean);
  const exact: number[] = [];
  const rest: number[] = [];
  options.forEach((option, i) => {
    if (option.unavailable) return;
    const text = optionText(option, index);
    if (!words.every((w) => text.includes(w))) return;
    (q !== '' && searchNormalize(option.text) === q ? exact : rest).push(i);
  });
  return [...exact, ...rest];
}

/** The status line under the results. */
export function statusText(found: number): string {
  if (found === 0) return 'Sin coincidencias. Prueba otro nombre o código.';
  if (found > MAX_SHOWN) return `Mostrando ${MAX_SHOWN} de ${found}. Escribe más para afinar la búsqueda.`;
  return `${found} opción(es). Selecciona una para aplicarla.`;
}
