// The four entries of the File backstage's Export pane, and printing through a new window.
import type { AppContext, ExportEntry } from '../../types/office';
import { htmlOf } from './html.ts';
import { buildPDF, buildPNG, openPub, pngName } from './raster.ts';
import { P } from './state.ts';

/** The print dialog opens this long after the page is written, and not before its pictures are in. */
const PRINT_DELAY = 400;

/** The title of the open document, unchanged. */
const titleOf = (ctx: AppContext | null): string => ctx?.doc?.title ?? ctx?.def.untitled ?? 'Publication';

/** The standalone page of the open publication. */
export const buildHTML = (): string => htmlOf(openPub(), titleOf(P.ctx));

export const EXPORTS: ExportEntry[] = [
  {
    b: 'PDF document (.pdf)', d: 'All pages at print resolution', i: 'pdf',
    run: async ctx => {
      window.LQ.toast('Creating PDF\u2026');
      const file = await buildPDF();
      window.LQ.download(titleOf(ctx) + '.pdf', file);
    },
  },
  {
    b: 'PNG image (.png)', d: 'Current page at 2\u00d7 resolution', i: 'image',
    run: async ctx => {
      const pages = openPub().pages.length;
      const index = Math.min(P.cur, pages - 1);
      const file = await buildPNG(index);
      window.LQ.download(pngName(titleOf(ctx), pages, index), file);
    },
  },
  {
    b: 'Web page (.html)', d: 'Standalone HTML file', i: 'globe',
    run: ctx => { window.LQ.download(titleOf(ctx) + '.html', buildHTML(), 'text/html'); },
  },
  { b: 'Tavorin Publisher file (.ztpub)', d: 'Keep everything editable', i: 'save', run: ctx => ctx.saveNative() },
];

/** Settles once the image has loaded or failed. */
const settled = (img: HTMLImageElement): Promise<unknown> | null =>
  img.complete ? null : new Promise(done => {
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  });

/**
 * Writes the standalone page into a new window and opens its print dialog 400 ms later, or
 * once every picture in it has loaded or failed, whichever comes later; the window stays open.
 */
export function print(): void {
  const html = buildHTML();
  const win = window.open('', '_blank');
  if (!win) {
    window.LQ.toast('Allow pop-ups to print');
    return;
  }
  win.document.open();
  win.document.write(html);
  win.document.close();
  const pictures = Array.from(win.document.images, settled);
  const wait = new Promise(done => setTimeout(done, PRINT_DELAY));
  void Promise.all([wait, ...pictures]).then(() => { if (!win.closed) win.print(); });
}
