// Tavorin Browser: tabs with their own back and forward lists, outside sites in a frame when
// they allow it, the site's own pages, and the file system's HTML files in a locked frame.
import type { Desk, DeskWindow, TavorinNS } from '../../../types/tavorin';
import { ENGINES, GAPPS, NEWTAB, SITE_TILES, engineOf, type EngineId } from './tables.ts';
import { canFrame, external, isSitePath, shownHost, title as titleOf, toUrl } from './address.ts';
import {
  EXPORT_NAME, bookmarkFile, mergeBookmarks, readBookmarkFile, readBookmarks, readHistory, recordVisit, saveBookmarks,
  HISTORY_KEY, type Bookmark,
} from './marks.ts';
import { googleMark } from './logo.ts';
import { fillInChunks } from './chunks.ts';

/** One tab; its list and index are its own back and forward history. */
export interface BrowserTab { id: string; url: string; title: string; hist: string[]; hi: number }

/**
 * The bar shows the first bookmarks up to this number; the side panel and the new-tab page list
 * them all.
 */
export const BAR_MAX = 12;
export const PANEL_HISTORY = 60;
/**
 * Milliseconds between drawing the new-tab page and focusing its search field.
 */
export const FOCUS_MS = 30;
/** The search field of the new-tab page takes the focus only on pages wider than this. */
export const WIDE_PX = 700;
/** Outside pages may run, submit, open pop-ups and download in their frame, on their own origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';
export const REFERRER = 'strict-origin-when-cross-origin';
/**
 * Plain text, escaped by `blockedPage` when it goes into the markup.
 */
export const BLOCKED_TEXT = 'This site does not allow itself to be displayed inside other apps, for your security. ' +
  'Open it in Google Chrome or your default browser instead — your Tavorin tabs stay right here.';

/**
 * Returns the render function of the app. Each call of that function builds one window with its
 * own tabs, active tab and elements held in its closure, while bookmarks, history and the engine
 * setting are shared through the store and the desktop.
 */
export function browserApp(T: TavorinNS, desk: Desk) {
  // The listeners on the desktop bus outlive each window; each asks whether its window is still there.
  return (body: HTMLElement, win: DeskWindow, arg?: unknown): void => {
    const e = T.esc, ic = desk.ic, fs = desk.fs;
    const tabs: BrowserTab[] = [];
    // An id rather than an index, so closing another tab does not shift it. It is null once no tab
    // is left.
    let active: string | null = null;
    let closed = false;
    // Asked by work that runs later, such as timers, file reads and bus events, since the window
    // may be gone by then.
    const alive = () => !closed && body.isConnected;
    // Gives the node only for a file; a folder counts as no file. The path test comes first, so
    // "//host" is never looked up in the file system.
    const fileAt = (p: string) => { const n = isSitePath(p) ? fs.get(p) : undefined; return n && n.t === 'f' ? n : undefined; };
    // "/" is the file system's root and the site's home page: its tab is titled as a site page.
    const nodeName = (p: string) => (p !== '/' && fs.get(p) ? fs.base(p) : undefined);
    const bookmarks = () => readBookmarks(T.store, location.origin);
    const saveMarks = (list: Bookmark[]) => saveBookmarks(T.store, desk.emit, list);

    // The arguments go into the markup unescaped, so callers pass fixed text that is already HTML,
    // as in "Bookmarks &amp; history". A button with visible text is named by that text and needs
    // no `aria-label`.
    const btn = (cmd: string, label: string, icon: string, text = '') =>
      `<button type="button" class="wb-b" data-b="${cmd}" title="${label}"${text ? '' : ` aria-label="${label}"`}>${ic(icon)}${text}</button>`;
    // Lets the body take the focus from a script or a click, so that the key handler below can
    // receive keys when no field is focused.
    body.tabIndex = -1;
    body.innerHTML = `<div class="wb">
<div class="wb-strip"><div class="wb-tabs"></div>${btn('newtab', 'New tab (Ctrl+T)', 'plus')}</div>
<div class="wb-tool">${btn('back', 'Back', 'back')}${btn('fwd', 'Forward', 'fwd')}${btn('reload', 'Reload', 'refresh')}${btn('home', 'Home', 'home')}
<form class="wb-addr"><span class="wb-lock">${ic('lock')}</span><input class="wb-url" placeholder="Search Google or type a URL" aria-label="Address and search bar" spellcheck="false" autocomplete="off">
<select class="wb-eng" aria-label="Search engine">${(Object.keys(ENGINES) as EngineId[]).map(k => `<option value="${k}">${e(ENGINES[k].label)}</option>`).join('')}</select></form>
${btn('star', 'Bookmark this page', 'star')}${btn('chrome', 'Open in Chrome / new browser tab', 'chrome', '<span>Open in Chrome</span>')}${btn('menu', 'Bookmarks &amp; history', 'menu')}</div>
<div class="wb-bar"></div>
<div class="wb-note" hidden>${ic('globe')}<span>Page not showing? Some sites block being shown inside other apps.</span>
<button type="button" class="wb-chip" data-b="chrome">Open in Chrome / new tab</button>${btn('hidenote', 'Dismiss', 'close')}</div>
<div class="wb-main"><div class="wb-view"></div><aside class="wb-side" hidden aria-label="Bookmarks and history"></aside></div></div>`;
    // The selectors below must match the markup above, as a missing element is not checked for.
    // Later drawing replaces only the children of these elements, so the references stay good.
    const q = <E extends Element>(sel: string) => body.querySelector<E>(sel)!;
    const tabsEl = q<HTMLElement>('.wb-tabs'), url = q<HTMLInputElement>('.wb-url'), eng = q<HTMLSelectElement>('.wb-eng');
    const lock = q<HTMLElement>('.wb-lock'), bar = q<HTMLElement>('.wb-bar'), note = q<HTMLElement>('.wb-note');
    const view = q<HTMLElement>('.wb-view'), side = q<HTMLElement>('.wb-side');
    eng.value = engineOf(desk.settings.engine);

    const activeTab = () => tabs.find(t => t.id === active);

    function drawTabs(): void {
      tabsEl.innerHTML = tabs.map(t => `<div class="wb-tab${t.id === active ? ' on' : ''}">` +
        `<button type="button" class="wb-tsel" data-tab="${e(t.id)}" title="${e(t.url)}"${t.id === active ? ' aria-current="page"' : ''}>` +
        `${ic(t.url === NEWTAB ? 'home' : 'globe')}<span>${e(t.title)}</span></button>` +
        `<button type="button" class="wb-tx" data-tclose="${e(t.id)}" aria-label="Close tab" title="Close tab">${ic('close')}</button></div>`).join('');
    }

    function drawBar(): void {
      bar.innerHTML = bookmarks().slice(0, BAR_MAX).map(b =>
        `<button type="button" class="wb-bm" data-go="${e(b.u)}" title="${e(b.u)}">${ic('star')}<span>${e(b.t)}</span></button>`).join('') +
        `<span class="wb-sp"></span><button type="button" class="wb-bm" data-b="gapps">${ic('grid')}<span>Google apps</span></button>`;
    }

    // Each button carries its index in `GAPPS`, which the click handler uses to find the entry
    // again.
    const gappGrid = () => `<div class="wb-gapps">${GAPPS.map((g, i) =>
      `<button type="button" class="wb-gapp" data-gapp="${i}"><span class="wb-gic" style="background:${e(g.color)}">${ic(g.icon)}</span><span>${e(g.label)}</span></button>`).join('')}</div>`;
    const tile = (address: string, letter: string, label: string) =>
      `<button type="button" class="wb-tile" data-go="${e(address)}" title="${e(address)}"><span class="wb-letter" aria-hidden="true">${e(letter)}</span><span>${e(label)}</span></button>`;

    // A bookmark's letter is the first code point of its title, so an emoji is not cut in half; an
    // empty title gives an empty letter.
    function newTabPage(): string {
      return `<div class="wb-ntp">${googleMark('wb-logo')}
<form class="wb-q" role="search">${ic('search')}<input class="wb-qin" placeholder="Search Google" aria-label="Search Google" autocomplete="off"><button class="zt-btn zt-btn-primary">Search</button></form>
${gappGrid()}<h3>Bookmarks</h3><div class="wb-tiles">${bookmarks().map(b => tile(b.u, (Array.from(b.t)[0] ?? '').toUpperCase(), b.t)).join('')}</div>
<h3>Tavorin Zivo</h3><div class="wb-tiles">${SITE_TILES.map(([label, path]) => tile(path, 'T', label)).join('')}</div></div>`;
    }

    function blockedPage(address: string): string {
      return `<div class="wb-blocked"><span class="wb-badge">${ic('chrome')}</span><h2>${e(shownHost(address))} opens in Chrome</h2><p>${e(BLOCKED_TEXT)}</p>
<div class="wb-acts"><button type="button" class="zt-btn zt-btn-primary" data-b="chrome">Open in Chrome / new tab</button><button type="button" class="zt-btn" data-b="copy">Copy link</button></div>
<p class="wb-small">${e(external(address))}</p></div>`;
    }

    // Draws everything that depends on the active tab. The title is worked out first, because the
    // tab strip, the window title and the frame's label all read it. Without an active tab the
    // window closes, which is how closing the last tab ends the app.
    function paint(): void {
      const tab = activeTab();
      if (!tab) { desk.close(win.wid); return; }
      const a = tab.url;
      tab.title = titleOf(a, nodeName);
      drawTabs();
      // The bar shows the address without its frame parameters, while the tab keeps them for the
      // frame.
      url.value = a === NEWTAB ? '' : external(a);
      note.hidden = true;
      lock.classList.toggle('bad', /^http:/i.test(a));
      desk.setTitle(win, tab.title + ' - Tavorin Browser');
      if (a === NEWTAB) {
        view.innerHTML = newTabPage();
        // Within the delay the window may close or the tab may move to another page, hence the
        // check and the optional call on the field.
        setTimeout(() => { if (alive() && window.innerWidth > WIDE_PX) view.querySelector<HTMLElement>('.wb-qin')?.focus(); }, FOCUS_MS);
        return;
      }
      // Files are tried before site paths: a file's path is also a site path and would otherwise
      // be requested from the server.
      const file = fileAt(a);
      if (file) {
        // No scripts, forms, pop-ups or origin: the file is only shown.
        view.innerHTML = `<iframe class="wb-frame" sandbox="" title="${e(tab.title)}" srcdoc="${e(file.c)}"></iframe>`;
      } else if (isSitePath(a) || canFrame(a)) {
        view.innerHTML = `<iframe class="wb-frame" sandbox="${FRAME_SANDBOX}" referrerpolicy="${REFERRER}" title="${e(tab.title)}" src="${e(a)}"></iframe>`;
        // An outside site may still refuse the frame although it is not on the list, so the note
        // offers another way to open it.
        if (!isSitePath(a)) note.hidden = false;
      } else {
        view.innerHTML = blockedPage(a);
      }
    }

    /** Sends the active tab to an address; Back and Forward keep the tab's list. */
    function go(address: string, keep = false): void {
      const tab = activeTab();
      if (!tab || !address) return;
      if (!keep) {
        // A new address drops the forward entries: with a, b, c and index 1, going to d gives a,
        // b, d and index 2. The index must be read before the push.
        tab.hist = tab.hist.slice(0, tab.hi + 1);
        tab.hist.push(address);
        tab.hi = tab.hist.length - 1;
      }
      tab.url = address;
      paint();
      // Recorded after `paint`, which has set the title by then. Back and Forward are recorded
      // too; Reload calls `paint` directly and is not.
      if (address !== NEWTAB) recordVisit(T.store, address, tab.title);
    }

    function newTab(address?: string): void {
      // With an empty list and index -1, the first `go` cuts to nothing, adds the address and sets
      // the index to 0, so Back has nowhere to go.
      const tab: BrowserTab = { id: T.uid(), url: NEWTAB, title: 'New tab', hist: [], hi: -1 };
      tabs.push(tab);
      active = tab.id;
      go(address || NEWTAB);
    }

    function closeTab(id: string): void {
      const i = tabs.findIndex(t => t.id === id);
      if (i < 0) return;
      tabs.splice(i, 1);
      // The tab is already removed, so `i - 1` is its left neighbour, and for the first tab
      // `tabs[0]` is the one that moved up. Closing B of A, B, C activates A; closing the last tab
      // gives null and `paint` closes the window.
      if (active === id) active = (tabs[i - 1] ?? tabs[0])?.id ?? null;
      paint();
    }

    // Reads a launch argument as if it had been typed in the address bar. A blank one gives "",
    // which `newTab` turns into the new-tab page.
    const argUrl = (value: unknown) => { const s = String(value ?? ''); return toUrl(s, eng.value, p => !!fileAt(p)) || s.trim(); };

    let stopRows = () => {};
    function drawSide(): void {
      const marks = bookmarks(), hist = readHistory(T.store);
      // Ends the filling of the previous list before its element is thrown away by the new markup.
      stopRows();
      side.innerHTML = `<div class="wb-sh"><h3>Bookmarks</h3>${btn('closeside', 'Close', 'close')}</div>
<div class="wb-list wb-marks"></div>
<div class="wb-chips"><button type="button" class="wb-chip" data-b="export">${ic('download')}Export</button>
<label class="wb-chip wb-imp">${ic('upload')}Import from Chrome<input type="file" class="wb-file" data-b="import" accept=".html,.htm,.json"></label></div>
<p class="wb-small">Chrome: Bookmarks manager › ⋮ › Export bookmarks, then import that file here.</p>
<div class="wb-sh"><h3>History</h3>${hist.length ? '<button type="button" class="wb-chip" data-b="clearhist">Clear</button>' : ''}</div>
${hist.length ? `<div class="wb-list">${hist.slice(0, PANEL_HISTORY).map(h => `<button type="button" class="wb-go wb-hist" data-go="${e(h.u)}" title="${e(h.u)}">` +
        `${ic('globe')}<span>${e(h.t)}</span><small>${e(desk.ago(h.at))}</small></button>`).join('')}</div>` : '<p class="wb-small">No history yet</p>'}`;
      // Thousands of imported bookmarks are drawn in parts.
      stopRows = fillInChunks(side.querySelector<HTMLElement>('.wb-marks')!, marks.map((b, i) =>
        `<div class="wb-row"><button type="button" class="wb-go" data-go="${e(b.u)}" title="${e(b.u)}">${ic('star')}<span>${e(b.t)}</span></button>` +
        `<button type="button" class="wb-b" data-delbm="${i}" aria-label="Remove" title="Remove">${ic('close')}</button></div>`));
    }

    function importBm(file: File): void {
      file.text().then(text => {
        // The parser is handed in, so the reading of bookmark files does not itself depend on the
        // DOM. A document made by `DOMParser` does not run its scripts.
        const offered = readBookmarkFile(text, markup => new DOMParser().parseFromString(markup, 'text/html'));
        // The bookmarks are read only now, after the file has arrived, so changes made during the
        // reading are kept.
        const { list, added } = mergeBookmarks(bookmarks(), offered);
        if (!saveMarks(list)) { T.toast('Storage is full — the bookmarks were not imported'); return; }
        T.toast(`Imported ${added} bookmarks`);
        // A hidden panel needs no redraw, since the menu command draws it anew whenever it opens.
        if (alive() && !side.hidden) drawSide();
      }, () => T.toast('Could not read ' + file.name));
    }

    function outside(address: string): void {
      // Must come before the next step: a file's path also starts with "/" and would become an
      // address on the site that does not lead to the file.
      if (fileAt(address)) { T.toast('This file is kept on this device only and has no web address'); return; }
      desk.openExternal(address.startsWith('/') ? location.origin + address : address);
    }

    // Keys are the `data-b` values of the buttons; a new button needs an entry here under the same
    // name.
    const commands: Record<string, () => void> = {
      newtab: () => newTab(),
      home: () => go(NEWTAB),
      // The index moves first and `go` is told to keep the list; without that the forward entries
      // would be cut off.
      back: () => { const t = activeTab(); if (t && t.hi > 0) { t.hi--; go(t.hist[t.hi]!, true); } },
      fwd: () => { const t = activeTab(); if (t && t.hi < t.hist.length - 1) { t.hi++; go(t.hist[t.hi]!, true); } },
      reload: () => paint(),
      chrome: () => { const t = activeTab(); if (t && t.url !== NEWTAB) outside(t.url); },
      copy: () => {
        const t = activeTab();
        if (t) navigator.clipboard.writeText(external(t.url)).then(() => T.toast('Link copied'), () => {});
      },
      star: () => {
        const t = activeTab();
        if (!t || t.url === NEWTAB) return;
        const list = bookmarks();
        // A bookmark belongs to the exact address, frame parameters included, so a page counts as
        // marked only under the same text.
        const i = list.findIndex(b => b.u === t.url);
        if (i >= 0) list.splice(i, 1); else list.push({ t: t.title, u: t.url });
        saveMarks(list);
        T.toast(i >= 0 ? 'Bookmark removed' : 'Bookmarked');
      },
      menu: () => { if (side.hidden) { drawSide(); side.hidden = false; } else side.hidden = true; },
      closeside: () => { side.hidden = true; },
      // The app grid is part of the new-tab page, so the button simply goes there.
      gapps: () => go(NEWTAB),
      export: () => desk.download(EXPORT_NAME, 'text/html', bookmarkFile(bookmarks())),
      clearhist: () => { T.store.set(HISTORY_KEY, []); drawSide(); },
      hidenote: () => { note.hidden = true; },
    };

    // One listener serves all buttons, because the tabs, the bar, the panel and the pages are
    // redrawn as markup and would lose listeners of their own.
    body.addEventListener('click', ev => {
      const t = ev.target as Element;
      const el = t.closest<HTMLElement>('[data-tclose],[data-tab],[data-delbm],[data-gapp],[data-go],[data-b]');
      // `closest` can climb past the body to a marked element of the surrounding desktop, which is
      // not this window's to handle.
      if (!el || !body.contains(el)) return;
      const d = el.dataset;
      if (d.tclose !== undefined) closeTab(d.tclose);
      else if (d.tab !== undefined) { active = d.tab; paint(); }
      else if (d.delbm !== undefined) {
        const list = bookmarks();
        list.splice(Number(d.delbm), 1);
        saveMarks(list);
        drawSide();
      } else if (d.gapp !== undefined) {
        const g = GAPPS[Number(d.gapp)];
        if (!g) return;
        // Maps needs a place to show, so its address is completed with the encoded answer.
        // Cancelling or leaving it blank keeps the current page.
        if (g.label !== 'Google Maps') { go(g.url); return; }
        const answer = window.prompt('Search Google Maps for', 'Lahore');
        if (answer && answer.trim()) go(g.url + encodeURIComponent(answer.trim()));
      } else if (d.go !== undefined) go(d.go);
      // A click on the file field only opens the file dialog; its change imports.
      else if (d.b && d.b !== 'import') commands[d.b]?.();
    });

    body.addEventListener('change', ev => {
      const t = ev.target as HTMLInputElement;
      if (t.matches('input[data-b="import"]')) {
        const file = t.files?.[0];
        // Emptied so that choosing the same file again fires another change event. The file is
        // taken first because this also clears the list.
        t.value = '';
        if (file) importBm(file);
      } else if (ev.target === eng) {
        const id = engineOf(eng.value);
        desk.settings.engine = id;
        desk.apply();
        T.toast(ENGINES[id].label + ' is now your default search engine');
      }
    });

    body.addEventListener('submit', ev => {
      // Without this, the browser would submit the form and load a new page in place of the
      // desktop.
      ev.preventDefault();
      const form = ev.target as HTMLFormElement;
      if (form.classList.contains('wb-addr')) {
        const u = toUrl(url.value, eng.value, p => !!fileAt(p));
        if (u) go(u);
        url.blur();
      } else if (form.classList.contains('wb-q')) {
        const text = form.querySelector<HTMLInputElement>('.wb-qin')!.value.trim();
        // This field is labelled as a Google search and stays one, whatever engine the selector
        // holds.
        if (text) go(ENGINES.google.q + encodeURIComponent(text));
      }
    });
    url.addEventListener('focus', () => url.select());

    body.addEventListener('keydown', ev => {
      // Ctrl together with Alt is left alone, since AltGr is reported that way on some keyboards
      // and types characters.
      if (!ev.ctrlKey || ev.altKey || ev.metaKey) return;
      const k = ev.key.toLowerCase();
      if (k === 't') newTab();
      else if (k === 'l') { url.focus(); url.select(); }
      else if (k === 'w') { if (active) closeTab(active); }
      else return;
      // Reached only by the three handled keys; all others have returned and keep their usual
      // effect.
      ev.preventDefault();
    });

    desk.on('bookmarks', () => { if (alive()) drawBar(); });
    // Brings the selector in line when the engine is changed elsewhere, for example in a second
    // browser window.
    desk.on('settings', () => {
      const id = engineOf(desk.settings.engine);
      if (alive() && eng.value !== id) eng.value = id;
    });
    // An argument that arrives while the window is open gets its own tab and leaves the others as
    // they are.
    win.onArg = value => newTab(argUrl(value));
    win.onClose = () => { closed = true; };

    // Needed once at the start, as `paint` does not draw the bar; later changes come through the
    // bookmarks event.
    drawBar();
    newTab(arg === undefined || arg === null ? undefined : argUrl(arg));
  };
}
