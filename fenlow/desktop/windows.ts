// The window manager: launch, focus, close, minimise, restore and maximise, with the
// stacking counter. Every window is a section in the window container `dk-wins`.
import type { Desk, DeskWindow } from '../../types/tavorin';
import { place, renumber, FIRST_LAYER, TOP_LAYER } from './place.ts';
import { byId, guard, workArea, type CoreState } from './state.ts';
import { wireDrag } from './drag.ts';
import { messageOf, own } from './util.ts';

type WindowMembers = Pick<Desk, 'windows' | 'launch' | 'setTitle' | 'focus' | 'close' | 'minimize' | 'restoreWin' | 'toggleMax'>;

const RESIZE_DIRS = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'];

export function makeWindows(s: CoreState): WindowMembers {
  const { T } = s;
  const enders = new WeakMap<DeskWindow, () => void>();
  let actEl: HTMLElement | null = null;

  /** The next layer; before it would reach the shell's layers the open windows are renumbered. */
  function nextLayer(): number {
    if (s.z + 1 >= TOP_LAYER) {
      const list = [...s.wins.values()];
      const layers = renumber(list.map(w => Number(w.el.style.zIndex) || 0));
      list.forEach((w, i) => { w.el.style.zIndex = String(layers[i]); });
      s.z = FIRST_LAYER - 1 + list.length;
    }
    return ++s.z;
  }

  function newWid(): string {
    // The site's ids begin with their time, so the random tail keeps windows opened within
    // one millisecond apart.
    let wid: string;
    do wid = 'w' + T.uid().slice(-8); while (s.wins.has(wid));
    return wid;
  }

  function windowMarkup(name: string, tile: [string, string] | undefined): string {
    const d = s.desk;
    const btn = (w: string, label: string, icon: string, cls = '') =>
      `<button type="button" data-w="${w}"${cls ? ` class="${cls}"` : ''} aria-label="${label}" title="${label}">${d.ic(icon)}</button>`;
    return `<div class="dk-titlebar">${Array.isArray(tile) ? d.tile(tile) : ''}<b class="dk-wtitle">${d.esc(name)}</b>` +
      `<div class="dk-wbtns">${btn('min', 'Minimize', 'min')}${btn('max', 'Maximize', 'max')}${btn('close', 'Close', 'close', 'x')}</div></div>` +
      `<div class="dk-body"></div>` +
      RESIZE_DIRS.map(r => `<div class="dk-rs dk-rs-${r}" data-rs="${r}"></div>`).join('');
  }

  // A press in a frame another origin serves is seen only as the focus leaving this page, or a
  // framed page of this origin, for that frame. A page of this origin reports its presses itself,
  // and the focus it takes as it loads (an app focusing its editor) must not raise its window.
  const followFocus = () => {
    const f = document.activeElement;
    if (!(f instanceof HTMLIFrameElement) || f.contentDocument) return;
    const wid = f.closest<HTMLElement>('.dk-win')?.dataset.wid;
    if (wid && wid !== s.active) s.desk.focus(wid);
  };
  window.addEventListener('blur', followFocus);

  const members: WindowMembers = {
    windows: () => [...s.wins.values()],

    launch(id, arg) {
      const app = own(s.desk.apps, id);
      if (!app) return null;
      s.desk.closeMenus();
      if (app.link) { location.assign(app.link); return null; }
      if (app.url && app.ext) { window.open(app.url, '_blank', 'noopener'); return null; }
      const hasArg = arg !== undefined && arg !== null;
      if (!app.multi) {
        for (const w of s.wins.values()) {
          if (w.app !== id) continue;
          if (w.min) s.desk.restoreWin(w); else s.desk.focus(w.wid);
          if (hasArg && typeof w.onArg === 'function') guard('onArg', () => w.onArg!(arg));
          return w;
        }
      }
      const { W, H } = workArea();
      const p = place(W, H, s.wins.size, app);
      const el = document.createElement('section');
      el.className = p.max ? 'dk-win max' : 'dk-win';
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-label', app.name);
      el.style.left = p.left + 'px';
      el.style.top = p.top + 'px';
      el.style.width = p.w + 'px';
      el.style.height = p.h + 'px';
      el.style.zIndex = String(nextLayer());
      el.innerHTML = windowMarkup(app.name, app.t);
      (byId('dk-wins') ?? byId('dk') ?? document.body).append(el);
      const win: DeskWindow = {
        wid: newWid(), app: id, el, body: el.querySelector<HTMLElement>('.dk-body')!,
        title: app.name, min: false, opened: Date.now(),
      };
      el.dataset.wid = win.wid;
      s.wins.set(win.wid, win);

      el.addEventListener('mousedown', () => s.desk.focus(win.wid));
      el.addEventListener('touchstart', () => s.desk.focus(win.wid), { passive: true });
      // A press inside a framed page never reaches this page: each page a frame of the window
      // loads (load does not bubble, so it is caught on the way down) tells it instead.
      el.addEventListener('load', e => {
        if (!(e.target instanceof HTMLIFrameElement)) return;
        try {
          const framed = e.target.contentWindow;
          framed?.addEventListener('pointerdown', () => { if (s.active !== win.wid) s.desk.focus(win.wid); }, true);
          framed?.addEventListener('blur', followFocus);
        } catch { /* another origin's page: followFocus stands in */ }
      }, true);
      const bar = el.querySelector<HTMLElement>('.dk-titlebar')!;
      bar.querySelector('.dk-wbtns')!.addEventListener('click', e => {
        const b = (e.target as Element).closest<HTMLElement>('[data-w]');
        if (!b) return;
        if (b.dataset.w === 'close') s.desk.close(win.wid);
        else if (b.dataset.w === 'min') s.desk.minimize(win);
        else s.desk.toggleMax(win);
      });
      bar.addEventListener('dblclick', e => {
        if (!(e.target as Element).closest('.dk-wbtns')) s.desk.toggleMax(win);
      });
      enders.set(win, wireDrag(s, win));

      try {
        app.render(win.body, win, hasArg ? arg : undefined);
      } catch (e) {
        console.error(`desk: ${id} failed to start`, e);
        win.body.innerHTML = `<div class="dk-pad">This app failed to start: ${s.desk.esc(messageOf(e))}</div>`;
      }
      s.desk.focus(win.wid);
      s.desk.renderTask();
      s.desk.emit('windows');
      return win;
    },

    setTitle(win, text) {
      win.title = String(text ?? '');
      const t = win.el.querySelector('.dk-wtitle');
      if (t) t.textContent = win.title;
      s.desk.renderTask();
    },

    focus(wid) {
      const win = s.wins.get(wid);
      if (!win) return;
      s.active = wid;
      win.el.style.zIndex = String(nextLayer());
      if (actEl && actEl !== win.el) actEl.classList.remove('act');
      win.el.classList.add('act');
      actEl = win.el;
      s.desk.renderTask();
    },

    close(wid) {
      const win = s.wins.get(wid);
      if (!win) return;
      guard('onClose', win.onClose);
      enders.get(win)?.();
      win.el.classList.add('closing');
      setTimeout(() => win.el.remove(), 120);
      s.wins.delete(wid);
      if (s.active === wid) s.active = null;
      if (actEl === win.el) actEl = null;
      s.desk.renderTask();
      s.desk.emit('windows');
    },

    minimize(win) {
      win.min = true;
      win.el.classList.add('min');
      if (s.active === win.wid) {
        s.active = null;
        win.el.classList.remove('act');
        if (actEl === win.el) actEl = null;
      }
      s.desk.renderTask();
    },

    restoreWin(win) {
      win.min = false;
      win.el.classList.remove('min');
      s.desk.focus(win.wid);
    },

    toggleMax(win) {
      win.el.classList.toggle('max');
      guard('onResize', win.onResize);
    },
  };
  return members;
}
