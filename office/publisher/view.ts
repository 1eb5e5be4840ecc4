// The work area: mounting, drawing the live page with its grid, guides, margin box and
// selection, zoom, the inch rulers, the Layers and Pages pane and the status line.
import type { AppContext } from '../../types/office';
import type { PageElement, Publication } from '../../types/publisher';
import { esc } from '../../site/runtime/util.ts';
import { bgCss, dims, gridOf, isGuide, num, sizeLabel } from './model.ts';
import { drawnBox, elHtml, layerName, n } from './draw.ts';
import { stopEdit } from './edit.ts';
import { wire } from './input.ts';
import { P } from './state.ts';

const HANDLES = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const;
// The grid is drawn no finer than this many page px, at a multiple of its spacing.
const GRID_MIN_DRAWN = 4;

/** Builds the work area and the side pane inside the shell's main element. */
export function mount(ctx: AppContext, main: HTMLElement): void {
  P.ctx = ctx;
  main.innerHTML =
    '<div class="pb-wrap">' +
      '<div class="pb-work">' +
        '<canvas class="pb-rh" aria-hidden="true"></canvas><canvas class="pb-rv" aria-hidden="true"></canvas>' +
        '<div class="pb-scroll" tabindex="0" role="region" aria-label="Page">' +
          '<div class="pb-box"><div class="pb-page pb-live"></div></div>' +
        '</div>' +
      '</div>' +
      '<aside class="pb-layers lq-pane" aria-label="Layers and pages"></aside>' +
    '</div>';
  const q = <E extends Element = HTMLElement>(sel: string) => main.querySelector<E>(sel)!;
  P.el = {
    work: q('.pb-work'), scroll: q('.pb-scroll'), box: q('.pb-box'), page: q('.pb-live'),
    rh: q<HTMLCanvasElement>('.pb-rh'), rv: q<HTMLCanvasElement>('.pb-rv'), pane: q('.pb-layers'),
  };
  P.el.scroll.addEventListener('scroll', drawRulers, { passive: true });
  window.addEventListener('resize', drawRulers);
  // The ticks take the theme's muted colour, so a theme change redraws them.
  document.addEventListener('zt-theme', drawRulers);
  wire(P.el);
}

/** The page currently shown (the first when the index lies beyond). */
export function curPage(pub: Publication) {
  if (P.cur >= pub.pages.length) P.cur = pub.pages.length - 1;
  if (P.cur < 0) P.cur = 0;
  return pub.pages[P.cur]!;
}

function gridHtml(pub: Publication): string {
  const g = gridOf(pub);
  const step = g < GRID_MIN_DRAWN ? g * Math.ceil(GRID_MIN_DRAWN / g) : g;
  return `<div class="pb-grid" style="background-size:${step}px ${step}px"></div>`;
}

/** The drawn offset of a guide: held within a window around the page, which clips it. */
export function guideStyle(g: { o: string; p: number }, W: number, H: number): string {
  const lim = Math.max(W, H);
  return `${g.o === 'v' ? 'left' : 'top'}:${Math.min(lim * 2, Math.max(-lim, g.p))}px`;
}

function guidesHtml(pub: Publication, W: number, H: number): string {
  let out = '';
  pub.guides.forEach((g, i) => {
    if (!isGuide(g)) return;
    out += `<div class="pb-guide pb-g${g.o}" data-g="${i}" style="${guideStyle(g, W, H)}" title="Drag to move · double-click to remove"></div>`;
  });
  const m = Math.min(Math.min(W, H) / 2, Math.max(0, num(pub.margin, 36)));
  return out + `<div class="pb-margin" style="inset:${m}px"></div>`;
}

/** Draws the current page anew, then zoom, rulers, the pane and the status line. */
export function render(): void {
  const pub = P.pub;
  if (!pub || !P.el) return;
  const { W, H } = dims(pub);
  const page = curPage(pub);
  const list: PageElement[] = page.els;
  const live = P.el.page;
  live.style.width = `${W}px`;
  live.style.height = `${H}px`;
  live.style.background = bgCss(pub, page.bg);
  let selIndex = P.sel === null ? -1 : list.findIndex(e => e.id === P.sel);
  if (selIndex < 0) P.sel = null;
  let html = '';
  for (const el of list) html += elHtml(el, pub);
  if (pub.showGrid === true) html += gridHtml(pub);
  if (pub.showGuides !== false) html += guidesHtml(pub, W, H);
  live.innerHTML = html;
  if (selIndex >= 0) {
    const block = live.children[selIndex] as HTMLElement | undefined;
    if (block) decorate(block);
    else selIndex = -1;
  }
  applyZoom();
  renderLayers();
  P.ctx?.refresh();
}

/** Marks a block as the selection and gives it its eight resize handles. */
function decorate(block: Element): void {
  block.classList.add('sel');
  block.insertAdjacentHTML('beforeend', HANDLES.map(d => `<div class="pb-h pb-h-${d}" data-h="${d}"></div>`).join(''));
}

/** The live block of an element of the current page. */
export function blockOf(id: string): HTMLElement | undefined {
  if (!P.el) return undefined;
  for (const b of P.el.page.children) if (b instanceof HTMLElement && b.classList.contains('pb-el') && b.dataset.id === id) return b;
  return undefined;
}

/**
 * Moves the selection's outline and handles to another block (or none) without drawing the
 * page anew, which gives the same page as `render` while nothing else changed; the pane's
 * marks and the status line follow.
 */
export function showSelection(id: string | null): void {
  P.sel = id;
  if (!P.el) return;
  for (const b of P.el.page.querySelectorAll(':scope > .pb-el.sel')) {
    b.classList.remove('sel');
    for (const h of b.querySelectorAll(':scope > .pb-h')) h.remove();
  }
  const block = id === null ? undefined : blockOf(id);
  if (block) decorate(block);
  else P.sel = null;
  for (const b of P.el.pane.querySelectorAll<HTMLElement>('.pb-lr')) b.classList.toggle('on', b.dataset.l === P.sel);
  P.ctx?.refresh();
}

/**
 * Follows a drag in the live page alone: the block takes the element's new box, or, for a
 * shape (whose drawing depends on its size), is drawn anew; pane and status wait for the release.
 */
export function placeBlock(el: PageElement): void {
  const pub = P.pub, block = blockOf(el.id);
  if (!pub || !block) return;
  if (el.type === 'shape') {
    const t = document.createElement('template');
    t.innerHTML = elHtml(el, pub);
    const fresh = t.content.firstElementChild!;
    if (block.classList.contains('sel')) decorate(fresh);
    block.replaceWith(fresh);
    return;
  }
  const { W, H } = dims(pub);
  const b = drawnBox(el, W, H);
  block.style.left = `${b.x}px`;
  block.style.top = `${b.y}px`;
  block.style.width = `${b.w}px`;
  block.style.height = `${b.h}px`;
}

/** Scales the live page about its top-left corner and sizes the box around it; redraws the rulers. */
export function applyZoom(): void {
  const pub = P.pub;
  if (!pub || !P.el) return;
  const { W, H } = dims(pub);
  const z = P.z;
  P.el.page.style.transform = `scale(${z})`;
  P.el.page.style.setProperty('--pb-z', String(z));
  P.el.box.style.width = `${W * z}px`;
  P.el.box.style.height = `${H * z}px`;
  drawRulers();
}

/** The Whole Page factor for a scroll area of sw × sh and a page of W × H. */
export function fitFactor(sw: number, sh: number, W: number, H: number): number {
  const f = Math.min(2, (sw - 80) / W, (sh - 70) / H);
  return Math.max(0.1, Number.isFinite(f) ? f : 1);
}

/** Whole Page: fits the page into the scroll area, at most 200 %, at least 10 %. */
export function fitZoom(): void {
  const pub = P.pub;
  if (!pub || !P.el) return;
  const { W, H } = dims(pub);
  const f = fitFactor(P.el.scroll.clientWidth, P.el.scroll.clientHeight, W, H);
  P.z = f;
  P.ctx?.setZoomUI(Math.round(f * 100));
  applyZoom();
}

/** The tick positions of a ruler: [pixel position + 0.5, tick length, inch number or null]. */
export function rulerTicks(origin: number, step: number, length: number): Array<[number, number, number | null]> {
  const out: Array<[number, number, number | null]> = [];
  if (!(step > 0) || !Number.isFinite(origin)) return out;
  // Ticks before the visible edge are skipped, not drawn.
  for (let k = Math.max(0, Math.floor(-origin / step) - 1); origin + k * step <= length + step; k++) {
    const at = Math.round(origin + k * step) + 0.5;
    out.push([at, k % 8 === 0 ? 10 : k % 4 === 0 ? 7 : 4, k % 8 === 0 ? k / 8 : null]);
  }
  return out;
}

function drawRuler(c: HTMLCanvasElement, across: boolean, length: number, origin: number, step: number): void {
  const dpr = window.devicePixelRatio || 1;
  const cw = across ? length : 20, chh = across ? 20 : length;
  c.width = Math.max(1, Math.round(cw * dpr));
  c.height = Math.max(1, Math.round(chh * dpr));
  c.style.width = `${cw}px`;
  c.style.height = `${chh}px`;
  const g = c.getContext('2d');
  if (!g) return;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.clearRect(0, 0, cw, chh);
  const ink = getComputedStyle(c).getPropertyValue('--muted').trim() || '#888';
  g.strokeStyle = ink;
  g.fillStyle = ink;
  g.lineWidth = 1;
  g.font = '9px sans-serif';
  g.beginPath();
  for (const [at, len, inch] of rulerTicks(origin, step, length)) {
    if (across) {
      g.moveTo(at, 20); g.lineTo(at, 20 - len);
      if (inch !== null) g.fillText(String(inch), at + 2, 9);
    } else {
      g.moveTo(20, at); g.lineTo(20 - len, at);
      if (inch !== null) g.fillText(String(inch), 2, at + 10);
    }
  }
  g.stroke();
}

/** Draws both rulers from the page's offset in the scroll area; hidden when `rulers` is false. */
export function drawRulers(): void {
  if (!P.el) return;
  const { rh, rv, scroll, box } = P.el;
  const show = !!P.pub && P.pub.rulers !== false;
  rh.hidden = !show;
  rv.hidden = !show;
  if (!show) return;
  const sr = scroll.getBoundingClientRect(), br = box.getBoundingClientRect();
  const step = (96 * P.z) / 8;
  drawRuler(rh, true, scroll.clientWidth, br.left - sr.left, step);
  drawRuler(rv, false, scroll.clientHeight, br.top - sr.top, step);
}

const ICONS: Record<string, string> = { text: 'textbox', image: 'image', shape: 'shape' };

/** The Layers and Pages pane, drawn anew with every render. */
export function renderLayers(): void {
  const pub = P.pub;
  if (!pub || !P.el) return;
  const { ic } = window.LQ;
  const list = curPage(pub).els;
  let layers = '';
  for (let i = list.length - 1; i >= 0; i--) {
    const el = list[i]!;
    layers += `<button type="button" class="pb-lr${el.id === P.sel ? ' on' : ''}" data-l="${esc(el.id)}">` +
      `${ic(ICONS[el.type] ?? 'shape')}<span>${esc(layerName(el))}</span></button>`;
  }
  let pages = '';
  for (let i = 0; i < pub.pages.length; i++) {
    pages += `<button type="button" class="pb-pt${i === P.cur ? ' on' : ''}" data-pg="${i}">Page ${i + 1}</button>`;
  }
  P.el.pane.innerHTML =
    '<div class="lq-pane-h">Layers</div>' +
    `<div class="pb-lrs">${layers || '<p class="lq-muted pb-empty">Empty page</p>'}</div>` +
    '<div class="lq-pane-h">Pages</div>' +
    `<div class="pb-pts">${pages}<button type="button" class="pb-pt pb-add" data-addpg>+ Add page</button></div>`;
}

/** A stored length as the status line shows it: fractions kept, float noise not; anything else as it is. */
const len = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? n(v) : String(v));

/** The status line: page, size and orientation, and the selection's box or the page size. */
export function status(): string {
  const pub = P.pub;
  if (!pub) return '';
  const { W, H } = dims(pub);
  const seg = (t: string) => `<span>${esc(t)}</span>`;
  const el = P.sel === null ? undefined : curPage(pub).els.find(e => e.id === P.sel);
  const orient = pub.orient === 'landscape' ? 'landscape' : 'portrait';
  return seg(`Page ${P.cur + 1} of ${pub.pages.length}`) + seg(`${sizeLabel(pub)} · ${orient}`) +
    seg(el ? `X ${len(el.x)} · Y ${len(el.y)} · ${len(el.w)}×${len(el.h)} px` : `${W}×${H} px`);
}

/** Ends an in-place edit, selects the element with that id and draws. */
export function select(id: string | null): void {
  stopEdit(true);
  P.sel = id;
  render();
}
