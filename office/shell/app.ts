// `app` of `LQ`: builds the frame for one app definition, wires it and boots it.
import type { AppContext, AppDefinition, CloudClient } from '../../types/office';
import type { Shell } from './shell.ts';
import type { ShellStore } from './store.ts';
import { APPS } from './apps.ts';
import { frameMarkup, zoomBounds } from './frame.ts';
import { bootChoice, isEmbedded } from './boot.ts';
import { refreshItems, wireRibbon } from './ribbon.ts';
import { renderRibbon } from './ribbon.ts';
import { openBackstage, closeBackstage, isBackstageOpen, wireBackstage } from './backstage.ts';
import { toggleAstrel, ask, wireAstrel } from './astrel.ts';
import * as life from './lifecycle.ts';

/**
 * `buildApp` calls `onContext` once, after the context is filled and before listeners are attached
 * or `mount` runs, so an exception thrown there stops the start.
 */
export interface AppDeps { store: ShellStore; cloud: CloudClient; onContext(ctx: AppContext): void }

/**
 * Works in a fixed order: the frame markup first, because the element lookups need it, then the
 * context and shell, then the listeners, and last the boot step that mounts the app and picks a
 * document. An unknown id or a missing root throws before the page is changed.
 */
export function buildApp(def: AppDefinition, deps: AppDeps): AppContext {
  const info = APPS[def.id];
  if (!info) throw new Error(`Unknown office app "${String(def.id)}"`);
  const root = document.getElementById('lq-root') ?? document.querySelector<HTMLElement>('.lq');
  if (!root) throw new Error('The page has no office root element');

  root.classList.add('lq', `lq-${def.id}`);
  const embedded = isEmbedded(location.search);
  if (embedded) root.classList.add('lq-embed');
  root.innerHTML = frameMarkup(def, info);
  const q = <E extends Element = HTMLElement>(sel: string) => root.querySelector<E>(sel)!;

  // Context and shell refer to each other, so the shell starts as an empty object that the
  // closures below capture. No context method may run before `Object.assign` has filled it, since
  // they read `sh.el` and other fields when called.
  const sh = {} as Shell;
  // Status markup written last. It starts as null, which equals no string, so the first refresh
  // that yields markup writes it.
  let statusHtml: string | null = null;
  const ctx: AppContext = {
    def, doc: null, zoom: 100, handle: null, handleExt: null, tab: def.startTab || 'Home',
    root, main: q('.lq-main'),
    $: <E extends Element = HTMLElement>(sel: string) => root.querySelector<E>(sel),
    refresh() {
      refreshItems(sh);
      if (def.status) {
        try {
          const html = String(def.status(ctx) ?? '');
          // Unchanged markup is not written again: each write lays the page out.
          if (html !== statusHtml) { sh.el.statusLeft.innerHTML = html; statusHtml = html; }
        } catch { /* the document may not be loaded yet */ }
      }
    },
    // File is not a real tab: it opens the backstage and leaves `ctx.tab` alone, so closing the
    // backstage returns to the ribbon that was showing.
    setTab(label: string) {
      if (label === 'File') { openBackstage(sh); return; }
      ctx.tab = label;
      for (const t of sh.el.tabs.querySelectorAll<HTMLElement>('[data-tab]')) {
        const on = t.dataset.tab === label && !t.classList.contains('lq-filetab');
        t.classList.toggle('on', on);
        if (t.getAttribute('role') === 'tab') t.setAttribute('aria-selected', String(on));
      }
      renderRibbon(sh);
    },
    setState: text => life.setState(sh, text),
    changed: () => life.changed(sh),
    // Only a literal `true` counts as an automatic save; another truthy value, such as an event
    // object handed on by a listener, saves as a manual one.
    save: (auto = false) => life.save(sh, auto === true),
    newDoc: template => life.newDoc(sh, template),
    openDoc: id => life.openDoc(sh, id),
    loadImported: (title, payload) => life.loadImported(sh, title, payload),
    openDevice: () => life.openDevice(sh),
    saveNative: () => life.saveNative(sh),
    openBackstage: pane => openBackstage(sh, pane),
    closeBackstage: () => closeBackstage(sh),
    // Rounds first, then clamps: with bounds of 50 and 200, 237.6 becomes 238 and ends as 200, and
    // `def.zoom` receives the factor 2. Input that is not a finite number changes nothing.
    setZoom(percent: number) {
      const [min, max] = zoomBounds(def);
      const n = Number(percent);
      if (!Number.isFinite(n)) return;
      const v = Math.min(max, Math.max(min, Math.round(n)));
      ctx.zoom = v;
      sh.el.zoom.value = String(v);
      sh.el.zoomLabel.textContent = `${v}%`;
      if (def.zoom) def.zoom(ctx, v / 100);
      else ctx.main.style.setProperty('--lq-z', String(v / 100));
    },
    // Records and shows a zoom the app has already applied. It neither clamps nor calls
    // `def.zoom`, so an app can call it from its own zoom code without a loop.
    setZoomUI(percent: number) {
      ctx.zoom = percent;
      sh.el.zoom.value = String(percent);
      sh.el.zoomLabel.textContent = `${percent}%`;
    },
    astrel: show => toggleAstrel(sh, show),
    ask: (prompt, actionId) => ask(sh, prompt, actionId),
  };
  // Fills the captured object in place; assigning a new object to another variable would leave the
  // context's closures with the empty one.
  Object.assign(sh, {
    ctx, def, info, store: deps.store, cloud: deps.cloud, embedded, autosave: undefined, dirty: false, stored: null, storedToken: 0, channel: null,
    ribbonItems: new Map(), paneToken: 0, conversation: [],
    el: {
      title: q<HTMLInputElement>('.lq-title'), state: q('.lq-state'), tabs: q('.lq-tabs'), ribbon: q('.lq-ribbon'),
      statusLeft: q('.lq-st-l'), zoom: q<HTMLInputElement>('.lq-zoom'), zoomLabel: q('.lq-zl'),
      astrel: q('.lq-ar'), astrelButton: q('.lq-arbtn'), backstage: q('.lq-bs'),
    },
  } satisfies Omit<Shell, never>);
  deps.onContext(ctx);
  wire(sh);
  boot(sh);
  return ctx;
}

function wire(sh: Shell): void {
  const { ctx, def, el } = sh;
  ctx.root.addEventListener('click', e => {
    const t = e.target as Element;
    const cmd = t.closest<HTMLElement>('[data-cmd]');
    // `closest` also climbs past the root, so a match outside it is not taken as a command.
    if (cmd && ctx.root.contains(cmd)) {
      switch (cmd.dataset.cmd) {
        case 'undo': if (def.undo) { def.undo(ctx); ctx.refresh(); } break;
        case 'redo': if (def.redo) { def.redo(ctx); ctx.refresh(); } break;
        case 'save': void ctx.save(false); break;
        case 'astrel': ctx.astrel(); break;
      }
      return;
    }
    const tab = t.closest<HTMLElement>('[data-tab]');
    if (tab && el.tabs.contains(tab)) { ctx.setTab(tab.dataset.tab!); return; }
    const zoom = t.closest<HTMLElement>('[data-zoom]');
    // `data-zoom` holds a signed step, not a target: a value of 10 at zoom 100 asks for 110, and
    // `setZoom` applies the bounds.
    if (zoom) { ctx.setZoom(ctx.zoom + Number(zoom.dataset.zoom)); return; }
    const view = t.closest<HTMLElement>('[data-view]');
    if (view) {
      const v = def.views?.[Number(view.dataset.view)];
      if (v) { v.run(ctx); ctx.refresh(); }
      return;
    }
  });
  wireRibbon(sh);
  wireBackstage(sh);
  wireAstrel(sh);
  el.zoom.addEventListener('input', () => ctx.setZoom(Number(el.zoom.value)));
  el.title.addEventListener('change', () => { void ctx.save(true); });
  // Enter only leaves the field; the browser then fires `change` if the title was edited, so the
  // listener above does the saving. An Enter that confirms an input method's composition is left
  // alone.
  el.title.addEventListener('keydown', e => { if (e.key === 'Enter' && !e.isComposing) { e.preventDefault(); el.title.blur(); } });

  window.addEventListener('keydown', e => {
    // Alt is excluded because AltGr is reported as Ctrl+Alt on some keyboards, and typing a
    // character with it must not trigger a shortcut.
    const mod = (e.ctrlKey || e.metaKey) && !e.altKey;
    // Some synthetic presses (autofill) carry no key at all.
    const raw = typeof e.key === 'string' ? e.key : '';
    // Lowercases single characters so that Shift or Caps Lock still matches `s` and `o`, while
    // named keys such as Escape keep their spelling.
    const key = raw.length === 1 ? raw.toLowerCase() : raw;
    if (mod && key === 's') {
      e.preventDefault();
      if (e.shiftKey && def.native) void ctx.saveNative();
      else void ctx.save(false);
    } else if (mod && key === 'o' && def.open) {
      e.preventDefault();
      void ctx.openDevice();
    } else if (raw === 'Escape' && isBackstageOpen(sh)) {
      ctx.closeBackstage();
    } else {
      // The app sees only keys the shell did not use. Ctrl+O gets here when the app has no `open`,
      // and Escape when the backstage is closed.
      def.keys?.(ctx, e);
    }
  });
}

function boot(sh: Shell): void {
  const { ctx, def } = sh;
  // The app must be mounted before a tab is set or a document is loaded, since both can call into
  // it.
  def.mount(ctx, ctx.main);
  ctx.setTab(ctx.tab);
  void sh.cloud.check();
  const choice = bootChoice(location.search);
  switch (choice.kind) {
    case 'cloud': void life.bootCloud(sh, choice.id); break;
    case 'id': void ctx.openDoc(choice.id); break;
    case 'new': void ctx.newDoc(choice.template); break;
    case 'newest':
      // Takes the first entry, so it relies on the store listing the newest document first. An
      // empty list, `alwaysNew` or a failed listing leads to a new document.
      sh.store.list(def.id).then(
        list => (list.length && !def.alwaysNew ? ctx.openDoc(list[0]!.id) : ctx.newDoc(null)),
        () => ctx.newDoc(null),
      );
      break;
  }
  life.watchStores(sh);
  // pagehide also fires when the desktop removes the frame holding this page.
  window.addEventListener('pagehide', () => life.leaveWrite(sh));
}
