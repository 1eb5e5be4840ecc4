// The notebook's live state and the operations every other file uses: position,
// commit, undo steps, navigation and new pages.
import type { AppContext } from '../../types/office';
import { resolve, mkPage, type NotesState, type NotePage } from './model.ts';
import { cleanHtml, cleanEditorHtml } from './clean.ts';

export type DrawMode = 'pen' | 'hl' | 'erase' | null;

export interface Els {
  wrap: HTMLElement; nav: HTMLElement; pages: HTMLElement; paper: HTMLElement; inner: HTMLElement;
  title: HTMLInputElement; meta: HTMLElement; ed: HTMLElement; ink: HTMLCanvasElement;
}

export const S = {
  ctx: null as AppContext | null,
  st: null as NotesState | null,
  undoS: [] as NotesState[],
  redoS: [] as NotesState[],
  typing: undefined as ReturnType<typeof setTimeout> | undefined,
  searchQ: '',
  dragPg: null as string | null,
  drawMode: null as DrawMode,
  pen: { c: '#1d4ed8', w: 3 },
  fullPage: false,
  el: null as Els | null,
};

/** Filled in by the navigation and paper files. */
export const hooks = { renderNav: () => {}, renderPage: () => {} };

export const UNDO_MAX = 80;

export const nb = () => resolve(S.st).nb;
export const sec = () => resolve(S.st).sec;
export const page = () => resolve(S.st).page;
export const changed = () => S.ctx?.changed();
export const toast = (text: string) => window.LQ.toast(text);

/** Copies the editor and the title field into the current page when they differ. */
export function commit(): void {
  const p = page();
  const el = S.el;
  if (!p || !el) return;
  const html = cleanEditorHtml(el.ed);
  if (html !== p.html || el.title.value !== p.title) {
    p.html = html;
    p.title = el.title.value;
    p.updated = Date.now();
  }
}

/**
 * A copy of the state that later edits cannot reach. Texts are shared, since they never
 * change in place: a page's markup, pictures included, is held once however many steps
 * keep it, and copying costs the state's shape, not its text.
 */
export function copyState<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copyState) as T;
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = copyState(x);
    return out as T;
  }
  return v;
}

export function pushUndo(state: NotesState): void {
  S.undoS.push(copyState(state));
  while (S.undoS.length > UNDO_MAX) S.undoS.shift();
  S.redoS.length = 0;
}

/** One undo step: commits, then remembers the whole state. */
export function snap(): void {
  commit();
  if (S.st) pushUndo(S.st);
}

export function renderNavSoon(): void { setTimeout(() => hooks.renderNav(), 0); }

export function go(nbId: string, secId: string, pgId: string): void {
  commit();
  if (!S.st) return;
  S.st.cur = { nb: nbId, sec: secId, pg: pgId };
  hooks.renderNav();
  hooks.renderPage();
  changed();
}

/** Adds a page after the current one and opens it. */
export function newPage(title?: string, html?: string): NotePage | undefined {
  const s = sec();
  const n = nb();
  if (!s || !n) return undefined;
  snap();
  const p = mkPage(title ?? '', html === undefined ? undefined : cleanHtml(html));
  const cur = page();
  const at = cur ? s.pages.indexOf(cur) + 1 : s.pages.length;
  s.pages.splice(at, 0, p);
  go(n.id, s.id, p.id);
  if (!title) S.el?.title.focus();
  return p;
}

function endBurst(): void {
  if (S.typing !== undefined) clearTimeout(S.typing);
  S.typing = undefined;
}

function restore(from: NotesState[], to: NotesState[]): void {
  if (!from.length || !S.st) return;
  endBurst();
  commit();
  to.push(copyState(S.st));
  while (to.length > UNDO_MAX) to.shift();
  // A step leaves its list here, so nothing else holds what becomes the live state.
  S.st = from.pop()!;
  hooks.renderNav();
  hooks.renderPage();
  changed();
}

export const undo = () => restore(S.undoS, S.redoS);
export const redo = () => restore(S.redoS, S.undoS);

/** An input in the editor: the first of a burst remembers the state before it. */
export function typed(): void {
  if (S.typing === undefined && S.st) pushUndo(S.st);
  if (S.typing !== undefined) clearTimeout(S.typing);
  S.typing = setTimeout(() => { S.typing = undefined; }, 800);
  commit();
  changed();
  S.ctx?.refresh();
}
