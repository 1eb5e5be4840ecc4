// Formula texts and error codes as workbook files hold them: the format's prefixes on later
// functions going out, and the prefixes and call forms other programs write taken off coming
// in. Pure, so the files worker uses it too.

/**
 * Functions the file format counts as later additions: other programs compute them only
 * under the format's prefix, and OpenDocument files name them under the suite's own prefix.
 */
const LATER = new Set(['CONCAT', 'DAYS', 'IFNA', 'IFS', 'MAXIFS', 'MINIFS', 'SWITCH', 'TEXTJOIN', 'XLOOKUP', 'XMATCH']);
const ODF_DOTTED = new Set(['CONCAT', 'IFS', 'MAXIFS', 'MINIFS', 'SWITCH', 'TEXTJOIN', 'XLOOKUP', 'XMATCH']);

/** Calls `each` for every run of the formula outside "…" texts and '…' sheet names. */
function mapOutsideQuotes(f: string, each: (part: string) => string): string {
  let out = '', i = 0;
  while (i < f.length) {
    const q = f.slice(i).search(/["']/);
    if (q < 0) { out += each(f.slice(i)); break; }
    out += each(f.slice(i, i + q));
    const quote = f[i + q]!;
    let j = i + q + 1;
    for (;;) {
      const k = f.indexOf(quote, j);
      if (k < 0) { j = f.length; break; }
      if (f[k + 1] === quote) { j = k + 2; continue; }
      j = k + 1;
      break;
    }
    out += f.slice(i + q, j);
    i = j;
  }
  return out;
}

/** The formula text (without "=") as it goes into an XLSX file: later functions prefixed. */
export function formulaOut(f: string): string {
  return mapOutsideQuotes(f, part => part.replace(/(^|[^\w.])([A-Za-z][\w.]*)(?=\s*\()/g, (m, lead: string, name: string) =>
    LATER.has(name.toUpperCase()) ? lead + '_xlfn.' + name : m));
}

/**
 * A formula text read from a file, without the prefixes other programs write, and with the
 * logical constants that some write as calls (TRUE()) as the plain names the engine reads.
 */
export function formulaIn(f: string): string {
  // Most formulas hold neither a prefix nor a call: nothing to change.
  if (!/[_(]|com\./i.test(f)) return f;
  return mapOutsideQuotes(f, part => part
    .replace(/(^|[^\w.])(?:_xlfn\.|_xlws\.|COM\.MICROSOFT\.)+(?=[A-Za-z])/gi, '$1')
    .replace(/(^|[^\w.])(TRUE|FALSE)\(\s*\)/gi, '$1$2'));
}

/** An OpenDocument formula for the suite that reads it: later functions under its prefix. */
export const formulaODF = (f: string): string =>
  mapOutsideQuotes(f, part => part.replace(/(^|[^\w.])(?:_xlfn\.)?([A-Za-z][\w.]*)(?=\s*\()/g, (m, lead: string, name: string) =>
    ODF_DOTTED.has(name.toUpperCase()) ? lead + 'COM.MICROSOFT.' + name : m.replace('_xlfn.', '')));

/** Error codes of the file format; the engine's own #ERROR! and #CYCLE! go out as #VALUE!. */
export const ERR_CODE: Record<string, number> = { '#NULL!': 0, '#DIV/0!': 7, '#VALUE!': 15, '#REF!': 23, '#NAME?': 29, '#NUM!': 36, '#N/A': 42 };
export const ERR_TEXT: Record<number, string> = Object.fromEntries(Object.entries(ERR_CODE).map(([k, v]) => [v, k]));
