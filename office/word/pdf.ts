// The PDF export: the sheet drawn at 100 % zoom, one page-sized surface at a time (a
// whole long sheet would pass the host's canvas limits and come out blank), each page
// placed as a JPEG on its own PDF page.
import type { AppContext } from '../../types/office';
import { pageDims } from './layout';
import { W } from './state';
import { vendor } from './vendor';

const SCALE = 2;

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
    for (let i = 0; i < count; i++) {
      const h = Math.min(ph, height - i * ph);
      let canvas: HTMLCanvasElement;
      try {
        canvas = await raster(sheet, { scale: SCALE, backgroundColor: '#ffffff', useCORS: true, logging: false, x: 0, y: i * ph, width, height: h });
      } catch {
        throw new Error(`Page ${i + 1} could not be drawn`);
      }
      if (!canvas.width || !canvas.height) throw new Error(`Page ${i + 1} could not be drawn`);
      let jpeg: string;
      try { jpeg = canvas.toDataURL('image/jpeg', 0.92); } finally { canvas.width = 0; canvas.height = 0; }
      if (!jpeg.startsWith('data:image/jpeg')) throw new Error(`Page ${i + 1} could not be drawn`);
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
