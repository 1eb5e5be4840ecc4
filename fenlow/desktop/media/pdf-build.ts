// The PDF app's file work, apart from its screen: marks burned into a copy of the loaded file,
// the one-sheet documents of Create PDF, names, Base64 and the erase hit test. The editing
// library is passed in, so Node tests run this with the same library the page loads.
import type { PdfLibDocument, PdfLibNS, PdfLibPage, PdfLibPermissions } from '../../../types/vendor';

/** One mark on a page, in page units (points; x to the right, y down from the shown page's top). */
export type PdfAnnotation =
  | { k: 'hl'; x: number; y: number; w: number; h: number; c: string }
  | { k: 'text'; x: number; y: number; t: string; s: number; c: string }
  | { k: 'pen'; p: Array<[number, number]>; c: string };

export const PRODUCER = 'Tavorin PDF Editor';
export const CREATOR = 'Tavorin Zivo';
export const A4: [number, number] = [595, 842];

/** Red, green and blue from 0 to 1 of "#rrggbb". */
export function hexRgb(c: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
  return m ? [parseInt(m[1]!, 16) / 255, parseInt(m[2]!, 16) / 255, parseInt(m[3]!, 16) / 255] : [0, 0, 0];
}

/** Text the standard fonts can write: every character outside printable Latin-1 becomes "?". */
export const latin1 = (t: string): string => t.replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, '?');
/** Printable ASCII only, line breaks kept when `keepBreaks`. */
export const ascii = (t: string, keepBreaks = false): string =>
  t.replace(keepBreaks ? /[^\u0020-\u007e\n]/g : /[^\u0020-\u007e]/g, '?');

/** "Scan.PDF" → "Scan (edited).pdf". */
export const editedName = (name: string): string => name.replace(/\.pdf$/i, '') + ' (edited).pdf';

/** A file name from a typed title: characters no file name may hold are dropped. */
export const titleFileName = (title: string): string => (title.replace(/[\\/:*?"<>|]/g, '') || 'document') + '.pdf';

/**
 * Standard Base64 of the bytes, built 32,768 bytes at a time. Each step encodes whole groups of
 * three bytes and carries the rest into the next, and the page gets a turn every few steps, so
 * a 10 MB file never holds the main thread for long.
 */
export async function toBase64(bytes: Uint8Array, stepsPerTurn = 8): Promise<string> {
  const parts: string[] = [];
  let carry = '';
  for (let i = 0, step = 0; i < bytes.length; i += 0x8000, step++) {
    const bin = carry + String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const whole = bin.length - (bin.length % 3);
    parts.push(btoa(bin.slice(0, whole)));
    carry = bin.slice(whole);
    if (step % stepsPerTurn === stepsPerTurn - 1) await new Promise(r => setTimeout(r, 0));
  }
  if (carry) parts.push(btoa(carry));
  return parts.join('');
}

/** Whether the erase point (page units) hits the mark. */
export function hits(a: PdfAnnotation, x: number, y: number): boolean {
  if (a.k === 'pen') return a.p.some(([px, py]) => Math.abs(px - x) < 8 && Math.abs(py - y) < 8);
  const w = (a.k === 'hl' ? a.w : 0) || 200;
  const h = (a.k === 'hl' ? a.h : 0) || (a.k === 'text' ? a.s : 0) * 1.4;
  return x >= a.x - 4 && x <= a.x + w && y >= a.y - 4 && y <= a.y + h;
}

/** A mark's box made positive once its drag has ended. */
export function settle(a: PdfAnnotation): void {
  if (a.k !== 'hl') return;
  if (a.w < 0) { a.x += a.w; a.w = -a.w; }
  if (a.h < 0) { a.y += a.h; a.h = -a.h; }
}

/**
 * Maps a point of the page as shown (page units, y down from the shown top) into the page's own
 * space (points, y up), for the crop box's origin and any rotation by quarter turns.
 */
export function pagePoint(page: PdfLibPage): (u: number, v: number) => [number, number] {
  const { x: x0, y: y0, width: w, height: h } = page.getCropBox();
  const r = ((Math.round(page.getRotation().angle / 90) * 90) % 360 + 360) % 360;
  if (r === 90) return (u, v) => [x0 + v, y0 + u];
  if (r === 180) return (u, v) => [x0 + w - u, y0 + v];
  if (r === 270) return (u, v) => [x0 + w - v, y0 + h - u];
  return (u, v) => [x0 + u, y0 + h - v];
}

/** The permissions a security handler's P value grants (bits 3 to 12 of the PDF format). */
export function permissionsOf(p: number): PdfLibPermissions {
  const has = (bit: number) => (p & (1 << (bit - 1))) !== 0;
  return {
    printing: has(3) && (has(12) ? 'highResolution' : 'lowResolution'), modifying: has(4), copying: has(5), annotating: has(6),
    fillingForms: has(9), contentAccessibility: has(10), documentAssembly: has(11),
  };
}

/**
 * The file opened for drawing. A protected file (one the renderer showed, so its user password is
 * empty) is decrypted with that empty password, and the permissions it grants come along so the
 * saved copy keeps them; one that allows neither changes nor annotations is refused. Drawing into a
 * file still encrypted would write plain streams beside encrypted ones: a broken file.
 */
async function openForDrawing(lib: PdfLibNS, bytes: Uint8Array): Promise<{ doc: PdfLibDocument; kept: PdfLibPermissions | null }> {
  const doc = await lib.PDFDocument.load(bytes.slice(), { ignoreEncryption: true });
  if (!doc.isEncrypted) return { doc, kept: null };
  const handler = doc.context.lookup(doc.context.trailerInfo.Encrypt);
  const p = (handler?.get(lib.PDFName.of('P')) as { asNumber?(): number } | undefined)?.asNumber?.();
  const kept = permissionsOf(typeof p === 'number' ? p : 0);
  if (!kept.modifying && !kept.annotating) throw new Error('the permissions of this PDF allow no changes');
  return { doc: await lib.PDFDocument.load(bytes.slice(), { password: '' }), kept };
}

/** A fresh owner password nobody learns: the saved copy's permissions stay as binding as the original's. */
function unknownPassword(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(24)), b => b.toString(16).padStart(2, '0')).join('');
}

/** The marks drawn into a copy of the file's pages: the saved bytes. */
export async function buildAnnotated(lib: PdfLibNS, bytes: Uint8Array, marks: ReadonlyMap<number, readonly PdfAnnotation[]>): Promise<Uint8Array> {
  const { doc, kept } = await openForDrawing(lib, bytes);
  const font = await doc.embedFont(lib.StandardFonts.Helvetica);
  doc.getPages().forEach((page, i) => {
    const list = marks.get(i + 1);
    if (!list?.length) return;
    const at = pagePoint(page);
    const turn = ((Math.round(page.getRotation().angle / 90) * 90) % 360 + 360) % 360;
    for (const a of list) {
      const color = lib.rgb(...hexRgb(a.c));
      if (a.k === 'hl') {
        const [ax, ay] = at(a.x, a.y), [bx, by] = at(a.x + a.w, a.y + a.h);
        page.drawRectangle({ x: Math.min(ax, bx), y: Math.min(ay, by), width: Math.abs(bx - ax), height: Math.abs(by - ay), color, opacity: 0.35 });
      } else if (a.k === 'text') {
        a.t.split('\n').forEach((line, n) => {
          const [x, y] = at(a.x, a.y + a.s + n * a.s * 1.2 - 2);
          // Turned with the page, so the text reads upright where it shows.
          page.drawText(latin1(line), { x, y, size: a.s, font, color, ...(turn ? { rotate: lib.degrees(turn) } : {}) });
        });
      } else {
        for (let n = 1; n < a.p.length; n++) {
          const [sx, sy] = at(...a.p[n - 1]!), [ex, ey] = at(...a.p[n]!);
          page.drawLine({ start: { x: sx, y: sy }, end: { x: ex, y: ey }, thickness: 2, color });
        }
      }
    }
  });
  doc.setProducer(PRODUCER);
  doc.setCreator(CREATOR);
  if (kept) doc.encrypt({ userPassword: '', ownerPassword: unknownPassword(), permissions: kept, algorithm: 'AES-256' });
  return doc.save();
}

const BODY_X = 56;
const LINE_WIDTH = 483;
const BODY_TOP = 728;
const NEXT_PAGE_TOP = 786;
const LEADING = 18;
/** The lowest baseline a body line may take: above the footer. */
const BODY_BOTTOM = 60;

/**
 * Greedy lines at most `max` wide. A word wider than a whole line is split where it must be, so
 * nothing runs past the right margin.
 */
export function fillLines(words: string[], width: (t: string) => number, max = LINE_WIDTH): string[] {
  const lines: string[] = [];
  let cur = '';
  for (let word of words) {
    while (width(word) > max) {
      if (cur) { lines.push(cur); cur = ''; }
      let n = 1;
      while (n < word.length && width(word.slice(0, n + 1)) <= max) n++;
      lines.push(word.slice(0, n));
      word = word.slice(n);
    }
    if (!word) continue;
    const wider = cur ? cur + ' ' + word : word;
    if (!cur || width(wider) <= max) cur = wider;
    else { lines.push(cur); cur = word; }
  }
  if (cur) lines.push(cur);
  return lines;
}

/** The bytes of a new A4 document with the title, a rule, the body (on further pages when long) and the footer. */
export async function createPdf(lib: PdfLibNS, title: string, body: string): Promise<Uint8Array> {
  const doc = await lib.PDFDocument.create();
  const bold = await doc.embedFont(lib.StandardFonts.HelveticaBold);
  const font = await doc.embedFont(lib.StandardFonts.Helvetica);
  const footer = (p: PdfLibPage) => p.drawText('Powered by Tavorin Zivo', { x: BODY_X, y: 40, size: 8, font, color: lib.rgb(0.5, 0.55, 0.6) });
  let page = doc.addPage(A4);
  page.drawText(ascii(title), { x: BODY_X, y: 770, size: 26, font: bold, color: lib.rgb(0.07, 0.1, 0.2) });
  page.drawLine({ start: { x: 56, y: 756 }, end: { x: 539, y: 756 }, thickness: 1, color: lib.rgb(0.15, 0.39, 0.92) });
  footer(page);
  const words = ascii(body, true).split(/\s+/).filter(Boolean);
  let y = BODY_TOP;
  for (const line of fillLines(words, t => font.widthOfTextAtSize(t, 12))) {
    if (y < BODY_BOTTOM) {
      page = doc.addPage(A4);
      footer(page);
      y = NEXT_PAGE_TOP;
    }
    page.drawText(line, { x: BODY_X, y, size: 12, font, color: lib.rgb(0.1, 0.12, 0.16) });
    y -= LEADING;
  }
  doc.setTitle(title);
  doc.setProducer(PRODUCER);
  doc.setCreator(CREATOR);
  return doc.save();
}
