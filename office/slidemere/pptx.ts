// The PPTX file: the deck written through the PPTX writer, which the page loads from
// /assets/vendor/ on first use. Lengths go in inches, font sizes in points, colours as
// six hexadecimal digits. Every text passes `xmlText` on its way in, since one character
// XML cannot hold makes a whole part unreadable.
import type { Deck, SlideElement, Theme } from '../../types/slidemere';
import type { PptxCell, PptxGenJS, PptxPresentation, PptxSlide, PptxTextOptions } from '../../types/vendor';
import { inertFragment } from '../../site/lib/sanitize';
import { loadVendor } from '../../site/lib/vendor';
import { xmlText } from '../../site/lib/xml-text';
import { isFamily, num, themeOf } from './model.ts';
import { sanitizeSlide } from './sanitize.ts';
import { plainText, textLines } from './text.ts';

export const PPTX_FILE = 'pptxgen.js';
export const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

const inch = (px: number): number => px / 96;
const pt = (px: number): number => Math.round(px * 0.75);
const sizeOr = (v: unknown, fallback: number): number => { const n = num(v, 0); return n > 0 ? n : fallback; };

/**
 * A colour as six upper-case hexadecimal digits: "#rgb" expanded, "#rrggbb" (extra digits
 * after the sixth dropped), or the three components of "rgb(" / "rgba(". Anything else
 * gives nothing, so the writer's default applies rather than a value a reader rejects.
 */
export function hex(c: unknown): string | undefined {
  if (typeof c !== 'string') return undefined;
  const s = c.trim();
  if (s.startsWith('#')) {
    let h = s.slice(1, 7).toUpperCase();
    if (h.length === 3) h = h.replace(/./g, d => d + d);
    return /^[0-9A-F]{6}$/.test(h) ? h : undefined;
  }
  const m = /^rgba?\(\s*(-?[\d.]+)\s*[,\s]\s*(-?[\d.]+)\s*[,\s]\s*(-?[\d.]+)/i.exec(s);
  const parts = m ? m.slice(1, 4).map(Number) : [];
  if (!m || !parts.every(Number.isFinite)) return undefined;
  return parts.map(v => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** The preset shape of a shape key. */
export const preset = (shape: unknown): string =>
  ({ circle: 'ellipse', arrow: 'rightArrow', badge: 'star12', round: 'roundRect' } as Record<string, string>)[String(shape)] ?? 'rect';

/** The first family of a font list without its quotes; the theme's when the list is not a plain one. */
function face(ff: unknown, theme: Theme): string {
  const list = isFamily(ff) && ff.trim() ? ff : theme.font;
  return list.split(',')[0]!.replace(/"/g, '').trim();
}

/** A picture data address as the writer takes it: base64 (a percent-encoded one is re-encoded). */
function pictureData(src: string): string | null {
  const comma = src.indexOf(',');
  if (comma < 0) return null;
  const head = src.slice(0, comma);
  if (/;base64$/i.test(head)) return src;
  try {
    const bytes = new TextEncoder().encode(decodeURIComponent(src.slice(comma + 1)));
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `${head};base64,${btoa(bin)}`;
  } catch {
    return null;
  }
}

function textBox(ps: PptxSlide, el: SlideElement, theme: Theme, box: Pick<PptxTextOptions, 'x' | 'y' | 'w' | 'h'>, shape: boolean): void {
  // A vertical tab (a soft line break on some clipboards) or form feed ends a paragraph here.
  const lines = textLines(el.html ?? '').flatMap(l =>
    xmlText(l.text, '\n').split('\n').map((text, i) => ({ text, bullet: l.bullet && i === 0 })));
  const runs = lines.map((l, i) => ({
    text: l.text,
    options: l.bullet ? { bullet: true, breakLine: true } : { breakLine: i < lines.length - 1 },
  }));
  const color = shape ? hex(el.color) ?? 'FFFFFF' : el.color ? hex(el.color) : hex(el.role === 'title' ? theme.title : theme.text);
  const opts: PptxTextOptions = {
    ...box,
    fontSize: pt(sizeOr(el.fs, 20)),
    bold: !!el.bold,
    italic: !!el.italic,
    fontFace: face(el.ff, theme),
    align: el.align === 'center' || el.align === 'right' ? el.align : 'left',
    valign: el.role === 'title' ? 'middle' : 'top',
  };
  if (color) opts.color = color;
  const fill = !shape && el.type === 'text' ? hex(el.fill) : undefined;
  if (fill) opts.fill = { color: fill };
  ps.addText(runs, opts);
}

function tableRows(html: string, theme: Theme): PptxCell[][] {
  const accent = hex(theme.accent)!;
  const text = hex(theme.text)!;
  // Read from the drawn markup, so text that is never drawn stays out of the file.
  const rows = Array.from(inertFragment(sanitizeSlide(html)).querySelectorAll('tr')).map(tr =>
    Array.from(tr.children).filter(c => c.tagName === 'TH' || c.tagName === 'TD').map((c): PptxCell => ({
      text: xmlText(plainText(c.innerHTML, '\n'), '\n'),
      options: c.tagName === 'TH' ? { bold: true, color: 'FFFFFF', fill: { color: accent } } : { color: text },
    }))).filter(r => r.length);
  // A reader takes a table only as a full grid: short rows get empty cells.
  const cols = Math.max(0, ...rows.map(r => r.length));
  for (const r of rows) while (r.length < cols) r.push({ text: '', options: { color: text } });
  return rows;
}

function writeElement(ps: PptxSlide, el: SlideElement, theme: Theme): void {
  const box = { x: inch(num(el.x, 0)), y: inch(num(el.y, 0)), w: inch(num(el.w, 100)), h: inch(num(el.h, 40)) };
  const fill = hex(el.fill) ?? hex(theme.accent)!;
  switch (el.type) {
    case 'text':
      if (typeof el.html === 'string') textBox(ps, el, theme, box, false);
      return;
    case 'shape':
      if (typeof el.html === 'string') {
        ps.addShape(preset(el.shape), { ...box, fill: { color: fill } });
        textBox(ps, el, theme, box, true);
      } else ps.addShape(preset(el.shape), { ...box, fill: { color: fill }, line: { color: fill } });
      return;
    case 'image': {
      const src = typeof el.src === 'string' ? el.src.trim() : '';
      const data = src.startsWith('data:image/') ? pictureData(src) : null;
      if (data) ps.addImage({ data, ...box });
      return;
    }
    case 'table': {
      const rows = tableRows(el.html ?? '', theme);
      if (rows.length) ps.addTable(rows, { ...box, fontSize: pt(sizeOr(el.fs, 18)), border: { type: 'solid', color: '999999', pt: 0.75 } });
      return;
    }
    default:
  }
}

/** Writes a deck into a new presentation of the writer; answers it unwritten. */
export function writeDeck(Writer: PptxGenJS, deck: Deck, title: string): PptxPresentation {
  const theme = themeOf(deck.theme);
  const pres = new Writer();
  pres.layout = 'LAYOUT_16x9';
  pres.title = xmlText(title, ' ');
  pres.company = 'Tavorin Slidemere 2026';
  for (const s of deck.slides) {
    const ps = pres.addSlide();
    const bg = (typeof s.bg === 'string' && s.bg.startsWith('#') ? hex(s.bg) : undefined) ?? hex(theme.bg);
    if (bg) ps.background = { color: bg };
    for (const el of Array.isArray(s.els) ? s.els : []) if (el && typeof el === 'object') writeElement(ps, el, theme);
    if (typeof s.notes === 'string' && s.notes) ps.addNotes(xmlText(s.notes, '\n'));
  }
  return pres;
}

/** Loads the writer once per page. */
export const loadWriter = (): Promise<PptxGenJS> => loadVendor<PptxGenJS>(PPTX_FILE, 'PptxGenJS');

/** The PPTX file of a deck; the deck is read once the writer is loaded. */
export async function deckPptx(deck: () => Deck | null, title: () => string): Promise<Blob> {
  const Writer = await loadWriter();
  const d = deck();
  if (!d) throw new Error('No presentation is open');
  const blob = await writeDeck(Writer, d, title()).write({ outputType: 'blob' });
  return blob.type === PPTX_TYPE ? blob : new Blob([blob], { type: PPTX_TYPE });
}
