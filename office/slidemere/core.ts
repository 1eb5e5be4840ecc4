// Drawing the views and moving through the deck: the stage, the strip and sorter, `go`,
// `setView`, `fit`, the selection look, the end of in-place editing, and undo and redo.
import type { Deck, SlideElement } from '../../types/slidemere';
import { esc } from '../../site/runtime/util.ts';
import { elsHtml, px, slideHtml, type PicWriter } from './draw.ts';
import { fitScale } from './geometry.ts';
import { bgCss, blankDeck, repairDeck } from './model.ts';
import { S, slide, theme } from './state.ts';

export const HANDLES = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'];
const HANDLE_MARKUP = HANDLES.map(d => `<span class="sm-h sm-h-${d}" data-h="${d}"></span>`).join('');

/** The stage block of an element of the drawn slide. */
export function blockOf(id: string | null): HTMLElement | null {
  if (!id || !S.el) return null;
  for (const b of S.el.stage.querySelectorAll<HTMLElement>('.sm-el')) if (b.dataset.id === id) return b;
  return null;
}

/** Gives the selected element (when it is drawn) the selection look and handles, and takes them from the others. */
export function showSelection(): void {
  if (!S.el) return;
  for (const b of S.el.stage.querySelectorAll('.sm-el.sel')) b.classList.remove('sel');
  for (const h of S.el.stage.querySelectorAll('.sm-h')) h.remove();
  const b = blockOf(S.sel);
  if (!b) { S.sel = null; return; }
  b.classList.add('sel');
  b.insertAdjacentHTML('beforeend', HANDLE_MARKUP);
}

/** Moves an element's drawn block to its stored place; answers whether it is drawn. */
export function placeBlock(el: SlideElement): boolean {
  const b = blockOf(el.id);
  if (!b) return false;
  b.style.left = px(el.x, 0);
  b.style.top = px(el.y, 0);
  return true;
}

/** The text block of the element in editing, while it is drawn. */
export function editingText(): HTMLElement | null {
  return blockOf(S.editing)?.querySelector<HTMLElement>('.sm-tx') ?? null;
}

/** Copies the live markup of the text in editing into its element. */
export function storeEdit(): void {
  const tx = editingText();
  const el = S.editing ? slide()?.els.find(e => e.id === S.editing) : null;
  if (tx && el) el.html = tx.innerHTML;
}

/** Ends in-place editing with its markup stored; the deck is marked changed. */
export function stopEdit(): void {
  if (!S.editing) return;
  storeEdit();
  const tx = editingText();
  if (tx) tx.removeAttribute('contenteditable');
  blockOf(S.editing)?.classList.remove('editing');
  S.editing = null;
  S.range = null;
  markChanged();
}

/** Ends in-place editing without storing it (undo and redo replace the deck). */
function dropEdit(): void {
  S.editing = null;
  S.range = null;
}

/** Rebuilds the strip and tells the shell the deck changed. */
export function markChanged(): void {
  renderThumbs();
  S.ctx?.changed();
}

/** Records an undo step: the whole deck as JSON text. */
export function snap(): void {
  if (S.deck) S.history.push(S.history.encode(S.deck));
}

/** Fits the stage into its area at the shell's zoom; nothing while the area has no width. */
export function fit(): void {
  if (!S.el) return;
  const r = S.el.stagewrap.getBoundingClientRect();
  if (!r.width) return;
  const s = fitScale(r.width, r.height, S.ctx?.zoom ?? 100);
  S.scale = s;
  S.el.stage.style.transform = `scale(${s})`;
  S.el.stage.style.setProperty('--sm-s', String(s));
  S.el.scaler.style.width = `${960 * s}px`;
  S.el.scaler.style.height = `${540 * s}px`;
}

/** Draws the current slide on the stage with the selection and its notes, fits it and refreshes the shell. */
export function renderStage(): void {
  const s = slide();
  if (!s || !S.el) return;
  const editing = S.editing;
  S.el.stage.style.background = bgCss(s, theme());
  const pool = picturesIn([S.el.stage]);
  S.el.stage.innerHTML = elsHtml(s, theme(), picAttr);
  putPictures(S.el.stage, pool);
  if (editing) {
    const b = blockOf(editing);
    const tx = b?.querySelector<HTMLElement>('.sm-tx');
    if (b && tx) { b.classList.add('editing'); tx.contentEditable = 'true'; } else S.editing = null;
  }
  showSelection();
  if (S.el.notesText.value !== s.notes) S.el.notesText.value = s.notes ?? '';
  fit();
  S.ctx?.refresh();
}

// Pictures by number. The stage and the strip write a picture's number in place of its address
// (`data-pic`) and then put in a picture element already drawn for it where there is one, so
// a redraw neither copies a photo's address into markup nor decodes it again; a picture drawn
// for the first time gets its address as a property. Each drawn miniature remembers its markup
// (pictures by number): a redraw keeps the miniatures whose slide looks the same.
const picNumbers = new Map<string, number>();
const picAddresses: string[] = [];
const picAttr: PicWriter = src => {
  let n = picNumbers.get(src);
  if (n === undefined) { n = picAddresses.push(src) - 1; picNumbers.set(src, n); }
  return `data-pic="${n}"`;
};
const drawnAs = new WeakMap<Element, string>();

type PicturePool = Map<string, HTMLImageElement[]>;

/** The drawn pictures inside some nodes, by number, for the next drawing to take. */
function picturesIn(roots: Iterable<ParentNode>): PicturePool {
  const pool: PicturePool = new Map();
  for (const root of roots) {
    for (const img of root.querySelectorAll<HTMLImageElement>('img[data-pic]')) {
      const n = img.dataset.pic!;
      const list = pool.get(n);
      if (list) list.push(img); else pool.set(n, [img]);
    }
  }
  return pool;
}

/** Gives every numbered picture under `root` a drawn one from the pool, or its address. */
function putPictures(root: ParentNode, pool: PicturePool): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-pic]'))) {
    const n = img.dataset.pic!;
    const drawn = pool.get(n)?.pop();
    if (drawn) img.replaceWith(drawn);
    else img.src = picAddresses[Number(n)] ?? '';
  }
}

function thumbNode(key: string, scaleCls: string, pool: PicturePool): HTMLElement {
  const th = document.createElement('div');
  th.className = 'sm-th';
  th.draggable = true;
  th.setAttribute('role', 'option');
  // The slide markup is built from checked values and sanitised element markup.
  th.innerHTML = `<span class="sm-thn" aria-hidden="true"></span><div class="sm-thv${scaleCls}" aria-hidden="true">${key}</div>`;
  putPictures(th, pool);
  drawnAs.set(th, key);
  return th;
}

/** Rebuilds the strip (and the sorter in the sorter view). */
export function renderThumbs(): void {
  if (!S.el || !S.deck) return;
  const sorter = S.view === 'sorter';
  const list = sorter ? S.el.sorter : S.el.thumbs;
  const focused = list.contains(document.activeElement);
  const drawn = new Map<string, HTMLElement[]>();
  for (const th of Array.from(list.children) as HTMLElement[]) {
    const key = drawnAs.get(th);
    if (key === undefined) continue;
    const same = drawn.get(key);
    if (same) same.push(th); else drawn.set(key, [th]);
  }
  const t = theme();
  const keys = S.deck.slides.map(s => slideHtml(s, t, picAttr));
  const same = keys.map(key => drawn.get(key)?.shift());
  // The miniatures not kept give up their pictures to the new ones.
  const pool = picturesIn(Array.from(drawn.values()).flat());
  const nodes = keys.map((key, i) => {
    const th = same[i] ?? thumbNode(key, sorter ? ' sm-thv-l' : '', pool);
    const on = i === S.cur;
    th.classList.toggle('on', on);
    th.dataset.i = String(i);
    th.tabIndex = on ? 0 : -1;
    th.setAttribute('aria-selected', String(on));
    th.setAttribute('aria-label', `Slide ${i + 1}`);
    th.firstElementChild!.textContent = String(i + 1);
    return th;
  });
  const kept = Array.from(list.children);
  if (nodes.length !== kept.length || nodes.some((n, i) => n !== kept[i])) list.replaceChildren(...nodes);
  if (focused) list.querySelector<HTMLElement>('.sm-th.on')?.focus();
}

/**
 * Moves the current-slide look in the drawn strip (or sorter) without rebuilding it, when
 * it shows every slide of the deck; answers whether it could.
 */
export function markCurrentThumb(): boolean {
  const list = S.view === 'sorter' ? S.el?.sorter : S.el?.thumbs;
  const all = list?.querySelectorAll<HTMLElement>('.sm-th');
  if (!list || !all || all.length !== S.deck?.slides.length) return false;
  const focused = list.contains(document.activeElement);
  for (const th of all) {
    const on = Number(th.dataset.i) === S.cur;
    th.classList.toggle('on', on);
    th.setAttribute('aria-selected', String(on));
    th.tabIndex = on ? 0 : -1;
    if (on && focused) th.focus();
  }
  return true;
}

/** Makes a slide current (clamped), ending editing and the selection, and shows it. */
export function go(index: number): void {
  if (!S.deck) return;
  stopEdit();
  S.cur = Math.max(0, Math.min(S.deck.slides.length - 1, Math.floor(Number(index) || 0)));
  S.sel = null;
  renderStage();
  if (!markCurrentThumb()) renderThumbs();
  const th = (S.view === 'sorter' ? S.el?.sorter : S.el?.thumbs)?.querySelector<HTMLElement>('.sm-th.on');
  th?.scrollIntoView?.({ block: 'nearest' });
}

/** Switches between the normal view and the slide sorter. */
export function setView(view: 'normal' | 'sorter'): void {
  if (!S.el) return;
  if (view === 'sorter') stopEdit();
  S.view = view;
  const sorter = view === 'sorter';
  S.el.thumbs.hidden = sorter;
  S.el.center.hidden = sorter;
  S.el.sorter.hidden = !sorter;
  renderThumbs();
  if (!sorter) { renderStage(); setTimeout(fit, 20); }
  S.ctx?.refresh();
}

/** Shows or hides the notes pane and fits the stage again. */
export function toggleNotes(): void {
  if (!S.el) return;
  S.notes = !S.notes;
  S.el.notes.hidden = !S.notes;
  setTimeout(fit, 20);
}

function replaceDeck(text: string): void {
  S.deck = S.history.decode<Deck>(text);
  S.cur = Math.min(S.cur, S.deck.slides.length - 1);
  S.sel = null;
  dropEdit();
  renderStage();
  renderThumbs();
  S.ctx?.changed();
}

export function undo(): void {
  if (!S.deck) return;
  const s = S.history.back(S.history.encode(S.deck));
  if (s !== null) replaceDeck(s);
}

export function redo(): void {
  if (!S.deck) return;
  const s = S.history.forward(S.history.encode(S.deck));
  if (s !== null) replaceDeck(s);
}

/** Opens a payload: the deck (or the blank one), first slide, no selection, empty history. */
export function load(data: unknown): void {
  S.deck = data == null ? blankDeck() : repairDeck(data);
  S.cur = 0;
  S.sel = null;
  dropEdit();
  S.history.clear();
  // Numbers start again, so nothing drawn under the old ones may be taken for the new deck.
  picNumbers.clear();
  picAddresses.length = 0;
  if (S.el) { S.el.stage.replaceChildren(); S.el.thumbs.replaceChildren(); S.el.sorter.replaceChildren(); }
  renderStage();
  renderThumbs();
  setTimeout(fit, 30);
}

/** The status bar: slide number, theme and what is selected. */
export function status(): string {
  if (!S.deck) return '';
  const seg = (t: string) => `<span>${esc(t)}</span>`;
  const sel = slide()?.els.find(e => e.id === S.sel);
  return seg(`Slide ${S.cur + 1} of ${S.deck.slides.length}`) + seg(`${theme().name} theme`) + (sel ? seg(`${sel.type} selected`) : '');
}
