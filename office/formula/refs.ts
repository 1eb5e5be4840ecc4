// Cell names: column letters (bijective base 26) and a 1-based row number.

/** Upper-case column letters to a column index from 0 (A = 0, AA = 26). */
export function colToNum(letters: string): number {
  let n = 0;
  for (let i = 0; i < letters.length; i++) n = n * 26 + (letters.charCodeAt(i) - 64);
  return n - 1;
}

/** A column index to its letters; below 0 gives the empty text. */
export function numToCol(index: number): string {
  let n = Math.floor(index) + 1;
  let s = '';
  while (n > 0) {
    const m = (n - 1) % 26;
    s = String.fromCharCode(65 + m) + s;
    n = Math.floor((n - 1) / 26);
  }
  return s;
}

export interface CellPos { c: number; r: number }

const REF = /^\$?([A-Z]+)\$?(\d+)$/;

/** A reference such as B7, $b$7 or A01 to its position; anything else gives nothing. */
export function parseRef(text: string): CellPos | undefined {
  const m = REF.exec(String(text).toUpperCase());
  if (!m) return undefined;
  return { c: colToNum(m[1]!), r: Number(m[2]!.replace(/^0+(?=\d)/, '')) - 1 };
}

/** A position to its canonical name (upper case, no $, no leading zeros). */
export function refName(c: number, r: number): string {
  return numToCol(c) + String(r + 1);
}
