// The taskbar: the app strip (pins, then running apps), its clicks and menu, and the tray.
import type { DeskWindow } from '../../types/tavorin';
import { byId, workArea } from './state.ts';
import { stripIds } from './shell-model.ts';
import type { Shell } from './shell-state.ts';
import { reconcile, type KeyedItem } from '../../site/lib/keyed.ts';

/** Redraws the app strip `dk-pins`. */
export function renderTask(sh: Shell): void {
  const el = byId('dk-pins');
  // Before the desktop has started, or on a page without the strip, there is nothing to draw into
  // and the call does nothing.
  if (!sh.started || !el) return;
  const { s } = sh, d = s.desk;
  // Windows are counted per app in one pass, so the loop below need not scan them again for each
  // button.
  const count = new Map<string, number>();
  for (const w of s.wins.values()) count.set(w.app, (count.get(w.app) ?? 0) + 1);
  const act = s.active ? s.wins.get(s.active)?.app : undefined;
  const items: KeyedItem[] = [];
  for (const id of stripIds(d.pins(), s.wins.values())) {
    // The own-property check keeps an id such as "toString" from finding an inherited member; a
    // pin whose app is not registered gets no button.
    const app = Object.prototype.hasOwnProperty.call(d.apps, id) ? d.apps[id] : undefined;
    if (!app) continue;
    const n = count.get(id) ?? 0;
    const cls = 'dk-tb' + (n ? ' run' : '') + (act === id ? ' act' : '');
    const tip = n > 1 ? `${app.name} (${n} windows)` : app.name;
    items.push({ key: id, html: `<button type="button" class="${cls}" data-task="${d.esc(id)}" aria-label="${d.esc(app.name)}" title="${d.esc(tip)}">${d.tile(app.t)}</button>` });
  }
  reconcile(el, items);
}

/** The newest window of an app, or undefined. */
function newest(sh: Shell, id: string): DeskWindow | undefined {
  let last: DeskWindow | undefined;
  // The last match wins, so this relies on `wins` yielding its windows in the order they were
  // opened.
  for (const w of sh.s.wins.values()) if (w.app === id) last = w;
  return last;
}

/**
 * Listens on the strip itself, so the buttons can be redrawn by `renderTask` without wiring them
 * again. Call it once: a second call would handle each click twice.
 */
export function wireStrip(sh: Shell): void {
  const el = byId('dk-pins');
  if (!el) return;
  el.addEventListener('click', e => {
    const b = (e.target as Element).closest<HTMLElement>('[data-task]');
    if (!b) return;
    const id = b.dataset.task!, d = sh.s.desk;
    // A click acts on the app's newest window alone. If an older window of the app is active, the
    // newest one gets the focus instead of being minimized.
    const w = newest(sh, id);
    if (!w) d.launch(id);
    else if (w.min) d.restoreWin(w);
    else if (sh.s.active === w.wid) d.minimize(w);
    else d.focus(w.wid);
  });
  el.addEventListener('contextmenu', e => {
    const b = (e.target as Element).closest<HTMLElement>('[data-task]');
    if (!b) return;
    e.preventDefault();
    const id = b.dataset.task!, d = sh.s.desk;
    // The menu rows name only a command, so the app they apply to is kept here before the menu is
    // shown.
    sh.target = id;
    const pinned = d.pins().includes(id);
    sh.showCtx(e.clientX, workArea().H - 150, [
      ['t-open', 'Open new window', 'plus'],
      pinned ? ['t-unpin', 'Unpin from taskbar', 'star'] : ['t-pin', 'Pin to taskbar', 'star'],
      ...(newest(sh, id) ? [['t-close', 'Close all windows', 'close'] as [string, string, string]] : []),
    ]);
    sh.ctxFrom(e);
  });
}

/** Redraws the network and volume tooltips and the bell's count; an open notification centre follows. */
export function renderTray(sh: Shell): void {
  const { s } = sh, st = s.desk.settings;
  const net = byId('dk-net');
  if (net) {
    const on = !!st.net && navigator.onLine;
    net.classList.toggle('off', !on);
    net.title = on ? 'Network: connected' : 'Network: offline';
  }
  const vol = byId('dk-vol');
  if (vol) vol.title = `Volume: ${st.volume}%`;
  const badge = byId('dk-bell')?.querySelector('.dk-badge');
  // The count stops at 9: twelve notes show "9", and none leaves the badge empty.
  if (badge) badge.textContent = s.notes.length ? String(Math.min(9, s.notes.length)) : '';
  const nc = byId('dk-nc');
  if (nc && !nc.hidden) sh.drawFlyout(nc);
}
