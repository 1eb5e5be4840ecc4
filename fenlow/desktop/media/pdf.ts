// Tavorin PDF Reader & Editor: pages drawn one after another by the renderer, marks laid over
// them on overlays, and new files built from the loaded bytes with the marks burned in.
import type { DeskWindow } from '../../../types/tavorin';
import type { PdfDocument, PdfPage } from '../../../types/vendor';
import { b64ToBytes, loadPdfEditor, loadPdfRenderer, openPdf, pickFile } from './shared.ts';
import { CANVAS_BUDGET, canvasScale, distance, drawOrder, firstBelow, isFar, type Column } from './pdf-view.ts';
import {
  buildAnnotated, createPdf, editedName, hits, settle, titleFileName, toBase64, type PdfAnnotation,
} from './pdf-build.ts';

type Tool = 'select' | 'text' | 'hl' | 'pen' | 'erase';

const DEFAULT_COLOUR = '#e11d48';
const HIGHLIGHT = '#facc15';
export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 3;
/** How long a printed file's object address stays valid for its tab. */
const PRINT_RELEASE_MS = 120_000;
/** Pages whose sizes are asked for at once while the column is laid out. */
const PLACE_CHUNK = 32;

/**
 * One page of the column: its box, the page surface and the overlay. The surface holds pixels only
 * while the page is near the view, the overlay only then and once the page has marks.
 */
interface Sheet { box: HTMLElement; surface: HTMLCanvasElement; ov: HTMLCanvasElement; drawn: boolean; ovSize: [number, number]; ovScale: number }

/** The zoom after one step of `by`, clamped (1.2 → 1.4 … 3; 1.2 → 1.0 … 0.5). */
export const zoomStep = (zoom: number, by: number): number =>
  Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Math.round((zoom + by) * 10) / 10));

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function pdfApp(body: HTMLElement, win: DeskWindow, arg?: unknown): void {
  const T = window.Tavorin;
  const desk = T.desk;
  const { ic } = desk;
  const tb = (f: string, face: string, extra = '') => `<button type="button" data-f="${f}"${extra}>${face}</button>`;
  const tool = (id: Tool, face: string) => `<button type="button" class="pt-tool" data-tool="${id}">${face}</button>`;
  body.classList.add('pdf');
  body.innerHTML =
    `<div class="pt-bar">${tb('open', `${ic('upload')} Open PDF`)}${tb('new', `${ic('plus')} Create PDF`)}<span class="pt-sep"></span>` +
    `${tb('zo', '−', ' title="Zoom out" aria-label="Zoom out"')}<span class="pdf-zoom" aria-live="polite">120%</span>` +
    `${tb('zi', '+', ' title="Zoom in" aria-label="Zoom in"')}<span class="pt-sep"></span>` +
    tool('select', 'Read') + tool('text', `${ic('type')} Text`) + tool('hl', 'Highlight') + tool('pen', `${ic('brush')} Draw`) + tool('erase', 'Erase') +
    `<input type="color" class="pt-pick" value="${DEFAULT_COLOUR}" aria-label="Annotation color" title="Annotation color"><span class="pt-sep"></span>` +
    `${tb('save', `${ic('download')} Save PDF`)}${tb('savefs', 'Save to Documents')}${tb('print', 'Print')}</div>` +
    `<div class="pdf-pages"><div class="pdf-empty">${ic('pdf')}<h2>Tavorin PDF Reader &amp; Editor</h2>` +
    `<p>Open a PDF to read, highlight, write and draw on it, then save a new PDF. Or create a brand-new PDF.</p>` +
    `<div>${tb('open', 'Open a PDF')}${tb('new', 'Create PDF')}</div></div></div>` +
    `<div class="pdf-status" role="status">No document</div>`;

  const q = <E extends Element>(sel: string) => body.querySelector<E>(sel)!;
  const pages = q<HTMLElement>('.pdf-pages');
  const statusEl = q<HTMLElement>('.pdf-status');
  const zoomEl = q<HTMLElement>('.pdf-zoom');
  const chooser = q<HTMLInputElement>('.pt-pick');

  let bytes: Uint8Array | null = null;
  let doc: PdfDocument | null = null;
  let name = 'document.pdf';
  let zoom = 1.2;
  let current: Tool = 'select';
  let colour = DEFAULT_COLOUR;
  let count = 0;
  const marks = new Map<number, PdfAnnotation[]>();
  // The column: one sheet per page laid out so far, with its size at scale 1.
  let sheets: Sheet[] = [];
  let sizes: Array<[number, number]> = [];
  // Sheets holding pixels, and the bytes they hold.
  const lit = new Set<number>();
  let held = 0;
  // Raised by every load and zoom, so drawing for an earlier one stops.
  let view = 0;
  let loading = 0;
  let placedAll = false;
  let announced = false;
  let failed = false;
  let pumping = false;
  let rendering: { i: number; cancel(): void } | null = null;
  // The one canvas the renderer draws into; its pixels are given back whenever drawing stops.
  let work: HTMLCanvasElement | null = null;
  let closed = false;
  let drag: { mark: PdfAnnotation; ov: HTMLCanvasElement } | null = null;

  const status = (t: string) => { statusEl.textContent = t; };
  const marksOf = (n: number): PdfAnnotation[] => {
    let list = marks.get(n);
    if (!list) marks.set(n, list = []);
    return list;
  };
  const column: Column = {
    get count() { return sheets.length; },
    top: i => sheets[i]!.box.offsetTop,
    bottom: i => sheets[i]!.box.offsetTop + sheets[i]!.box.offsetHeight,
  };

  function setTool(id: Tool): void {
    current = id;
    for (const b of body.querySelectorAll<HTMLElement>('.pt-tool')) b.classList.toggle('on', b.dataset.tool === id);
    pages.classList.toggle('editing', id !== 'select');
  }

  /** The overlay given its pixels, when its page holds pixels; null for a page away from the view. */
  function overlay(n: number): HTMLCanvasElement | null {
    const s = sheets[n - 1];
    if (!s || !lit.has(n - 1)) return null;
    if (!s.ov.width) {
      [s.ov.width, s.ov.height] = s.ovSize;
      held += s.ov.width * s.ov.height * 4;
    }
    return s.ov;
  }

  function paintMarks(ov: HTMLCanvasElement): void {
    const n = Number(ov.dataset.page);
    // A page away from the view holds no overlay pixels (its marks show when it comes back), nor a page without marks.
    if (!ov.width && !marks.get(n)?.length) return;
    const sheet = sheets[n - 1];
    if (!sheet || !overlay(n)) return;
    const ctx = ov.getContext('2d')!;
    ctx.clearRect(0, 0, ov.width, ov.height);
    ctx.save();
    ctx.scale(zoom * sheet.ovScale, zoom * sheet.ovScale);
    for (const a of marks.get(n) ?? []) {
      if (a.k === 'hl') {
        ctx.globalAlpha = 0.35;
        ctx.fillStyle = a.c;
        ctx.fillRect(a.x, a.y, a.w, a.h);
        ctx.globalAlpha = 1;
      } else if (a.k === 'text') {
        ctx.fillStyle = a.c;
        ctx.font = `${a.s}px Helvetica, Arial, sans-serif`;
        ctx.textBaseline = 'top';
        a.t.split('\n').forEach((line, i) => ctx.fillText(line, a.x, a.y + i * a.s * 1.2));
      } else if (a.p.length) {
        ctx.strokeStyle = a.c;
        ctx.lineWidth = 2;
        ctx.lineCap = ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(...a.p[0]!);
        for (const p of a.p.slice(1)) ctx.lineTo(...p);
        if (a.p.length === 1) ctx.lineTo(a.p[0]![0] + 0.01, a.p[0]![1]);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  // ---- the page column ----

  function sizeBox(i: number): void {
    const [w, h] = sizes[i]!;
    sheets[i]!.box.style.width = w * zoom + 'px';
    sheets[i]!.box.style.height = h * zoom + 'px';
  }

  function addSheet(): void {
    const i = sheets.length;
    const box = document.createElement('div');
    box.className = 'pdf-page';
    const surface = document.createElement('canvas');
    const ov = document.createElement('canvas');
    ov.className = 'pdf-ov';
    ov.dataset.page = String(i + 1);
    surface.width = surface.height = ov.width = ov.height = 0;
    const label = document.createElement('span');
    label.className = 'pdf-num';
    label.textContent = `${i + 1} / ${count}`;
    box.append(surface, ov, label);
    sheets.push({ box, surface, ov, drawn: false, ovSize: [0, 0], ovScale: 1 });
    sizeBox(i);
    pages.append(box);
  }

  const pixelsOf = (s: Sheet) => (s.surface.width * s.surface.height + s.ov.width * s.ov.height) * 4;

  /** The sheet gives its pixels back (not while the renderer draws into it). */
  function release(i: number): void {
    const s = sheets[i];
    if (!s || rendering?.i === i || !lit.has(i)) return;
    held -= pixelsOf(s);
    lit.delete(i);
    // Emptied at zero size: emptied at its own size it would first take a blank picture that big.
    s.surface.width = s.surface.height = s.ov.width = s.ov.height = 0;
    s.surface.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    s.drawn = false;
    s.box.classList.remove('drawn');
    doc?.getPage(i + 1).then(p => p.cleanup(), () => {});
  }

  /** Pages far from the view give way until `need` more bytes fit the budget. */
  function makeRoom(need: number, top: number, h: number): void {
    while (held + need > CANVAS_BUDGET) {
      let far = -1, most = 0;
      for (const i of lit) {
        const d = distance(column, i, top, h);
        if (d > most && rendering?.i !== i) { most = d; far = i; }
      }
      if (far < 0) return;
      release(far);
    }
  }

  async function drawSheet(i: number, d: PdfDocument, gen: number, top: number, h: number): Promise<void> {
    const s = sheets[i]!;
    const page: PdfPage = await d.getPage(i + 1);
    if (gen !== view) return;
    const vp = page.getViewport({ scale: zoom });
    // Capped, so a huge page still shows (at a lower resolution) instead of a canvas the browser leaves blank.
    const k = canvasScale(vp.width, vp.height, window.devicePixelRatio || 1);
    const ko = canvasScale(vp.width, vp.height, 1);
    const sw = Math.max(1, Math.round(vp.width * k)), sh = Math.max(1, Math.round(vp.height * k));
    const ow = Math.max(1, Math.round(vp.width * ko)), oh = Math.max(1, Math.round(vp.height * ko));
    release(i);
    // Room for the drawing and its picture.
    makeRoom(sw * sh * 4 * 2, top, h);
    // The page is drawn away from the column and shown as a picture once done: a canvas in view
    // that is drawn on is copied to the screen again at every frame, which made pages take twice
    // as long to draw as the renderer alone.
    work ??= document.createElement('canvas');
    work.width = sw;
    work.height = sh;
    s.ovSize = [ow, oh];
    s.ovScale = ko;
    const task = page.render({ canvasContext: work.getContext('2d')!, canvas: work, viewport: vp, transform: k === 1 ? undefined : [k, 0, 0, k, 0, 0] });
    rendering = { i, cancel: () => task.cancel() };
    let picture: ImageBitmap;
    try {
      await task.promise;
      picture = await createImageBitmap(work);
    } catch (e) {
      if (gen === view) throw e;
      return;
    } finally {
      rendering = null;
    }
    // A zoom or load meanwhile: these pixels are of the old one.
    if (gen !== view) { picture.close(); return; }
    s.surface.width = sw;
    s.surface.height = sh;
    s.surface.getContext('bitmaprenderer')!.transferFromImageBitmap(picture);
    lit.add(i);
    held += sw * sh * 4;
    paintMarks(s.ov);
    s.drawn = true;
    s.box.classList.add('drawn');
  }

  /**
   * Draws the pages near the view one after another, nearest first, after releasing those far
   * from it; reads the view afresh before each page, so a reader scrolling on is followed at once.
   */
  async function pump(): Promise<void> {
    if (pumping) return;
    pumping = true;
    try {
      while (doc && !closed && !failed) {
        const d = doc, gen = view;
        const top = pages.scrollTop, h = pages.clientHeight || 1;
        for (const i of [...lit]) if (isFar(column, i, top, h)) release(i);
        const next = drawOrder(column, top, h).find(i => !sheets[i]!.drawn);
        if (next === undefined) break;
        try {
          await drawSheet(next, d, gen, top, h);
        } catch (e) {
          if (gen === view) { failed = true; status('Could not show this PDF: ' + message(e)); }
        }
      }
    } finally {
      pumping = false;
      if (work) work.width = work.height = 0;
    }
    if (placedAll && !announced && !failed && doc && bytes && !closed) {
      announced = true;
      status(`${name} · ${count} page${count === 1 ? '' : 's'} · ${desk.fmtBytes(bytes.length)}`);
    }
  }

  /** Lays the column out: every page's box in order, from its size, as the renderer gives the sizes. */
  async function place(d: PdfDocument): Promise<void> {
    try {
      // The first page alone, so that it is drawn at once; then the sizes of many pages at a time.
      for (let n = 1, step = 1; n <= count; n += step, step = PLACE_CHUNK) {
        const chunk = await Promise.all(Array.from({ length: Math.min(step, count - n + 1) }, (_, k) => d.getPage(n + k)));
        if (d !== doc || closed) return;
        for (const page of chunk) {
          const vp = page.getViewport({ scale: 1 });
          sizes.push([vp.width, vp.height]);
          addSheet();
        }
        void pump();
      }
    } catch (e) {
      if (d === doc && !closed) { failed = true; status('Could not show this PDF: ' + message(e)); }
      return;
    }
    placedAll = true;
    void pump();
  }

  /** A new zoom: the boxes take their new sizes, the page at the top of the view stays there, and the pages are drawn again. */
  function rezoom(): void {
    if (!doc || closed) return;
    zoomEl.textContent = Math.round(zoom * 100) + '%';
    const top = pages.scrollTop;
    const at = firstBelow(column, top);
    const within = at < sheets.length ? (top - column.top(at)) / Math.max(1, column.bottom(at) - column.top(at)) : 0;
    view++;
    announced = false;
    failed = false;
    rendering?.cancel();
    for (const i of [...lit]) release(i);
    for (let i = 0; i < sheets.length; i++) sizeBox(i);
    if (at < sheets.length) pages.scrollTop = column.top(at) + within * (column.bottom(at) - column.top(at));
    void pump();
  }

  /** Opens the bytes; only once the renderer has them do they replace the window's file and marks. */
  async function load(data: Uint8Array, as = 'document.pdf'): Promise<void> {
    const ticket = ++loading;
    status('Loading ' + as + '…');
    let opened: PdfDocument;
    try {
      opened = await openPdf(await loadPdfRenderer(), data);
    } catch (e) {
      if (ticket === loading && !closed) status('Could not open this PDF: ' + message(e));
      return;
    }
    if (ticket !== loading || closed) { void opened.destroy(); return; }
    const old = doc;
    view++;
    rendering?.cancel();
    bytes = data;
    name = as;
    doc = opened;
    count = opened.numPages;
    marks.clear();
    sheets = [];
    sizes = [];
    lit.clear();
    held = 0;
    placedAll = announced = failed = false;
    pages.replaceChildren();
    pages.scrollTop = 0;
    zoomEl.textContent = Math.round(zoom * 100) + '%';
    if (old) void old.destroy();
    desk.setTitle(win, name + ' - Tavorin PDF');
    await place(opened);
  }

  /** The file with the marks burned in, or null after showing why it could not be built. */
  async function build(): Promise<Uint8Array | null> {
    if (!bytes) { T.toast('Open or create a PDF first'); return null; }
    status('Building PDF…');
    try {
      return await buildAnnotated(await loadPdfEditor(), bytes, marks);
    } catch (e) {
      status('Could not save: ' + message(e));
      return null;
    }
  }

  async function savePdf(): Promise<void> {
    const out = await build();
    if (!out) return;
    desk.download(editedName(name), 'application/pdf', out);
    status('Downloaded edited PDF');
  }

  async function saveToDocuments(): Promise<void> {
    const out = await build();
    if (!out) return;
    const path = desk.fs.uniq('/Documents/' + name);
    const err = desk.fs.write(path, 'data:application/pdf;base64,' + await toBase64(out));
    status(err ? 'Storage is full — use Save PDF to download instead' : 'Saved to ' + path);
  }

  function print(): void {
    if (!bytes) { T.toast('Open or create a PDF first'); return; }
    // The tab is opened within the click, so the page host allows it; it is filled once built.
    const tab = window.open('', '_blank');
    if (!tab) { T.toast('Allow pop-ups to print'); return; }
    try { tab.opener = null; } catch { /* already detached */ }
    void build().then(out => {
      if (!out) { tab.close(); return; }
      const url = URL.createObjectURL(new Blob([out as BlobPart], { type: 'application/pdf' }));
      tab.location.href = url;
      setTimeout(() => URL.revokeObjectURL(url), PRINT_RELEASE_MS);
      status('Opened for printing');
    });
  }

  async function create(): Promise<void> {
    const title = window.prompt('Document title', 'My document');
    if (title === null) return;
    const text = window.prompt('Body text (you can add more with the Text tool later)', 'Created with Tavorin PDF Editor.') ?? '';
    let out: Uint8Array;
    try {
      out = await createPdf(await loadPdfEditor(), title, text);
    } catch (e) {
      status('Could not create the PDF: ' + message(e));
      return;
    }
    await load(out, titleFileName(title));
  }

  function openDevice(): void {
    pickFile('application/pdf,.pdf', f => {
      f.arrayBuffer().then(b => load(new Uint8Array(b), f.name), () => status('Could not open this PDF: the file could not be read'));
    });
  }

  // ---- pointer input on pages ----

  const pointIn = (ov: HTMLCanvasElement, e: MouseEvent): [number, number] => {
    const r = ov.getBoundingClientRect();
    return [(e.clientX - r.left) / zoom, (e.clientY - r.top) / zoom];
  };

  pages.addEventListener('mousedown', e => {
    const ov = (e.target as Element).closest<HTMLCanvasElement>('.pdf-ov');
    if (!ov || current === 'select' || e.button !== 0) return;
    e.preventDefault();
    const n = Number(ov.dataset.page);
    const [x, y] = pointIn(ov, e);
    if (current === 'text') {
      const t = window.prompt('Text to add');
      if (!t) return;
      marksOf(n).push({ k: 'text', x, y, t, s: 14, c: colour });
    } else if (current === 'hl') {
      const mark: PdfAnnotation = { k: 'hl', x, y, w: 0, h: 0, c: colour === DEFAULT_COLOUR ? HIGHLIGHT : colour };
      marksOf(n).push(mark);
      drag = { mark, ov };
    } else if (current === 'pen') {
      const mark: PdfAnnotation = { k: 'pen', p: [[x, y]], c: colour };
      marksOf(n).push(mark);
      drag = { mark, ov };
    } else {
      const list = marks.get(n) ?? [];
      marks.set(n, list.filter(a => !hits(a, x, y)));
    }
    paintMarks(ov);
  });

  const onMove = (e: MouseEvent) => {
    if (!drag) return;
    const [x, y] = pointIn(drag.ov, e);
    const a = drag.mark;
    if (a.k === 'hl') { a.w = x - a.x; a.h = y - a.y; } else if (a.k === 'pen') a.p.push([x, y]);
    paintMarks(drag.ov);
  };
  const onUp = () => {
    if (!drag) return;
    settle(drag.mark);
    paintMarks(drag.ov);
    drag = null;
  };
  window.addEventListener('mousemove', onMove);
  window.addEventListener('mouseup', onUp);

  pages.addEventListener('dragover', e => {
    if (!e.dataTransfer?.types.includes('Files')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
  });
  pages.addEventListener('drop', e => {
    e.preventDefault();
    const f = e.dataTransfer?.files[0];
    if (f && f.type.includes('pdf')) void f.arrayBuffer().then(b => load(new Uint8Array(b), f.name));
  });

  // ---- toolbar ----

  const ACTIONS: Record<string, () => void> = {
    open: openDevice,
    new: () => void create(),
    zi() { zoom = zoomStep(zoom, 0.2); rezoom(); },
    zo() { zoom = zoomStep(zoom, -0.2); rezoom(); },
    save: () => void savePdf(),
    savefs: () => void saveToDocuments(),
    print,
  };
  body.addEventListener('click', e => {
    const b = (e.target as Element).closest<HTMLElement>('button');
    if (!b) return;
    if (b.dataset.tool) setTool(b.dataset.tool as Tool);
    else if (b.dataset.f && Object.hasOwn(ACTIONS, b.dataset.f)) ACTIONS[b.dataset.f]!();
  });
  chooser.addEventListener('input', () => { colour = chooser.value; });
  pages.addEventListener('scroll', () => void pump(), { passive: true });
  const resized = new ResizeObserver(() => void pump());
  resized.observe(pages);

  win.onClose = () => {
    closed = true;
    view++;
    rendering?.cancel();
    resized.disconnect();
    window.removeEventListener('mousemove', onMove);
    window.removeEventListener('mouseup', onUp);
    if (doc) void doc.destroy();
  };

  setTool('select');
  if (typeof arg === 'string' && arg) {
    const path = desk.fs.norm(arg);
    const node = desk.fs.get(path);
    if (node?.t === 'f' && node.c.startsWith('data:application/pdf')) void load(b64ToBytes(node.c), desk.fs.base(path));
  }
}
