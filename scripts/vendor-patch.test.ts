/*
 * Compares the workbook library's own UTF-8 decoder with the patched one, first as bare functions
 * and then inside the whole library reading real files. The installed minified build is read as
 * text and run in fresh VM contexts, so both versions run side by side without touching the
 * normally imported copy, which only writes the test workbooks.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import * as XLSX from '@e965/xlsx';
import { patchXlsx, XLSX_DECODER } from './vendor-patch';
import type { XlsxNS } from '../types/vendor';

const SOURCE = readFileSync(new URL('../node_modules/@e965/xlsx/dist/xlsx.full.min.js', import.meta.url), 'utf8');
/**
 * Gives one character per UTF-8 byte, the form the decoder takes: "é" becomes the two characters
 * 0xC3 0xA9.
 */
const bytes = (text: string): string => String.fromCharCode(...new TextEncoder().encode(text));

/** Runs a library source as a browser would: no Buffer, no process; counts the TextDecoder's decodes. */
function browserLib(src: string): { lib: XlsxNS; decodes: () => number } {
  let n = 0;
  class CountingDecoder extends TextDecoder { override decode(...a: Parameters<TextDecoder['decode']>): string { n++; return super.decode(...a); } }
  // Only these globals, besides the language's own, exist in the context; without Buffer the
  // library has to use its own decoder.
  const ctx: Record<string, unknown> = { TextDecoder: CountingDecoder, TextEncoder, Uint8Array, console };
  runInNewContext(src, ctx);
  return { lib: ctx.XLSX as XlsxNS, decodes: () => n };
}

describe('the vendored workbook library patch', () => {
  const decoders = (): { old: (s: string) => string; patched: (s: string) => string } => ({
    old: runInNewContext(`${XLSX_DECODER};_t`, {}),
    patched: runInNewContext(`${patchXlsx(XLSX_DECODER)};_t`, { TextDecoder }),
  });

  it.each([
    ['empty', ''],
    ['ASCII with markup', '<table:table-cell office:value-type="string"><text:p>Total</text:p>'],
    ['2-byte letters', 'Größe, naïve, Ærø, ñ'],
    ['3-byte signs and CJK', '€ 1.234,50 — 中文表格 ☃'],
    ['4-byte emoji and astral CJK', '😀 👍🏽 𠀋 🍣'],
    ['a leading BOM', '\uFEFFName;Wert'],
    ['every kind side by side', 'a\u00e9\u20ac\u{1F600}z'.repeat(500)],
  ])('decodes %s as the old loop did', (_n, text) => {
    const { old, patched } = decoders();
    const input = bytes(text);
    expect(old(input)).toBe(text);
    expect(patched(input)).toBe(text);
  });

  it('leaves a text that is not bytes to the old loop', () => {
    const { old, patched } = decoders();
    // Each text has a character code above 255, so the patch must fall through. The old loop's
    // output is the yardstick here, not the text itself, since these are not UTF-8 bytes.
    for (const s of ['中文', 'x\u0100y', '\u{1F600}']) expect(patched(s)).toBe(old(s));
  });

  it('refuses a library whose decoder is missing or repeated', () => {
    expect(() => patchXlsx(SOURCE.replace(XLSX_DECODER, ''))).toThrow(/found 0 times/);
    expect(() => patchXlsx(SOURCE + XLSX_DECODER)).toThrow(/found 2 times/);
    // Patching inserts code after the function's opening, so the exact decoder text no longer
    // occurs and a second patch is refused.
    expect(() => patchXlsx(patchXlsx(SOURCE))).toThrow(/update XLSX_DECODER/);
  });

  it('reads XLSX and ODS with non-ASCII texts as the unpatched library does, through the decoder', () => {
    const rows = [
      ['Name', 'Größe', '中文', '😀 ok'],
      ['Ærø € 1', 12.5, '𠀋 astral', 'naïve'],
      ['plain', -3, 'Ünï — ĉödé', '☃ — ✓'],
    ];
    const wb = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), 'Übersicht 表');
    const old = browserLib(SOURCE);
    const patched = browserLib(patchXlsx(SOURCE));
    for (const bookType of ['xlsx', 'ods'] as const) {
      const file = new Uint8Array(XLSX.write(wb, { bookType, type: 'array' }) as ArrayBuffer);
      const read = (lib: XlsxNS) => {
        const book = lib.read(file, { type: 'array' });
        return { names: book.SheetNames, rows: lib.utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1, raw: true, defval: '' }) };
      };
      // Counts are taken before reading, so only decodes made by the reads themselves are
      // compared.
      const [p0, o0] = [patched.decodes(), old.decodes()];
      const got = read(patched.lib);
      const want = read(old.lib);
      // The library decodes a few parts itself; the patched one also decodes through its decoder.
      expect(patched.decodes() - p0, bookType).toBeGreaterThan(old.decodes() - o0);
      expect(got, bookType).toEqual(want);
      expect(got, bookType).toEqual({ names: ['Übersicht 表'], rows });
    }
  });
});
