// CSV fields and tables: `csvCell` writes one field, `csvParse` reads a whole text.

const Q = 34, CR = 13, LF = 10, TAB = 9, COMMA = 44;

/**
 * One CSV field: the value's text, quoted (inner quotes doubled) when it holds a comma,
 * a double quote, a tab or a line break. Null and undefined give an empty field.
 */
export function csvCell(value: unknown): string {
  if (value === null || value === undefined) return '';
  const s = String(value);
  return /[",\t\r\n]/.test(s) ? '"' + s.replace(/"/g, '""') + '"' : s;
}

/**
 * The delimiter of a text without one given: a tab when the first record holds more
 * tabs than commas, else a comma. Characters inside quotes are not counted, so a
 * quoted cell full of tabs does not turn a comma file into a tab file.
 */
export function detectDelimiter(text: string): ',' | '\t' {
  let tabs = 0, commas = 0, quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === Q) quoted = !quoted;
    else if (quoted) continue;
    else if (c === LF || c === CR) break;
    else if (c === TAB) tabs++;
    else if (c === COMMA) commas++;
  }
  return tabs > commas ? '\t' : ',';
}

/**
 * Rows of cell texts. Quotes may open anywhere in a cell; two quotes inside a quoted
 * part are one quote; CR, LF and CR LF end rows; a last row without a line end counts.
 * Blank lines are dropped, but a row holding one quoted empty field is kept.
 */
export function csvParse(text: string, delimiter?: string): string[][] {
  const d = (delimiter || detectDelimiter(text)).charCodeAt(0);
  const n = text.length;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let rowQuoted = false;
  let i = 0;
  const endRow = () => {
    row.push(cell);
    cell = '';
    if (!(row.length === 1 && row[0] === '' && !rowQuoted)) rows.push(row);
    row = [];
    rowQuoted = false;
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === Q) {
      rowQuoted = true;
      let seg = ++i;
      for (;;) {
        const q = text.indexOf('"', i);
        if (q < 0) { cell += text.slice(seg); i = n; break; }
        if (text.charCodeAt(q + 1) === Q) { cell += text.slice(seg, q + 1); i = seg = q + 2; continue; }
        cell += text.slice(seg, q);
        i = q + 1;
        break;
      }
    } else if (c === d) {
      row.push(cell);
      cell = '';
      i++;
    } else if (c === LF || c === CR) {
      endRow();
      i += c === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
    } else {
      let j = i + 1;
      while (j < n) {
        const k = text.charCodeAt(j);
        if (k === d || k === Q || k === LF || k === CR) break;
        j++;
      }
      cell += text.slice(i, j);
      i = j;
    }
  }
  if (cell !== '' || row.length > 0 || rowQuoted) endRow();
  return rows;
}
