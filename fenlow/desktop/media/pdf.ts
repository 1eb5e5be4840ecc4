// Tavorin PDF Reader & Editor: pages drawn one after another by the renderer, marks laid over
// them on overlays, and new files built from the loaded bytes with the marks burned in.
import type { DeskWindow } from '../../../types/tavorin';
import type { PdfDocument } from '../../../types/vendor';
import { b64ToBytes, loadPdfEditor, loadPdfRenderer, openPdf, pickFile } from './shared.ts';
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
  // Raised by every new drawing of the pages (zoom, load) and every load, so older work stops.
  let drawing = 0;
  let loading = 0;
  let closed = false;
  let drag: { mark: PdfAnnotation; ov: HTMLCanvasElement } | null = null;

  const status = (t: string) => { statusEl.textContent = t; };
  const marksOf = (n: number): PdfAnnotation[] => {
    let list = marks.get(n);
    if (!list) marks.set(n, list = []);
    return list;
  };

  function setTool(id: Tool): void {
    current = id;
    for (const b of body.querySelectorAll<HTMLElement>('.pt-tool')) b.classList.toggle('on', b.dataset.tool === id);
    pages.classList.toggle('editing', id !== 'select');
  }

  function paintMarks(ov: HTMLCanvasElement): void {
    const n = Number(ov.dataset.page);
    const ctx = ov.getContext('2d')!;
    ctx.clearRect(0, 0, ov.width, ov.height);
    ctx.save();
    ctx.scale(zoom, zoom);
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

  async function drawPages(): Promise<void> {
    const d = doc;
    if (!d || closed) return;
    const run = ++drawing;
    pages.replaceChildren();
    zoomEl.textContent = Math.round(zoom * 100) + '%';
    const r = window.devicePixelRatio || 1;
    try {
      for (let n = 1; n <= count; n++) {
        const page = await d.getPage(n);
        if (run !== drawing) return;
        const vp = page.getViewport({ scale: zoom });
        const W = vp.width, H = vp.height;
        const box = document.createElement('div');
        box.className = 'pdf-page';
        box.style.width = W + 'px';
        box.style.height = H + 'px';
        const surface = document.createElement('canvas');
        surface.width = Math.round(W * r);
        surface.height = Math.round(H * r);
        surface.style.width = W + 'px';
        surface.style.height = H + 'px';
        const ov = document.createElement('canvas');
        ov.className = 'pdf-ov';
        ov.width = Math.round(W);
        ov.height = Math.round(H);
        ov.dataset.page = String(n);
        const label = document.createElement('span');
        label.className = 'pdf-num';
        label.textContent = `${n} / ${count}`;
        box.append(surface, ov, label);
        pages.append(box);
        paintMarks(ov);
        await page.render({ canvasContext: surface.getContext('2d')!, canvas: surface, viewport: vp, transform: r === 1 ? undefined : [r, 0, 0, r, 0, 0] }).promise;
        if (run !== drawing) return;
      }
    } catch (e) {
      if (run === drawing) status('Could not show this PDF: ' + message(e));
      return;
    }
    if (run === drawing && bytes) {
      status(`${name} · ${count} page${count === 1 ? '' : 's'} · ${desk.fmtBytes(bytes.length)}`);
    }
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
    drawing++;
    bytes = data;
    name = as;
    doc = opened;
    count = opened.numPages;
    marks.clear();
    if (old) void old.destroy();
    desk.setTitle(win, name + ' - Tavorin PDF');
    await drawPages();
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
    zi() { zoom = zoomStep(zoom, 0.2); void drawPages(); },
    zo() { zoom = zoomStep(zoom, -0.2); void drawPages(); },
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

  win.onClose = () => {
    closed = true;
    drawing++;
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
