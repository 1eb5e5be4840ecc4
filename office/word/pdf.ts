// The PDF export: the sheet drawn at 100 % zoom, one page-sized surface at a time (a
// whole long sheet would pass the host's canvas limits and come out blank), each page
// placed as a JPEG on its own PDF page.
import type { AppContext } from '../../types/office';
import { pageDims } from './layout';
import { W } from './state';
import { beside, jpegOnWhite } from '../../site/lib/raster';
import { vendor } from '../../site/lib/vendor';

const SCALE = 2;

/** Vertical extent of each block of the body within the sheet, in CSS px. */
function extents(): Array<[number, number]> {
  const top = W.sheet.getBoundingClientRect().top;
  return Array.from(W.ed.children).map(c => {
    const r = c.getBoundingClientRect();
    return [r.top - top, r.bottom - top];
  });
}

/**
 * In the rasteriser's copy of the sheet, the blocks that lie wholly above or below the
 * page give way to spacers of their height, so each page costs its own content only and
 * everything on it stays where it was.
 */
function trimCopy(sheet: HTMLElement, ext: Array<[number, number]>, y0: number, y1: number): void {
  const ed = sheet.querySelector<HTMLElement>('.wd-ed');
  if (!ed || ed.children.length !== ext.length) return;
  const keep = ext.map(([a, b]) => b >= y0 - 1 && a <= y1 + 1);
  const first = keep.indexOf(true);
  const last = keep.lastIndexOf(true);
  if (first < 0) return;
  const kids = Array.from(ed.children) as HTMLElement[];
  const sheetTop = () => sheet.getBoundingClientRect().top;
  const edHeight = ed.getBoundingClientRect().height;
  const spacer = (from: number, to: number): HTMLElement => {
    const s = sheet.ownerDocument.createElement('div');
    s.style.cssText = 'margin:0;padding:0;border:0;display:block';
    kids[from]!.before(s);
    for (let i = from; i <= to; i++) kids[i]!.remove();
    return s;
  };
  if (first > 0) {
    const s = spacer(0, first - 1);
    const want = ext[first]![0];
    s.style.height = Math.max(0, want - (kids[first]!.getBoundingClientRect().top - sheetTop())) + 'px';
    // A second look: margins collapse differently against a spacer than against a block.
    const off = want - (kids[first]!.getBoundingClientRect().top - sheetTop());
    if (Math.abs(off) > 0.5) s.style.height = Math.max(0, parseFloat(s.style.height) + off) + 'px';
  }
  if (last < kids.length - 1) {
    const s = spacer(last + 1, kids.length - 1);
    s.style.height = Math.max(0, edHeight - ed.getBoundingClientRect().height) + 'px';
  }
}

/** Draws each page of the sheet and gives the PDF file. */
export async function buildPdf(ctx: AppContext): Promise<Blob> {
  const [raster, jspdf] = await Promise.all([vendor('html2canvas'), vendor('jspdf')]);
  const [pw, ph] = pageDims();
  const orient = W.layout.orient === 'landscape' ? 'l' : 'p';
  const zoom = ctx.zoom;
  ctx.setZoom(100);
  W.wrap.classList.add('wd-exporting');
  document.getSelection()?.removeAllRanges();
  const pdf = new jspdf.jsPDF({ orientation: orient, unit: 'px', format: [pw, ph], hotfixes: ['px_scaling'], compress: true });
  try {
    const sheet = W.sheet;
    const width = sheet.offsetWidth;
    const height = sheet.offsetHeight;
    const count = Math.max(1, Math.ceil(height / ph - 0.001));
    // Columns flow blocks side by side: their copy is drawn whole.
    const ext = Number(W.layout.cols) > 1 ? null : extents();
    const skip = beside(sheet);
    for (let i = 0; i < count; i++) {
      const y = i * ph;
      const h = Math.min(ph, height - y);
      let canvas: HTMLCanvasElement;
      try {
        canvas = await raster(sheet, {
          scale: SCALE, backgroundColor: '#ffffff', useCORS: true, logging: false, x: 0, y, width, height: h,
          ignoreElements: skip,
          onclone: ext ? (_doc, copy) => trimCopy(copy, ext, y, y + h) : undefined,
        });
      } catch {
        throw new Error(`Page ${i + 1} could not be drawn`);
      }
      const jpeg = jpegOnWhite(canvas);
      if (!jpeg) throw new Error(`Page ${i + 1} could not be drawn`);
      if (i > 0) pdf.addPage([pw, ph], orient);
      pdf.addImage(jpeg, 'JPEG', 0, 0, pw, h);
    }
  } finally {
    W.wrap.classList.remove('wd-exporting');
    ctx.setZoom(zoom);
  }
  return pdf.output('blob');
}

/** Exports the PDF to the device; a cancelled save dialog rejects with its AbortError. */
export async function exportPdf(ctx: AppContext, title: string): Promise<void> {
  window.LQ.toast('Creating PDF\u2026');
  const file = await buildPdf(ctx);
  await window.LQ.saveToDevice(`${title}.pdf`, file, [{ description: 'PDF', accept: { 'application/pdf': ['.pdf'] } }], null);
  window.LQ.toast('PDF saved');
}
