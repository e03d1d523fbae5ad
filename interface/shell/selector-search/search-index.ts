// What the search beside a drop-down list knows about the records behind its options:
// a map from a record id (as text) to the normalised texts that name it. Rebuilt on every
// search from the interface's current data, so it never shows stale records.

/** Decomposed, combining accents removed, lower case in Spanish, runs of white space as one, trimmed. */
export function searchNormalize(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('es')
    .replace(/\s+/g, ' ')
    .trim();
}

const FIELDS = ['name', 'barcode', 'category', 'contact', 'zone', 'reference', 'code', 'sku', 'unit_label'] as const;

type SearchRecord = { id?: unknown } & Partial<Record<(typeof FIELDS)[number], unknown>>;

interface CodeLink {
  product?: unknown;
  barcode?: unknown;
  label?: unknown;
  active?: unknown;
}

export interface IndexSources {
  products?: readonly SearchRecord[];
  /** Code and pack links of products; inactive ones (`active` 0) are left out. */
  codes?: readonly CodeLink[];
  accounts?: readonly SearchRecord[];
  customers?: readonly SearchRecord[];
  suppliers?: readonly SearchRecord[];
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

function recordText(record: SearchRecord): string {
  return searchNormalize(
    FIELDS.map((f) => record[f])
      .filter(present)
      .join(' '),
  );
}

function addAll(index: Map<string, string>, records: readonly SearchRecord[] | undefined): void {
  for (const record of records ?? []) if (present(record.id)) index.set(String(record.id), recordText(record));
}

export function searchIndex(sources: IndexSources): Map<string, string> {
  const index = new Map<string, string>();
  addAll(index, sources.products);
  const productIds = new Set((sources.products ?? []).filter((p) => present(p.id)).map((p) => String(p.id)));
  for (const link of sources.codes ?? []) {
    if (Number(link.active) === 0 || !present(link.product)) continue;
    const id = String(link.product);
    if (!productIds.has(id)) continue;
    const extra = searchNormalize([link.barcode, link.label].filter(present).join(' '));
    if (extra) index.set(id, `${index.get(id) ?? ''} ${extra}`.trim());
  }
  addAll(index, sources.accounts);
  addAll(index, sources.customers);
  addAll(index, sources.suppliers);
  return index;
}
