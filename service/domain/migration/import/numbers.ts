// Numbers as shops write them in spreadsheets, turned into the point form the readers
// take ("1.234,56" → "1234.56"). With both marks the last one is the decimal mark; a lone
// comma is decimal; a lone point is decimal, unless the file writes its decimals with a
// comma, where points group thousands ("1.500" is 1500). Nothing goes through floating point.

/** The point form of a typed number, or null when it cannot be read. '' stays ''. */
export function pointForm(cell: string, commaDecimals: boolean): string | null {
  let text = cell.trim().replace(/[\s\u00a0]/g, '');
  if (text === '') return '';
  let sign = '';
  if (text.startsWith('-')) {
    sign = '-';
    text = text.slice(1);
  }
  if (!/^[\d.,]+$/.test(text) || !/\d/.test(text)) return null;
  const lastComma = text.lastIndexOf(',');
  const lastPoint = text.lastIndexOf('.');
  let whole: string;
  let fraction: string | undefined;
  if (lastComma >= 0 && lastPoint >= 0) {
    const mark = lastComma > lastPoint ? ',' : '.';
    const group = mark === ',' ? '.' : ',';
    const at = text.lastIndexOf(mark);
    whole = text.slice(0, at);
    fraction = text.slice(at + 1);
    if (whole.includes(mark) || !grouped(whole, group)) return null;
    whole = whole.split(group).join('');
  } else if (lastComma >= 0) {
    if (text.indexOf(',') !== lastComma) return null;
    [whole, fraction] = text.split(',');
  } else if (lastPoint >= 0 && (commaDecimals || text.indexOf('.') !== lastPoint)) {
    // Points as thousands: only whole groups of three.
    if (!grouped(text, '.')) return null;
    whole = text.split('.').join('');
  } else if (lastPoint >= 0) {
    [whole, fraction] = text.split('.');
  } else {
    whole = text;
  }
  if (fraction !== undefined && !/^\d+$/.test(fraction)) return null;
  if (!/^\d*$/.test(whole) || (whole === '' && fraction === undefined)) return null;
  return `${sign}${whole || '0'}${fraction !== undefined ? `.${fraction}` : ''}`;
}

function grouped(text: string, mark: string): boolean {
  if (!text.includes(mark)) return /^\d+$/.test(text);
  return new RegExp(`^\\d{1,3}(\\${mark}\\d{3})+$`).test(text);
}

/** Whether a cell writes its decimals with a comma ("1,5" or "1.234,56"). */
export function usesDecimalComma(cell: string): boolean {
  const text = cell.trim();
  return /^-?[\d.]*\d,\d+$/.test(text);
}
