// The desktop shell: fills the core's placeholders on `desk` (renderTask, closeMenus,
// openStart, showCtx, ctxHandler, the tray hook) and, when the document is ready, draws and
// wires the page: taskbar, Start, flyouts, desktop icons, context menus and shortcuts.
import type { CtxItem } from '../../types/tavorin';
import { byId, workArea, type CoreState } from './state.ts';
import { CLOCK_MS, drawClock } from './clock.ts';
import { renderTask, renderTray, wireStrip } from './taskbar.ts';
import { openStart, startBody, wireStart } from './start.ts';
import { drawFlyout, wireFlyouts } from './flyouts.ts';
import { drawIcons, openPath, wireIcons, DESKTOP } from './icons.ts';
import { INSIDE, type Shell } from './shell-state.ts';
import { own } from './util.ts';
import { reconcile } from '../../site/lib/keyed.ts';

export const WELCOMED_KEY = 'zt-fen-welcomed';
export const WELCOME_MS = 700;
const CTX_W = 230;

const DESKTOP_MENU: CtxItem[] = [
  ['refresh', 'Refresh', 'refresh'], ['newfolder', 'New folder', 'folder'], ['newtxt', 'New text document', 'notes'], '-',
  ['terminal', 'Open in Terminal', 'terminal'], ['taskmgr', 'Task Manager', 'activity'], ['ai', 'Ask Tavorin AI', 'sparkle'], '-',
  ['wall', 'Next wallpaper', 'image'], ['personalize', 'Personalize', 'settings'],
];

/** Puts the shell onto the core's `desk` and state; it draws when the document is ready. */
export function installShell(s: CoreState): Shell {
  const d = s.desk;
  const sh: Shell = {
    s, mode: 'pinned', target: null, handlers: new Map(), started: false, quiet: 0, openers: new Map(),
    drawIcons: () => drawIcons(sh),
    drawStart() {
      const body = byId('dk-start-body'), q = byId<HTMLInputElement>('dk-start-q');
      if (body) reconcile(body, startBody(sh, (q?.value ?? '').trim()));
    },
    drawFlyout: el => drawFlyout(sh, el),
    ctxFrom: e => ctxFrom(sh, e),
    runKey: key => runKey(sh, key),
    showCtx(x, y, items) {
      const m = byId('dk-ctx');
      if (!m) return;
      const e = d.esc;
      m.innerHTML = (Array.isArray(items) ? items : []).map(it => Array.isArray(it)
        ? `<button type="button" role="menuitem" data-cx="${e(it[0])}">${it[2] ? d.ic(it[2]) : '<span class="dk-cx-i"></span>'}<span>${e(it[1])}</span></button>`
        : '<div class="dk-sep" role="separator"></div>').join('');
      const { W, H } = workArea();
      m.style.left = Math.max(0, Math.min(x, W - CTX_W)) + 'px';
      m.style.top = '0px';
      m.hidden = false;
      m.style.top = Math.max(0, Math.min(y, H - m.offsetHeight - 4)) + 'px';
    },
  };
  d.renderTask = () => renderTask(sh);
  d.closeMenus = () => hideMenus(sh, ['dk-start', 'dk-ctx', 'dk-qs', 'dk-nc']);
  d.openStart = () => openStart(sh);
  d.showCtx = (x, y, items) => sh.showCtx(x, y, items);
  d.ctxHandler = (key, handler) => { if (typeof key === 'string' && typeof handler === 'function') sh.handlers.set(key, handler); };
  s.renderTray = () => renderTray(sh);
  document.addEventListener('DOMContentLoaded', () => startUp(sh), { once: true });
  return sh;
}

/** Hides menus; focus that sat in one of them goes back to what opened it. */
function hideMenus(sh: Shell, ids: string[]): void {
  const focus = document.activeElement;
  let back: HTMLElement | undefined;
  for (const id of ids) {
    const el = byId(id);
    if (!el || el.hidden) continue;
    if (focus && el.contains(focus)) back = sh.openers.get(id);
    sh.openers.delete(id);
    el.hidden = true;
  }
  if (back?.isConnected) back.focus();
}

/**
 * A context menu opened from the keyboard (the menu key or Shift+F10) takes the focus, and
 * gives it back to the element it came from when it closes.
 */
function ctxFrom(sh: Shell, e: MouseEvent): void {
  sh.openers.delete('dk-ctx');
  const first = byId('dk-ctx')?.querySelector<HTMLElement>('[data-cx]');
  if (e.button >= 0 || !first) return;
  if (e.target instanceof HTMLElement) sh.openers.set('dk-ctx', e.target);
  first.focus();
}

function startUp(sh: Shell): void {
  const { s } = sh, d = s.desk;
  sh.started = true;
  d.apply();
  sh.drawIcons();
  d.renderTask();
  drawClock();
  setInterval(() => drawClock(), CLOCK_MS);
  window.addEventListener('online', () => s.renderTray());
  window.addEventListener('offline', () => s.renderTray());

  byId('dk-startbtn')?.addEventListener('click', e => { e.stopPropagation(); toggleStart(sh); });
  byId('dk-searchbtn')?.addEventListener('click', e => { e.stopPropagation(); d.openStart(); });
  wireStart(sh);
  wireStrip(sh);
  wireFlyouts(sh);
  wireIcons(sh);
  wirePage(sh);
  d.on('fs', () => sh.drawIcons());
  d.on('bin', () => sh.drawIcons());
  d.emit('boot');
  startApp(sh);
}

/** `?app=` opens a registered app that is not a link; otherwise a first visit is welcomed. */
function startApp(sh: Shell): void {
  const { s } = sh, d = s.desk;
  const q = new URLSearchParams(location.search);
  const id = q.get('app');
  const app = id !== null ? own(d.apps, id) : undefined;
  if (id !== null && app && !app.link) {
    const arg = q.get('arg') || undefined;
    // Text from an address waits in the assistant's input: an outside link must not run its steps.
    d.launch(id, id === 'ai' && arg !== undefined ? { draft: arg } : arg);
    return;
  }
  if (s.T.store.get(WELCOMED_KEY, null) === true) return;
  s.T.store.set(WELCOMED_KEY, true);
  setTimeout(() => d.notify('Welcome to Tavorin Fenlow 2026',
    'Open Start, right-click the desktop, or ask Tavorin AI to open apps for you.', 'fenlow'), WELCOME_MS);
}

function toggleStart(sh: Shell): void {
  if (byId('dk-start')?.hidden === false) sh.s.desk.closeMenus(); else sh.s.desk.openStart();
}

/** Page-wide clicks, the desktop's own context menu and the keyboard shortcuts. */
function wirePage(sh: Shell): void {
  const d = sh.s.desk;
  // Whether a click was inside a menu is read before any handler redraws it.
  const inside = new WeakMap<Event, boolean>();
  document.addEventListener('click', e => {
    inside.set(e, e.target instanceof Element && !!e.target.closest(INSIDE));
  }, true);
  document.addEventListener('click', e => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t) return;
    let el: HTMLElement | null;
    if ((el = t.closest<HTMLElement>('[data-launch]'))) { d.launch(el.dataset.launch!, el.dataset.arg); return; }
    if ((el = t.closest<HTMLElement>('[data-file]'))) { d.closeMenus(); openPath(sh, el.dataset.file!); return; }
    if ((el = t.closest<HTMLElement>('[data-websearch]'))) { d.closeMenus(); d.webSearch(el.dataset.websearch!); return; }
    if ((el = t.closest<HTMLElement>('[data-aiask]'))) { d.closeMenus(); d.launch('ai', el.dataset.aiask!); return; }
    if ((el = t.closest<HTMLElement>('[data-cx]'))) {
      hideMenus(sh, ['dk-ctx']);
      sh.runKey(el.dataset.cx!);
      return;
    }
    if (sh.quiet > 0) return;
    if (!(inside.get(e) ?? !!t.closest(INSIDE))) d.closeMenus();
  });

  document.addEventListener('contextmenu', e => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t || !t.closest('#dk') || t.closest('.dk-win, #dk-task, #dk-start, .dk-flyout, #dk-ctx, [data-dfile], #dk-lock, #dk-boot')) return;
    e.preventDefault();
    d.closeMenus();
    sh.target = null;
    sh.showCtx(e.clientX, e.clientY, DESKTOP_MENU);
    sh.ctxFrom(e);
  });

  // Arrow keys, Home and End move between the context menu's entries.
  byId('dk-ctx')?.addEventListener('keydown', e => {
    const items = Array.from(byId('dk-ctx')!.querySelectorAll<HTMLElement>('[data-cx]'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const to = e.key === 'ArrowDown' ? at + 1 : e.key === 'ArrowUp' ? at - 1 : e.key === 'Home' ? 0 : e.key === 'End' ? items.length - 1 : null;
    if (to === null || !items.length) return;
    e.preventDefault();
    items[(to + items.length) % items.length]!.focus();
  });

  window.addEventListener('keydown', e => {
    if (e.key === 'Escape' && e.ctrlKey && e.shiftKey) {
      e.preventDefault();
      d.closeMenus();
      d.launch('taskmgr');
    } else if (e.key === 'Escape' && e.ctrlKey) {
      e.preventDefault();
      toggleStart(sh);
    } else if (e.altKey && !e.ctrlKey && (e.key === 's' || e.key === 'S' || e.code === 'KeyS')) {
      e.preventDefault();
      toggleStart(sh);
    } else if (e.key === 'Escape') {
      d.closeMenus();
    }
  });
}

/** Runs a context-menu key: a registered handler first, else the built-in table. */
function runKey(sh: Shell, key: string): void {
  const { s } = sh, d = s.desk, fs = d.fs, T = s.T;
  const target = sh.target;
  const handler = sh.handlers.get(key);
  if (handler) { handler(target); return; }
  const app = typeof target === 'string' ? target : '';
  switch (key) {
    case 'refresh': sh.drawIcons(); return;
    // A refused store takes the new entry back, so the user must hear that nothing was made.
    case 'newfolder': if (fs.mk(fs.uniq(DESKTOP + '/New folder'), 'd') === 'full') T.toast('Storage is full'); return;
    case 'newtxt': {
      const p = fs.uniq(DESKTOP + '/New Text Document.txt');
      if (fs.mk(p, 'f', '') === 'full') T.toast('Storage is full');
      d.launch('notepad', p);
      return;
    }
    case 'wall': {
      const cur = Number.isInteger(d.settings.wall) && d.settings.wall >= 0 && d.settings.wall < d.WALLS.length ? d.settings.wall : 0;
      d.setWall((cur + 1) % d.WALLS.length);
      return;
    }
    case 'personalize': d.launch('settings', 'personalize'); return;
    case 't-open': if (app) d.launch(app); return;
    case 't-pin': case 't-unpin': {
      if (!app) return;
      const pins = d.pins().filter(id => id !== app);
      if (key === 't-pin') pins.push(app);
      d.settings.pins = pins;
      d.save();
      d.renderTask();
      return;
    }
    case 't-close': for (const w of d.windows()) if (w.app === app) d.close(w.wid); return;
    case 'f-open': if (target) openPath(sh, target); return;
    case 'f-rename': {
      if (!target) return;
      const answer = window.prompt('Rename to', fs.base(target));
      if (!answer) return;
      const r = fs.rename(target, answer.trim());
      if (r === 'full') T.toast('Storage is full');
      else if (r === false) T.toast('That name is invalid or already used');
      return;
    }
    case 'f-del': {
      if (!target) return;
      T.toast(fs.trash(target) === 'full' ? 'Storage is full' : 'Moved to Recycle Bin');
      return;
    }
    default:
      if (own(d.apps, key)) d.launch(key);
  }
}
