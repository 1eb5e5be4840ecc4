// Builds `desk`: settings, event bus, notifications, app registry, window manager and
// the common operations, in the order other modules see them. Nothing is drawn here.
import type { Desk, DeskCore, TavorinNS } from '../../types/tavorin';
import { createFs } from './fs.ts';
import { pageTextStore } from '../../site/lib/fenlow-map.ts';
import { ACCENTS, DEFAULT_ACCENT, WALLS, mergeSettings, settingsOver, wallOf } from './settings.ts';
import { makeBus } from './bus.ts';
import { makeWindows } from './windows.ts';
import { makeNotify, notesStore, watchNotes } from './notify.ts';
import { byId, type CoreState } from './state.ts';
import { ago, own, searchUrl } from './util.ts';
import { ic } from '../../site/lib/icon.ts';
import { drawClock } from './clock.ts';

export const SETTINGS_KEY = 'zt-fen-settings';
export const RESTART_MS = 1600;

/**
 * Holds the place of methods that are assigned later, so a call made before then does nothing
 * instead of throwing.
 */
const noop = () => {};

/** A new `desk` over the site namespace, with the state its parts and the shell share. */
export function makeDesk(T: TavorinNS): { desk: Desk; state: CoreState } {
  const bus = makeBus();
  const state = { T, order: [], wins: new Map(), active: null, z: 20, renderTray: noop } as unknown as CoreState;
  state.notesStore = notesStore(pageTextStore());
  state.notes = state.notesStore.load();
  const apps: Desk['apps'] = Object.create(null);
  let lockWired = false;
  const settings = mergeSettings(T.store.get(SETTINGS_KEY, {}));
  // The settings as last read or stored: what differs from them is this page's change.
  let saved = structuredClone(settings);

  // fmtBytes, download and importFiles come with the system-apps module.
  const core: DeskCore = {
    WALLS, ACCENTS,
    settings,
    ic,
    tile: t => `<span class="zt-tile ${T.esc(Array.isArray(t) ? t[0] : '')}">${ic(Array.isArray(t) ? t[1] : '')}</span>`,
    esc: T.esc,
    // Only this page's changes go over the latest stored record, so another tab's are kept.
    save() {
      // With 0 as the last stored wall, 2 as the live one and another tab's accent in the store,
      // the record takes wall 2 and keeps that accent.
      const record = settingsOver(saved, desk.settings, T.store.get(SETTINGS_KEY, {}));
      // The baseline moves on only when the write succeeded; after a failed one the changes still
      // count as unsaved and go out with the next save. The clone keeps later edits of the
      // settings from reaching it.
      if (T.store.set(SETTINGS_KEY, record)) saved = structuredClone(record);
    },
    apply() {
      // Saving comes first because it can bring another tab's fields into desk.settings; the page
      // is then drawn from the merged values.
      desk.save();
      const st = desk.settings;
      byId('dk-wall')?.style.setProperty('--wall', wallOf(st.wall));
      document.documentElement.style.setProperty('--brand', typeof st.accent === 'string' && st.accent ? st.accent : DEFAULT_ACCENT);
      const p = T.profile();
      const name = typeof p.name === 'string' && p.name.trim() ? p.name.trim() : 'Tavorin User';
      for (const el of T.$$('[data-uname]')) el.textContent = name;
      // Array.from splits by code point, so a first character stored as a surrogate pair is not
      // cut in half.
      for (const el of T.$$('[data-uav]')) el.textContent = (Array.from(name)[0] ?? '').toUpperCase();
      state.renderTray();
      desk.emit('settings');
    },
    theme(mode) {
      const root = document.documentElement;
      const now = root.getAttribute('data-theme') === 'dark' ? 'dark' : 'light';
      const want = mode === 'light' || mode === 'dark' ? mode : now === 'dark' ? 'light' : 'dark';
      if (want !== now) {
        // A click can only ask for the other mode, so it must not be made when the wanted mode is
        // already on.
        const toggle = document.querySelector<HTMLElement>('[data-theme-toggle]');
        if (toggle) toggle.click(); else root.setAttribute('data-theme', want);
      }
      return want;
    },
    setAccent(colour) { desk.settings.accent = colour; desk.apply(); },
    setWall(index) { desk.settings.wall = index; desk.apply(); },
    on: bus.on,
    emit: bus.emit,
    fs: null as unknown as Desk['fs'],
    notify: noop,
    apps,
    register(id, app) {
      app.id = id;
      if (!own(apps, id)) state.order.push(id);
      apps[id] = app;
    },
    windows: () => [],
    launch: () => null,
    setTitle: noop, focus: noop, close: noop, minimize: noop, restoreWin: noop, toggleMax: noop,
    pins() {
      const p = desk.settings.pins;
      // An empty list is still a list: it gives no pins, not the defaults.
      const list = Array.isArray(p) ? p : Array.isArray(desk.DEFAULT_PINS) ? desk.DEFAULT_PINS : [];
      return list.filter((id): id is string => typeof id === 'string' && !!own(apps, id));
    },
    renderTask: noop,
    openFile(path) {
      const e = desk.fs.ext(path);
      // The own() lookup keeps an extension such as constructor from finding an inherited member
      // of FILE_APPS. A path with no extension, or with an unlisted one, opens in notepad.
      const app = (e && own(desk.FILE_APPS ?? {}, e)) || 'notepad';
      desk.launch(app, path);
    },
    ago: (time: number) => ago(time),
    closeMenus: noop,
    openStart: noop,
    webSearch(query) { desk.launch('browser', searchUrl(desk.settings.engine, query)); },
    openUrl(address) { desk.launch('browser', address); },
    lock() {
      desk.closeMenus();
      const el = byId('dk-lock');
      if (!el) return;
      drawClock();
      // The screen can be locked many times, but the listener that hides it is added once.
      if (!lockWired) { lockWired = true; el.addEventListener('click', () => { el.hidden = true; }); }
      el.hidden = false;
    },
    restart() {
      desk.closeMenus();
      // The loop walks a copy, as each close takes its window out of the desk's list.
      for (const w of [...state.wins.values()]) desk.close(w.wid);
      const boot = byId('dk-boot');
      if (boot) boot.hidden = false;
      setTimeout(() => {
        if (boot) boot.hidden = true;
        desk.notify('Tavorin Fenlow 2026', 'Restarted successfully', 'fenlow');
      }, RESTART_MS);
    },
    showCtx: noop,
    ctxHandler: noop,
    FILE_APPS: {},
  };
  // The parts built below reach the desk through the shared state, so it has to be stored there
  // first. Until they are all in place, fs is null and the window methods do nothing, so nothing
  // here may rely on them yet.
  const desk = core as Desk;
  state.desk = desk;
  desk.fs = createFs({ store: pageTextStore(), emit: e => desk.emit(e), uid: T.uid, events: window }).fs;
  desk.notify = makeNotify(state);
  watchNotes(state, window);
  Object.assign(desk, makeWindows(state));
  return { desk, state };
}
