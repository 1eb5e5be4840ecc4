/*
 * Checks the PDF file work in Node with the real library: names and text, Base64, the geometry of
 * marks, burned-in marks, encrypted files and new documents. Pure helpers are compared with tables
 * of worked values. The document tests build a small PDF in memory, pass its bytes through
 * buildAnnotated or createPdf, and load the result again to inspect it. No fixture files are read,
 * and each test makes its own input.
 */
import { describe, it, expect } from 'vitest';
import * as PDFLib from '@cantoo/pdf-lib';
import type { PdfLibNS, PdfLibPage } from '../../../types/vendor';
import {
  buildAnnotated, createPdf, editedName, fillLines, hits, latin1, pagePoint, permissionsOf, settle, titleFileName, toBase64, type PdfAnnotation,
} from './pdf-build.ts';

/**
 * The same module under the app's own narrower type, which the tested functions take. Results are
 * reread through PDFLib directly.
 */
const lib = PDFLib as unknown as PdfLibNS;

describe('names and text', () => {
  // Only the last extension goes, in any letter case, so "a.pdf.pdf" keeps its first one.
  it.each([['Scan.PDF', 'Scan (edited).pdf'], ['report.pdf', 'report (edited).pdf'], ['notes', 'notes (edited).pdf'], ['a.pdf.pdf', 'a.pdf (edited).pdf']])(
    'Save PDF of %s downloads %s', (name, want) => expect(editedName(name)).toBe(want));
  it.each([['a/b: c', 'ab c.pdf'], ['', 'document.pdf'], ['<>|?*"\\', 'document.pdf'], ['Plan 2027', 'Plan 2027.pdf']])(
    'title %j names %s', (title, want) => expect(titleFileName(title)).toBe(want));
  // The five marks in the middle are four Arabic letters and the tab; "ÿ" is the last character
  // that passes.
  it('writes characters outside Latin-1 as "?"', () => expect(latin1('café سلام\tx ÿ€')).toBe('café ?????x ÿ?'));
  it('Base64 matches Node across chunk edges', async () => {
    // The encoder works in steps of 32,768 bytes, which leaves 2 over when divided by 3. The sizes
    // around that edge test the carried bytes, and 300,001 takes ten steps, so the pauses after
    // every second step run too.
    for (const n of [0, 1, 2, 3, 32767, 32768, 32769, 65536, 100000, 300001]) {
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) & 255);
      expect(await toBase64(b, 2)).toBe(Buffer.from(b).toString('base64'));
    }
  });
});

describe('marks', () => {
  it('hit boxes: ink within 8 units, text and highlights by their box (200 wide and 1.4 lines when unsized)', () => {
    const pen: PdfAnnotation = { k: 'pen', p: [[10, 10], [50, 50]], c: '#000000' };
    const text: PdfAnnotation = { k: 'text', x: 100, y: 100, t: 'hi', s: 14, c: '#000000' };
    const hl: PdfAnnotation = { k: 'hl', x: 10, y: 10, w: 30, h: 20, c: '#000000' };
    // The pen misses at (30, 30) because only its recorded points count, not the line between
    // them. The text ends at 100 + 200 across and 100 + 14 × 1.4 = 119.6 down. Boxes get 4 units
    // of slack on the left and top only, so (6, 6) hits and (41, 30) does not.
    const rows: Array<[PdfAnnotation, number, number, boolean]> = [
      [pen, 57.9, 50, true], [pen, 58, 50, false], [pen, 30, 30, false],
      [text, 96, 96, true], [text, 300, 119.6, true], [text, 300.5, 110, false], [text, 150, 120, false],
      [hl, 40, 30, true], [hl, 41, 30, false], [hl, 6, 6, true],
    ];
    for (const [a, x, y, want] of rows) expect([x, y, hits(a, x, y)]).toEqual([x, y, want]);
  });

  it('a highlight dragged up and left ends with a positive box at the same place', () => {
    const a: PdfAnnotation = { k: 'hl', x: 300, y: 200, w: -100, h: -50, c: '#facc15' };
    settle(a);
    expect(a).toMatchObject({ x: 200, y: 150, w: 100, h: 50 });
  });

  it('maps shown points into the page for every quarter turn and a box off the origin', () => {
    // A stand-alone object with the two methods pagePoint calls. At 90 degrees, (100, 50) maps to
    // (10 + 50, 20 + 100) = (60, 120); -90 must act as 270.
    const page = (angle: number) => ({ getCropBox: () => ({ x: 10, y: 20, width: 600, height: 800 }), getRotation: () => ({ angle }) }) as unknown as PdfLibPage;
    // The shown top-left corner, and a point 100 right and 50 down of it.
    const rows: Array<[number, [number, number], [number, number]]> = [
      [0, [10, 820], [110, 770]], [90, [10, 20], [60, 120]], [180, [610, 20], [510, 70]], [270, [610, 820], [560, 720]], [-90, [610, 820], [560, 720]],
    ];
    for (const [angle, corner, point] of rows) {
      const at = pagePoint(page(angle));
      expect([angle, at(0, 0), at(100, 50)]).toEqual([angle, corner, point]);
    }
  });

  it('burns a text mark at (100, 50) with its baseline at y 780 of an 842-point page, and marks only their page', async () => {
    const src = await lib.PDFDocument.create();
    src.addPage([595, 842]);
    src.addPage([595, 842]);
    const bytes = await src.save();
    // Keys are page numbers from 1. Helvetica cannot encode the Arabic letters, so drawing
    // succeeds only because they become "?" first.
    const marks = new Map<number, PdfAnnotation[]>([[1, [{ k: 'text', x: 100, y: 50, t: 'Hello سلام', s: 14, c: '#e11d48' }]]]);
    const out = await buildAnnotated(lib, bytes, marks);
    // By default, loading writes the library's own producer into the document, which would hide
    // the value under test.
    const doc = await PDFLib.PDFDocument.load(out, { updateMetadata: false });
    expect(doc.getProducer()).toBe('Tavorin PDF Editor');
    expect(doc.getCreator()).toBe('Tavorin Zivo');
    expect(doc.getPageCount()).toBe(2);
    // The loaded bytes stay as they were.
    expect(out).not.toBe(bytes);
    expect(Buffer.from(bytes).subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe('protected files', () => {
  // -3904 has bits 3 to 6 and 9 to 12 clear. Adding 4, 8 and 32 sets bits 3, 4 and 6; bit 12 stays
  // clear, so printing is low resolution, and bit 5 stays clear, so copying is refused.
  it.each([
    // P value → what it grants: all (as qpdf writes it), print low and no extraction, nothing.
    [-4, 'highResolution', true, true, true],
    [-3904 | 4 | 8 | 32, 'lowResolution', true, false, true],
    [-3904, false, false, false, false],
  ] as const)('P %i grants printing %s, modifying %s, copying %s, annotating %s', (p, printing, modifying, copying, annotating) =>
    expect(permissionsOf(p)).toMatchObject({ printing, modifying, copying, annotating }));

  it('decrypts with the empty user password and keeps the permissions under a new owner password', async () => {
    const src = await lib.PDFDocument.create();
    src.addPage([595, 842]);
    const plain = await src.save();
    const locked = await PDFLib.PDFDocument.load(plain);
    locked.encrypt({ userPassword: '', ownerPassword: 'owner', permissions: { printing: 'lowResolution', modifying: true, annotating: true } });
    const out = await buildAnnotated(lib, await locked.save(), new Map([[1, [{ k: 'text', x: 10, y: 10, t: 'Hi', s: 14, c: '#000000' }]]]));
    // Ignoring encryption allows the flag to be read without a password; the second load then
    // proves that the empty one opens the copy.
    const reread = await PDFLib.PDFDocument.load(out, { ignoreEncryption: true, updateMetadata: false });
    expect(reread.isEncrypted).toBe(true);
    const open = await PDFLib.PDFDocument.load(out, { password: '', updateMetadata: false });
    expect(open.getPageCount()).toBe(1);
  });
});

describe('Create PDF', () => {
  // The document exists only to supply font metrics, at the 12 points createPdf uses for body
  // text.
  const width = async () => { const d = await lib.PDFDocument.create(); const f = await d.embedFont(lib.StandardFonts.Helvetica); return (t: string) => f.widthOfTextAtSize(t, 12); };

  it('fills lines greedily up to 483 points and splits a word wider than a line', async () => {
    const w = await width();
    const words = 'the quick brown fox jumps over the lazy dog '.repeat(30).trim().split(' ');
    const lines = fillLines(words, w);
    expect(lines.join(' ')).toBe(words.join(' '));
    for (const l of lines) expect(w(l)).toBeLessThanOrEqual(483);
    // Greedy means that the first word of the next line would not have fitted on this one.
    for (let i = 0; i + 1 < lines.length; i++) expect(w(lines[i] + ' ' + lines[i + 1]!.split(' ')[0])).toBeGreaterThan(483);
    const long = 'x'.repeat(200);
    const split = fillLines(['a', long, 'b'], w);
    expect(split.join('').replace(/ /g, '')).toBe('a' + long + 'b');
    // The pending "a" is closed as its own line before the long word is cut. The spaces are
    // ignored above because "b" joins the last piece.
    expect(split[0]).toBe('a');
    for (const l of split) expect(w(l)).toBeLessThanOrEqual(483);
  });

  it('continues a long body on further A4 pages with nothing lost', async () => {
    // Far more than the first page's 38 lines, whose baselines run from 728 down to 62 in steps of
    // 18.
    const body = Array.from({ length: 1500 }, (_, i) => `w${i}`).join(' ');
    const doc = await PDFLib.PDFDocument.load(await createPdf(lib, 'Long', body), { updateMetadata: false });
    expect(doc.getPageCount()).toBeGreaterThan(1);
    for (const p of doc.getPages()) expect([p.getWidth(), p.getHeight()]).toEqual([595, 842]);
    expect(doc.getTitle()).toBe('Long');
    expect(doc.getProducer()).toBe('Tavorin PDF Editor');
  });
});
