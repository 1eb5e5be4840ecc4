// The DOCX export: the body's blocks, their runs and the page setup described for the
// DOCX builder, which packs the file. Formatting is read from computed styles, so this
// runs on the live sheet.
import type { DocxNS } from '../../types/vendor';
import { BLOCKS, W } from './state';
import { firstFamily, halfPoints, hex, imageSize, imageType, MARGIN_TWIPS, PAGE_TWIPS, twips } from './units';
import { vendor } from '../../site/lib/vendor';
import { xmlText } from '../../site/lib/xml-text';

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** Colours that are the default look's text colours: written as no colour. */
const PLAIN = new Set(['0F172A', '000000', 'EEF2FB']);

type Opts = Record<string, unknown>;

interface Ctx {
  d: DocxNS;
  /** Numbering instance of the next list, so each list counts from 1. */
  list: number;
}

function align(d: DocxNS, el: Element): string | undefined {
  const a = getComputedStyle(el).textAlign;
  if (a === 'center') return d.AlignmentType.CENTER;
  if (a === 'right' || a === 'end') return d.AlignmentType.RIGHT;
  if (a === 'justify') return d.AlignmentType.JUSTIFIED;
  return undefined;
}

function decorated(el: Element, line: string): boolean {
  for (let e: Element | null = el; e && e !== W.ed && e !== W.hdr && e !== W.ftr; e = e.parentElement) {
    if (getComputedStyle(e).textDecorationLine.includes(line)) return true;
  }
  return false;
}

function shadingOf(el: Element): string {
  for (let e: Element | null = el; e && !BLOCKS.has(e.tagName) && e !== W.ed; e = e.parentElement) {
    const fill = hex((e as HTMLElement).style?.backgroundColor);
    if (fill) return fill;
  }
  return '';
}

/** A line break in a text: where it held a vertical tab or form feed (a soft line break on some clipboards) or a line separator. */
const LINE = '\u2028';

/**
 * Runs of one text with the same properties: characters an XML part cannot hold dropped (one
 * makes the file unreadable to other programs), a soft line break a real line break.
 */
function textRuns(c: Ctx, text: string, o: Opts = {}): object[] {
  return xmlText(text, LINE).split(LINE).map((part, i) => new c.d.TextRun(i ? { ...o, text: part, break: 1 } : { ...o, text: part }));
}

function textRun(c: Ctx, t: Text): object[] {
  const el = t.parentElement!;
  const cs = getComputedStyle(el);
  const o: Opts = {};
  if ((parseInt(cs.fontWeight, 10) || 400) >= 600) o.bold = true;
  if (cs.fontStyle === 'italic') o.italics = true;
  if (decorated(el, 'underline')) o.underline = {};
  if (decorated(el, 'line-through')) o.strike = true;
  const colour = hex(cs.color);
  if (colour && !PLAIN.has(colour)) o.color = colour;
  const px = parseFloat(cs.fontSize);
  if (px > 0) o.size = halfPoints(px);
  const font = firstFamily(cs.fontFamily);
  if (font) o.font = font;
  if (cs.verticalAlign === 'super') o.superScript = true;
  else if (cs.verticalAlign === 'sub') o.subScript = true;
  const fill = shadingOf(el);
  if (fill) o.shading = { type: c.d.ShadingType.CLEAR, color: 'auto', fill };
  return textRuns(c, t.data, o);
}

function base64Bytes(src: string): Uint8Array {
  const bin = atob(src.slice(src.indexOf(',') + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function imageRun(c: Ctx, img: HTMLImageElement): object | null {
  const src = img.getAttribute('src') ?? '';
  const type = imageType(src);
  if (!type) return null;
  let data: Uint8Array;
  try { data = base64Bytes(src); } catch { return null; }
  const w = img.width || img.naturalWidth;
  const h = img.height || img.naturalHeight;
  const [width, height] = imageSize(w, h);
  return new c.d.ImageRun({ type, data, transformation: { width, height } });
}

/** The runs of a list of nodes (text, line breaks, pictures, links, and the runs inside any other element). */
function nodeRuns(c: Ctx, nodes: Iterable<Node>): object[] {
  const out: object[] = [];
  for (const n of nodes) {
    if (n.nodeType === Node.TEXT_NODE) {
      if ((n as Text).data) out.push(...textRun(c, n as Text));
      continue;
    }
    if (n.nodeType !== Node.ELEMENT_NODE) continue;
    const el = n as HTMLElement;
    if (el.tagName === 'BR') out.push(new c.d.TextRun({ break: 1 }));
    else if (el.tagName === 'IMG') {
      const r = imageRun(c, el as HTMLImageElement);
      if (r) out.push(r);
    } else if (el.tagName === 'A' && /^(https?:|mailto:)/i.test(el.getAttribute('href') ?? '')) {
      out.push(new c.d.ExternalHyperlink({
        link: xmlText(el.getAttribute('href')!, ''),
        children: textRuns(c, el.textContent ?? '', { style: 'Hyperlink' }),
      }));
    } else out.push(...nodeRuns(c, el.childNodes));
  }
  return out;
}

/** The runs of an element's content. */
export const runs = (c: Ctx, el: Element): object[] => nodeRuns(c, el.childNodes);

const para = (c: Ctx, o: Opts): object => new c.d.Paragraph(o);

const items = (list: Element): Element[] => Array.from(list.children).filter(li => li.tagName === 'LI');

/** An item's runs; each item of a list nested in it follows on a new line, so texts never run together. */
function itemRuns(c: Ctx, li: Element): object[] {
  const out: object[] = [];
  for (const n of Array.from(li.childNodes)) {
    if (n.nodeName === 'UL' || n.nodeName === 'OL') {
      for (const sub of items(n as Element)) out.push(new c.d.TextRun({ break: 1 }), ...itemRuns(c, sub));
    } else out.push(...nodeRuns(c, [n]));
  }
  return out;
}

function listParas(c: Ctx, list: HTMLElement): object[] {
  const reference = list.tagName === 'UL' ? 'zt-bul' : 'zt-num';
  const instance = c.list++;
  return items(list).map(li => para(c, { children: itemRuns(c, li), numbering: { reference, level: 0, instance }, alignment: align(c.d, li) }));
}

/** Rows of the table itself: nested tables' rows belong to their own cells. */
function ownRows(t: HTMLTableElement): HTMLTableRowElement[] {
  return Array.from(t.rows).filter(r => r.closest('table') === t);
}

function table(c: Ctx, t: HTMLTableElement): object[] {
  const rows: object[] = [];
  for (const tr of ownRows(t)) {
    const cells = Array.from(tr.children).filter((x): x is HTMLTableCellElement => x.tagName === 'TD' || x.tagName === 'TH');
    // A row without cells is a corrupt file to other word processors.
    if (!cells.length) continue;
    rows.push(new c.d.TableRow({
      children: cells.map(cell => {
        const o: Opts = { children: [para(c, { children: runs(c, cell), alignment: align(c.d, cell) })] };
        if (cell.colSpan > 1) o.columnSpan = cell.colSpan;
        if (cell.tagName === 'TH') o.shading = { type: c.d.ShadingType.CLEAR, color: 'auto', fill: 'E8EEF8' };
        return new c.d.TableCell(o);
      }),
    }));
  }
  if (!rows.length) return [];
  return [new c.d.Table({ rows, width: { size: 100, type: c.d.WidthType.PERCENTAGE } })];
}

const border = (c: Ctx, size: number, space: number, color = '999999') => ({ style: c.d.BorderStyle.SINGLE, size, color, space });

const HEADINGS: Record<string, 'HEADING_1' | 'HEADING_2' | 'HEADING_3' | 'HEADING_4'> = { H1: 'HEADING_1', H2: 'HEADING_2', H3: 'HEADING_3', H4: 'HEADING_4' };

function plainBlock(c: Ctx, el: HTMLElement): object {
  // A picture or link standing at the top level is its own content.
  const content = el.tagName === 'IMG' || el.tagName === 'A' ? nodeRuns(c, [el]) : runs(c, el);
  const o: Opts = { children: content, alignment: align(c.d, el) };
  const lh = el.style.lineHeight;
  if (lh && /^\d*\.?\d+$/.test(lh.trim())) o.spacing = { line: Math.round(parseFloat(lh) * 240) };
  if (el.classList.contains('wd-title')) o.heading = c.d.HeadingLevel.TITLE;
  else if (HEADINGS[el.tagName]) o.heading = c.d.HeadingLevel[HEADINGS[el.tagName]!];
  if (el.tagName === 'BLOCKQUOTE') { o.indent = { left: 720 }; o.style = 'Quote'; }
  const ml = el.style.marginLeft;
  if (/^-?\d*\.?\d+px$/.test(ml.trim())) o.indent = { left: twips(parseFloat(ml)) };
  return para(c, o);
}

/** The DOCX paragraphs or table of one direct child of the body. */
function block(c: Ctx, n: ChildNode): object[] {
  if (n.nodeType === Node.TEXT_NODE) {
    const text = (n as Text).data;
    return text.trim() ? [para(c, { children: textRuns(c, text) })] : [];
  }
  if (n.nodeType !== Node.ELEMENT_NODE) return [];
  const el = n as HTMLElement;
  const tag = el.tagName;
  if (tag === 'UL' || tag === 'OL') return listParas(c, el);
  if (tag === 'TABLE') return table(c, el as HTMLTableElement);
  if (tag === 'HR') return [para(c, { children: [], border: { bottom: border(c, 6, 1) } })];
  if (el.classList.contains('wd-pb')) return [para(c, { children: [new c.d.PageBreak()] })];
  if (tag === 'NAV') {
    return Array.from(el.children).map(p => {
      const o: Opts = { children: textRuns(c, p.textContent ?? '', { bold: p.classList.contains('wd-toc-t') }) };
      if (p.classList.contains('wd-toc-h2')) o.indent = { left: 360 };
      else if (p.classList.contains('wd-toc-h3')) o.indent = { left: 720 };
      return para(c, o);
    });
  }
  if (tag === 'SECTION') {
    const out = [para(c, { children: [], border: { top: border(c, 4, 1) } })];
    Array.from(el.querySelectorAll('li')).forEach((li, i) =>
      out.push(para(c, { children: textRuns(c, `${i + 1}. ${li.textContent ?? ''}`, { size: 18 }) })));
    return out;
  }
  if (tag === 'DIV' && el.classList.contains('wd-callout')) {
    const parts = el.children.length ? Array.from(el.children) : [el];
    return parts.map(p => para(c, {
      children: runs(c, p),
      shading: { type: c.d.ShadingType.CLEAR, color: 'auto', fill: 'EAF2FF' },
      border: { left: border(c, 18, 6, '185ABD') },
    }));
  }
  return [plainBlock(c, el)];
}

/** The document as handed to the builder. */
export function describe(d: DocxNS, title: string): object {
  const c: Ctx = { d, list: 0 };
  const children = Array.from(W.ed.childNodes).flatMap(n => block(c, n));
  const L = W.layout;
  const [pw, ph] = PAGE_TWIPS[Object.prototype.hasOwnProperty.call(PAGE_TWIPS, L.size) ? L.size : 'a4']!;
  const [mv, mh] = MARGIN_TWIPS[Object.prototype.hasOwnProperty.call(MARGIN_TWIPS, L.margin) ? L.margin : 'normal']!;
  const properties: Opts = {
    page: {
      size: { width: pw, height: ph, orientation: L.orient === 'landscape' ? d.PageOrientation.LANDSCAPE : d.PageOrientation.PORTRAIT },
      margin: { top: mv, bottom: mv, left: mh, right: mh },
    },
  };
  const cols = Number(L.cols);
  if (cols > 1) properties.column = { count: cols, space: 708 };
  const section: Opts = { properties, children };
  if (L.hf) {
    section.headers = { default: new d.Header({ children: [para(c, { children: runs(c, W.hdr) })] }) };
    section.footers = { default: new d.Footer({ children: [para(c, { children: runs(c, W.ftr) })] }) };
  }
  const level = (format: string, text: string) => [{
    level: 0, format, text, alignment: d.AlignmentType.LEFT,
    style: { paragraph: { indent: { left: 720, hanging: 360 } } },
  }];
  return new d.Document({
    creator: 'Tavorin Word 2026',
    title: xmlText(title, ' '),
    styles: { default: { document: { run: { font: 'Calibri', size: 22 } } } },
    numbering: {
      config: [
        { reference: 'zt-bul', levels: level(d.LevelFormat.BULLET, '\u2022') },
        { reference: 'zt-num', levels: level(d.LevelFormat.DECIMAL, '%1.') },
      ],
    },
    sections: [section],
  });
}

/** The open document as a DOCX file in memory. */
export async function buildDocx(title: string): Promise<Blob> {
  const d = await vendor('docx');
  const blob = await d.Packer.toBlob(describe(d, title));
  return blob.type === DOCX_TYPE ? blob : new Blob([blob], { type: DOCX_TYPE });
}
