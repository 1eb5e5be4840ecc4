// Slide and deck commands: new, duplicate, delete, layout, reorder, the layout picker,
// inserting pictures, tables and text boxes, Bullets, stacking order, themes, backgrounds
// and transitions. Each takes one undo step before it changes the deck.
import type { SlideElement } from '../../types/slidemere';
import { esc } from '../../site/runtime/util.ts';
import { go, markChanged, placeBlock, renderStage, snap, stopEdit } from './core.ts';
import { addEl, updEl } from './edit.ts';
import { pictureBox, tableSpec } from './geometry.ts';
import { H, LAYOUTS, W, layoutBoxes, layoutEls, newId, newSlide, shapeOf } from './model.ts';
import { S, selected, slide, toast } from './state.ts';
import { toggleBullets } from './text.ts';

/** A new slide of a layout after the current one, entering like the current slide. */
export function addSlide(layout: string): void {
  if (!S.deck) return;
  snap();
  stopEdit();
  const t = slide()?.transition?.t;
  S.deck.slides.splice(S.cur + 1, 0, newSlide(layout, typeof t === 'string' && t ? t : 'fade'));
  go(S.cur + 1);
  markChanged();
}

/** A deep copy of the current slide (new ids throughout) after it. */
export function dup(): void {
  const s = slide();
  if (!S.deck || !s) return;
  snap();
  stopEdit();
  const copy = JSON.parse(JSON.stringify(s)) as typeof s;
  copy.id = newId();
  for (const e of copy.els) e.id = newId();
  S.deck.slides.splice(S.cur + 1, 0, copy);
  go(S.cur + 1);
  markChanged();
}

/** Deletes the current slide; the only slide stays, with a toast. */
export function del(): void {
  if (!S.deck) return;
  if (S.deck.slides.length < 2) { toast('A presentation needs at least one slide'); return; }
  snap();
  stopEdit();
  const at = S.cur;
  S.deck.slides.splice(at, 1);
  go(Math.min(at, S.deck.slides.length - 1));
  markChanged();
}

/** Gives the current slide a layout: fresh placeholders, then every element without a role. */
export function changeLayout(key: string): void {
  const s = slide();
  if (!s) return;
  snap();
  stopEdit();
  s.layout = key;
  s.els = [...layoutEls(key), ...s.els.filter(e => !e.role)];
  renderStage();
  markChanged();
}

/** Moves the slide at `from` to `to`, which becomes current. */
export function moveSlide(from: number, to: number): void {
  const slides = S.deck?.slides;
  if (!slides || from === to || !slides[from] || !slides[to]) return;
  snap();
  stopEdit();
  const [s] = slides.splice(from, 1);
  slides.splice(to, 0, s!);
  S.cur = to;
  S.sel = null;
  renderStage();
  markChanged();
}

/** The markup of a layout's miniature: up to three grey bars placed like its placeholders. */
export function layoutMini(key: string): string {
  const bars = layoutBoxes(key).map(([x, y, w, h]) =>
    `<i style="left:${(x / W * 100).toFixed(2)}%;top:${(y / H * 100).toFixed(2)}%;width:${(w / W * 100).toFixed(2)}%;height:${(h / H * 100).toFixed(2)}%"></i>`).join('');
  return `<span class="sm-lay sm-lay-${esc(key)}" aria-hidden="true">${bars}</span>`;
}

/** Asks for a layout; the callback gets its key. */
export function layoutPicker(done: (key: string) => void): void {
  const body = `<div class="sm-lays">${LAYOUTS.map(l =>
    `<button type="button" class="sm-layb" data-lay="${esc(l.key)}">${layoutMini(l.key)}<span>${esc(l.label)}</span></button>`).join('')}</div>`;
  const d = window.LQ.dialog({
    title: 'New slide — choose a layout', body, wide: true, ok: false,
    onOpen: root => root.querySelector<HTMLElement>('[data-lay]')?.focus(),
  });
  d.root.addEventListener('click', e => {
    const b = (e.target as Element).closest<HTMLElement>('[data-lay]');
    if (!b) return;
    d.close();
    done(b.dataset.lay!);
  });
}

/** New Slide: the layout picker, then the slide. */
export const newSlideAsk = (): void => layoutPicker(addSlide);

/** A text box without a role in the middle of the slide. */
export function addTextBox(): void {
  addEl({ id: newId(), type: 'text', role: null, x: 300, y: 220, w: 360, h: 80, html: 'Type your text', fs: 24, align: 'left' });
}

/** A shape of a key at 380, 200 in its default size. */
export function addShape(key: string): void {
  const sh = shapeOf(key);
  addEl({ id: newId(), type: 'shape', shape: sh.key, x: 380, y: 200, w: sh.w, h: sh.h });
}

function naturalSize(src: string): Promise<{ w: number; h: number } | null> {
  return new Promise(resolve => {
    const img = new Image();
    img.onload = () => resolve({ w: img.naturalWidth, h: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Adds a picture element from its data address, sized and centred. */
export async function addPicture(src: string): Promise<void> {
  const size = await naturalSize(src);
  if (!size) return;
  addEl({ id: newId(), type: 'image', src, ...pictureBox(size.w, size.h) });
}

/** Insert picture: the shell's picker; a cancelled picker is silent. */
export async function insertPicture(): Promise<void> {
  let src: string;
  try { src = await window.LQ.pickImage(); } catch { return; }
  if (typeof src === 'string' && src) await addPicture(src);
}

/** Adds the table of Insert table's entries. */
export function addTable(cols: unknown, rows: unknown): void {
  const t = tableSpec(cols, rows);
  addEl({ id: newId(), type: 'table', x: 80, y: 140, w: 800, h: t.h, fs: 18, html: t.html });
}

/** Insert table: asks for columns and rows. */
export function insertTable(): void {
  const body = `<div class="sm-tdlg"><label>Columns <input type="number" name="cols" min="1" max="8" value="3"></label>` +
    `<label>Rows <input type="number" name="rows" min="1" max="12" value="4"></label></div>`;
  window.LQ.dialog({
    title: 'Insert table', body, ok: 'Insert',
    onOpen: root => root.querySelector<HTMLInputElement>('input[name="cols"]')?.select(),
    onOk: root => {
      addTable(root.querySelector<HTMLInputElement>('input[name="cols"]')?.value, root.querySelector<HTMLInputElement>('input[name="rows"]')?.value);
    },
  });
}

/** Bullets on the selected element: lists become lines, lines become one list. */
export const bullets = (): void => { updEl(el => { el.html = toggleBullets(el.html ?? ''); }); };

/** Moves the selected element one place later (`+1`) or earlier (`-1`) in the painting order. */
export function arrange(step: 1 | -1): void {
  const s = slide();
  updEl((el: SlideElement) => {
    if (!s) return;
    const i = s.els.indexOf(el);
    const j = i + step;
    if (i < 0 || j < 0 || j >= s.els.length) return;
    s.els.splice(i, 1);
    s.els.splice(j, 0, el);
  });
}

/** A deck change with an undo step, then the stage and strip drawn again. */
function deckChange(change: () => void): void {
  if (!S.deck) return;
  snap();
  stopEdit();
  change();
  renderStage();
  markChanged();
}

export const setTheme = (key: string): void => deckChange(() => {
  S.deck!.theme = key;
  for (const s of S.deck!.slides) s.bg = null;
});
export const setBg = (value: string | null): void => deckChange(() => { const s = slide(); if (s) s.bg = value; });
export const bgToAll = (): void => deckChange(() => { const bg = slide()?.bg ?? null; for (const s of S.deck!.slides) s.bg = bg; });

/** Sets the current slide's transition type or duration (clamped to 0.1..5). */
export function setTransition(t: string | null, d?: number): void {
  const s = slide();
  if (!s) return;
  snap();
  stopEdit();
  if (t !== null) s.transition.t = t;
  if (d !== undefined) s.transition.d = Math.min(5, Math.max(0.1, Number.isFinite(d) ? d : 0));
  markChanged();
}

export function transitionToAll(): void {
  const s = slide();
  if (!S.deck || !s) return;
  snap();
  stopEdit();
  for (const o of S.deck.slides) o.transition = { t: s.transition.t, d: s.transition.d };
  markChanged();
  toast('Transition applied to all slides');
}

/** Plays the current slide's transition once on the stage; nothing is stored. */
export function previewTransition(): void {
  const s = slide();
  const stage = S.el?.stage;
  if (!s || !stage) return;
  stage.className = 'sm-stage';
  void stage.offsetWidth; // restart the animation
  stage.className = `sm-stage sm-prev tr-${s.transition.t || 'none'}`;
  stage.style.animationDuration = `${Number(s.transition.d) > 0 ? s.transition.d : 0.6}s`;
}

/** Ctrl+D: a copy of the selected element 20 px right and down, on top and selected. */
export function dupEl(): void {
  const el = selected();
  if (!el) return;
  const copy = JSON.parse(JSON.stringify(el)) as SlideElement;
  copy.id = newId();
  copy.x = (Number(copy.x) || 0) + 20;
  copy.y = (Number(copy.y) || 0) + 20;
  addEl(copy);
}

/** Delete on a selected element: removed, selection cleared. */
export function delEl(): void {
  const s = slide();
  const el = selected();
  if (!s || !el) return;
  snap();
  stopEdit();
  s.els.splice(s.els.indexOf(el), 1);
  S.sel = null;
  renderStage();
  markChanged();
}

/**
 * An arrow key on a selected element: moves it by a step, one undo step per press. Only its
 * block moves on the stage, so the pictures of the slide are not built again.
 */
export function nudge(dx: number, dy: number): void {
  const el = selected();
  if (!el) return;
  snap();
  stopEdit();
  el.x = (Number.isFinite(el.x) ? el.x : 0) + dx;
  el.y = (Number.isFinite(el.y) ? el.y : 0) + dy;
  if (!placeBlock(el)) renderStage();
  markChanged();
  S.ctx?.refresh();
}
