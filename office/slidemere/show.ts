// The slide show: a full-screen overlay that shows one slide at a time with its
// transition, the bar with the counter, the elapsed time and the notes line, its keys
// (taken before the shell's) and pointer rules. Only one runs at a time.
import { esc } from '../../site/runtime/util.ts';
import { go, stopEdit } from './core.ts';
import { slideHtml } from './draw.ts';
import { H, W, num } from './model.ts';
import { S, theme } from './state.ts';

interface SlideShow {
  overlay: HTMLElement;
  stage: HTMLElement;
  counter: HTMLElement;
  clock: HTMLElement;
  notes: HTMLElement;
  index: number;
  start: number;
  timer: ReturnType<typeof setInterval>;
  onKey: (e: KeyboardEvent) => void;
  onResize: () => void;
}

let show: SlideShow | null = null;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Elapsed time as mm:ss from whole seconds; the minutes shown are the last two digits. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(s / 60) % 100)}:${pad2(s % 60)}`;
}

const TYPES = new Set(['none', 'fade', 'slide', 'zoom']);

function draw(back: boolean): void {
  const sh = show;
  const deck = S.deck;
  if (!sh || !deck) return;
  const s = deck.slides[sh.index];
  if (!s) return;
  const scale = Math.min(window.innerWidth / W, window.innerHeight / H);
  const tr = s.transition && typeof s.transition === 'object' ? s.transition : { t: 'none', d: 0.5 };
  const t = typeof tr.t === 'string' && TYPES.has(tr.t) ? tr.t : 'none';
  const d = num(tr.d, 0) > 0 ? num(tr.d, 0.5) : 0.5;
  const block = document.createElement('div');
  block.className = `sm-show-slide tr-${t}${back ? ' back' : ''}`;
  block.style.transform = `scale(${scale})`;
  block.style.animationDuration = `${d}s`;
  // Slide markup is built from checked values and sanitised element markup.
  block.innerHTML = slideHtml(s, theme());
  sh.stage.replaceChildren(block);
  sh.counter.textContent = `Slide ${sh.index + 1} of ${deck.slides.length}`;
  const notes = typeof s.notes === 'string' ? s.notes : '';
  sh.notes.textContent = notes ? 'Notes: ' + notes.slice(0, 140) : '';
}

function next(): void {
  if (!show || !S.deck) return;
  if (show.index >= S.deck.slides.length - 1) { end(); return; }
  show.index++;
  draw(false);
}

function prev(): void {
  if (!show || show.index <= 0) return;
  show.index--;
  draw(true);
}

function jump(index: number, back: boolean): void {
  if (!show || !S.deck) return;
  show.index = Math.max(0, Math.min(S.deck.slides.length - 1, index));
  draw(back);
}

const NEXT = new Set(['ArrowRight', 'PageDown', ' ', 'Enter', 'n']);
const BACK = new Set(['ArrowLeft', 'PageUp', 'Backspace', 'p']);

function onKey(e: KeyboardEvent): void {
  // The shell's shortcuts (Ctrl/Cmd+S and the rest) pass on untouched.
  if (!show || e.ctrlKey || e.metaKey || e.altKey) return;
  const k = e.key;
  let run: (() => void) | null = null;
  if (NEXT.has(k)) run = next;
  else if (BACK.has(k)) run = prev;
  else if (k === 'Escape') run = end;
  else if (k === 'Home') run = () => jump(0, true);
  else if (k === 'End') run = () => jump((S.deck?.slides.length ?? 1) - 1, false);
  if (!run) return;
  e.preventDefault();
  run();
}

function onClick(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  const act = t?.closest<HTMLElement>('[data-show]')?.dataset.show;
  if (act === 'prev') prev();
  else if (act === 'next') next();
  else if (act === 'end') end();
  else if (!t?.closest('.sm-show-bar')) next();
}

const BAR =
  `<div class="sm-show-stage"></div>` +
  `<div class="sm-show-bar">` +
  `<button type="button" data-show="prev" aria-label="Previous" title="Previous">\u2039</button>` +
  `<span class="sm-show-n"></span>` +
  `<button type="button" data-show="next" aria-label="Next" title="Next">\u203a</button>` +
  `<span class="sm-show-t">00:00</span>` +
  `<span class="sm-show-notes"></span>` +
  `<button type="button" data-show="end">${esc('End show')}</button>` +
  `</div>`;

/** Starts the slide show at a slide index. */
export function present(index: number): void {
  if (!S.deck || show) return;
  stopEdit();
  const overlay = document.createElement('div');
  overlay.className = 'sm-show';
  overlay.tabIndex = -1;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Slide show');
  overlay.innerHTML = BAR;
  const q = (sel: string) => overlay.querySelector<HTMLElement>(sel)!;
  const last = S.deck.slides.length - 1;
  show = {
    overlay, stage: q('.sm-show-stage'), counter: q('.sm-show-n'), clock: q('.sm-show-t'), notes: q('.sm-show-notes'),
    index: Math.max(0, Math.min(last, Math.floor(Number(index) || 0))),
    start: Date.now(),
    timer: setInterval(() => { if (show) show.clock.textContent = clockText(Date.now() - show.start); }, 500),
    onKey, onResize: () => draw(false),
  };
  S.showing = true;
  overlay.addEventListener('click', onClick);
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('resize', show.onResize);
  document.body.append(overlay);
  try {
    const req = overlay.requestFullscreen?.();
    if (req && typeof req.catch === 'function') req.catch(() => {});
  } catch { /* refused: the show runs inside the page */ }
  draw(false);
  overlay.focus();
}

/** Ends the show; the editor goes to the slide shown last. */
export function end(): void {
  const sh = show;
  if (!sh) return;
  show = null;
  clearInterval(sh.timer);
  window.removeEventListener('keydown', sh.onKey, true);
  window.removeEventListener('resize', sh.onResize);
  if (document.fullscreenElement) {
    try { void document.exitFullscreen().catch(() => {}); } catch { /* ignored */ }
  }
  sh.overlay.remove();
  S.showing = false;
  go(sh.index);
}

/** True while a show runs. */
export const showing = (): boolean => !!show;
