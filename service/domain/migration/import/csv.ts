// A spreadsheet saved as CSV: fields separated by ";" or "," (whichever the header line
// uses), quoted with double quotes when they hold the separator, a quote or a line break,
// UTF-8 with or without a byte-order mark. Each row keeps the line it starts on.

export interface CsvRow {
  line: number;
  cells: string[];
}

export function separatorOf(headerLine: string): ';' | ',' {
  const count = (mark: string) => headerLine.split(mark).length - 1;
  return count(';') >= count(',') && count(';') > 0 ? ';' : ',';
}

/** The rows of the text (empty lines left out); `unclosed` is the line of a quote never closed. */
export function readCsv(text: string): { rows: CsvRow[]; separator: ';' | ','; unclosed?: number } {
  const body = text.startsWith('\ufeff') ? text.slice(1) : text;
  const separator = separatorOf(body.split(/\r?\n/, 1)[0] ?? '');
  const rows: CsvRow[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  const endRow = () => {
    cells.push(cell);
    if (cells.some((c) => c.trim() !== '')) rows.push({ line: start, cells });
    cells = [];
    cell = '';
  };
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        cell += c;
      }
      continue;
    }
    if (c === '"' && cell.trim() === '') {
      cell = '';
      quoted = true;
    } else if (c === separator) {
      cells.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && body[i + 1] === '\n') i++;
      endRow();
      line++;
      start = line;
    } else cell += c;
  }
  if (quoted) return { rows, separator, unclosed: start };
  if (cell !== '' || cells.length) endRow();
  return { rows, separator };
}
