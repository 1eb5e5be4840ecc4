// The desktop icons: the apps of `DESK`, then the items of "/Desktop". A click selects,
// a double click, Enter or a tap on a coarse pointer opens.
import { byId } from './state.ts';
import type { Shell } from './shell-state.ts';
import { reconcile, type KeyedItem } from '../../site/lib/keyed.ts';

export const DESKTOP = '/Desktop';

const keyOf = (el: HTMLElement) => el.dataset.dicon !== undefined ? 'a:' + el.dataset.dicon : 'f:' + el.dataset.dfile;

/** Redraws the icons; the selected and focused icons stay so when they are still there. */
export function drawIcons(sh: Shell): void {
  const root = byId('dk-icons');
  if (!root) return;
  const d = sh.s.desk, e = d.esc, fs = d.fs;
  const sel = root.querySelector<HTMLElement>('.sel');
  const selKey = sel ? keyOf(sel) : null;
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && active !== root && root.contains(active) ? keyOf(active) : null;
  const items: KeyedItem[] = [];
  const icon = (attr: string, key: string, tile: string, label: string) => items.push({ key,
    html: `<button type="button" class="dk-dicon" ${attr} title="${e(label)}">${tile}<span class="dk-dlabel">${e(label)}</span></button>` });
  const table = Array.isArray(d.DESK) ? d.DESK : [];
  for (const id of table) {
    if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(d.apps, id)) continue;
    const app = d.apps[id]!;
    let label = app.short || app.name;
    if (id === 'recycle' && fs.bin().length) label += ` (${fs.bin().length})`;
    icon(`data-dicon="${e(id)}"`, 'a:' + id, d.tile(app.t), label);
  }
  for (const p of fs.children(DESKTOP)) {
    const dir = fs.get(p)?.t === 'd';
    icon(`data-dfile="${e(p)}"`, 'f:' + p, d.tile(dir ? ['t-notes', 'folder'] : ['t-acc', 'doc']), fs.base(p));
  }
  reconcile(root, items);
  if (!selKey && !focused) return;
  for (const b of root.querySelectorAll<HTMLElement>('.dk-dicon')) {
    const k = keyOf(b);
    if (k === selKey) b.classList.add('sel');
    if (k === focused && document.activeElement !== b) b.focus();
  }
}

/** Opens an icon: an app launches, a folder opens in File Explorer, a file through its app. */
export function openIcon(sh: Shell, el: HTMLElement): void {
  const d = sh.s.desk;
  if (el.dataset.dicon !== undefined) { d.launch(el.dataset.dicon); return; }
  const p = el.dataset.dfile;
  if (p === undefined) return;
  openPath(sh, p);
}

/** A folder opens in `explorer`; anything else goes through `openFile` (a stale path too). */
export function openPath(sh: Shell, p: string): void {
  const d = sh.s.desk;
  if (d.fs.get(p)?.t === 'd') d.launch('explorer', p); else d.openFile(p);
}

export function wireIcons(sh: Shell): void {
  const root = byId('dk-icons');
  if (!root) return;
  const coarse = window.matchMedia?.('(pointer: coarse)');
  const iconAt = (t: EventTarget | null) => (t instanceof Element ? t.closest<HTMLElement>('.dk-dicon') : null);
  const select = (el: HTMLElement | null) => {
    for (const b of root.querySelectorAll('.dk-dicon.sel')) if (b !== el) b.classList.remove('sel');
    el?.classList.add('sel');
  };
  root.addEventListener('click', e => {
    const el = iconAt(e.target);
    select(el);
    if (el && coarse?.matches) openIcon(sh, el);
  });
  root.addEventListener('dblclick', e => {
    const el = iconAt(e.target);
    if (el && !coarse?.matches) openIcon(sh, el);
  });
  root.addEventListener('keydown', e => {
    const el = iconAt(e.target);
    if (!el || e.key !== 'Enter' || e.repeat) return;
    // No click follows, so Enter opens once.
    e.preventDefault();
    select(el);
    openIcon(sh, el);
  });
  root.addEventListener('contextmenu', e => {
    const el = iconAt(e.target);
    if (!el || el.dataset.dfile === undefined) return;
    e.preventDefault();
    e.stopPropagation();
    sh.target = el.dataset.dfile;
    sh.showCtx(e.clientX, e.clientY, [['f-open', 'Open', 'fwd'], ['f-rename', 'Rename', 'type'], ['f-del', 'Delete', 'trash']]);
    sh.ctxFrom(e);
  });
}
