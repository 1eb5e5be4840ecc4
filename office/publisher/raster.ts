// The raster exports: a page's off-screen copy, the page rasterised, the PDF of all pages
// (one picture per page) and the PNG of one page.
import type { Html2Canvas } from '../../types/vendor';
import type { Publication } from '../../types/publisher';
import { beside, jpegOnWhite } from '../../site/lib/raster.ts';
import { vendor } from '../../site/lib/vendor.ts';
import { dims } from './model.ts';
import { pageHtml } from './draw.ts';
import { takeIn } from './edit.ts';
import { P } from './state.ts';
import { trimHidden } from './trim.ts';

/** Page px to PDF points: 96 px make 72 points, one inch. */
const PT = 0.75;

/** The open publication, with the markup of a frame under edit taken in. */
export function openPub(): Publication {
  takeIn();
  if (!P.pub) throw new Error('No publication is open');
  return P.pub;
}

/** Orientation and format in points of the PDF pages of a W × H page. */
export function pdfPage(W: number, H: number): { orientation: 'l' | 'p'; format: [number, number] } {
  return { orientation: W > H ? 'l' : 'p', format: [W * PT, H * PT] };
}

/**
 * Appends the static markup of a page to the body in a block fixed 99,999 px left of the
 * window, at the publication's page size; no zoom, selection, grid, guides or margin box.
 * Text that overflows a frame far below its box is cut there (`trimHidden`).
 */
export function renderOff(pub: Publication, index: number): HTMLElement {
  const page = pub.pages[index];
  if (!page) throw new Error(`There is no page ${index + 1}`);
  const { W, H } = dims(pub);
  const off = document.createElement('div');
  off.className = 'pb-off';
  off.setAttribute('aria-hidden', 'true');
  off.style.cssText = `position:fixed;left:-99999px;top:0;width:${W}px;height:${H}px;overflow:hidden`;
  off.innerHTML = pageHtml(page, W, H, pub);
  document.body.append(off);
  for (const tx of off.querySelectorAll<HTMLElement>('.pb-tx:not(.pb-shtx)')) trimHidden(tx);
  return off;
}

/**
 * Rasterises one page through its off-screen copy, which is removed whatever happens. The
 * surface is held to the page's size times the scale, however far an element reaches.
 */
async function rasterise(raster: Html2Canvas, pub: Publication, index: number, scale: number): Promise<HTMLCanvasElement> {
  const { W, H } = dims(pub);
  const off = renderOff(pub, index);
  try {
    return await raster(off.firstElementChild as HTMLElement, {
      scale, backgroundColor: null, useCORS: true, logging: false, width: W, height: H, ignoreElements: beside(off),
    });
  } finally {
    off.remove();
  }
}

/** The page at `index` rasterised at `scale`: W × scale by H × scale pixels. */
export async function toCanvas(index: number, scale = 2): Promise<HTMLCanvasElement> {
  const pub = openPub();
  const raster = await vendor('html2canvas');
  return rasterise(raster, pub, index, scale);
}

/** The PDF of all pages, each one JPEG covering its page, as a file object. */
export async function buildPDF(): Promise<Blob> {
  const pub = openPub();
  const [raster, jspdf] = await Promise.all([vendor('html2canvas'), vendor('jspdf')]);
  const { W, H } = dims(pub);
  const { orientation, format } = pdfPage(W, H);
  const pdf = new jspdf.jsPDF({ orientation, unit: 'pt', format });
  for (let i = 0; i < pub.pages.length; i++) {
    const jpeg = jpegOnWhite(await rasterise(raster, pub, i, 2));
    if (!jpeg) throw new Error(`Page ${i + 1} could not be drawn`);
    if (i > 0) pdf.addPage(format, orientation);
    pdf.addImage(jpeg, 'JPEG', 0, 0, format[0], format[1]);
  }
  return pdf.output('blob');
}

/** The PNG of a page at scale 2; what the page leaves transparent stays transparent. */
export async function buildPNG(index: number): Promise<Blob> {
  const canvas = await toCanvas(index, 2);
  try {
    return await new Promise<Blob>((ok, fail) =>
      canvas.toBlob(b => (b ? ok(b) : fail(new Error(`Page ${index + 1} could not be drawn`))), 'image/png'));
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The PNG's file name: the title, with " p" and the page number when there are several pages. */
export const pngName = (title: string, pages: number, index: number): string =>
  pages > 1 ? `${title} p${index + 1}.png` : `${title}.png`;
