// The File backstage: a full-size layer under the top bar with its navigation and eight
// panes for starting, opening, saving, exporting, syncing, printing and describing
// documents. One delegated handler serves every press inside it.
import type { CloudFile, DocSummary } from '../../types/office';
import type { Shell } from './shell.ts';
import { esc, ic, toast, messageOf, isCancel } from './util.ts';
import { renderRibbon } from './ribbon.ts';
import { confirm, prompt } from './dialog.ts';
import { hasSaveDialog, isTopWindow } from './files.ts';
import { announceStore, docTitle, fetchCloudFile, saveCopy, takeCloudFile } from './lifecycle.ts';

/**
 * Serves both as the source of the `Pane` type and as the runtime check in `showPane`. A new pane
 * also needs a case in `paneMarkup`, and an entry in `NAV` to be reachable from the navigation.
 */
export const PANES = ['home', 'new', 'open', 'save', 'export', 'cloud', 'print', 'about'] as const;
export type Pane = typeof PANES[number];

/**
 * `close` is a command, not a pane: the click handler tests for it before it passes a key to
 * `showPane`, which would otherwise fall back to Home.
 */
const NAV: Array<[label: string, key: Pane | 'close', icon: string]> = [
  ['Back', 'close', 'back'], ['Home', 'home', 'home'], ['New', 'new', 'fileplus'], ['Open', 'open', 'folderopen'],
  ['Save', 'save', 'save'], ['Export', 'export', 'export'], ['Tavorin Cloud', 'cloud', 'cloud'], ['Print', 'print', 'print'],
  ['About', 'about', 'sparkle'],
];

/** The greeting word for a local hour: morning before 12, afternoon before 17, else evening. */
export function greeting(hour: number): string {
  // Hour 3 still counts as morning, and hour 17 is already evening.
  return hour < 12 ? 'morning' : hour < 17 ? 'afternoon' : 'evening';
}

/** The small line of a file row: the local date and time, then " · n KB" when it has a size. */
export function rowMeta(updated: number, size: number): string {
  const when = new Date(updated).toLocaleString();
  // Small files never show as 0 KB: 300 bytes rounds to 0 and is raised to 1, while 1536 bytes is
  // 1.5 and shows as 2. A size of 0 is treated as unknown and leaves only the date.
  return size > 0 ? `${when} \u00b7 ${Math.max(1, Math.round(size / 1024))} KB` : when;
}

/**
 * The element's `hidden` flag is the one record of whether the backstage is open, so no second
 * flag has to be kept in step.
 */
export function isBackstageOpen(sh: Shell): boolean {
  return !sh.el.backstage.hidden;
}

/** While the backstage covers them, the parts under it leave the keyboard order. */
function coverFrame(sh: Shell, covered: boolean): void {
  // `inert` blocks both focus and clicks. The selector names direct children of the root, and the
  // backstage is not among them, so it stays usable. Whatever is covered here has to be uncovered
  // on closing, or the frame stays dead.
  for (const el of sh.ctx.root.querySelectorAll<HTMLElement>(':scope > .lq-tabs, :scope > .lq-ribbon, :scope > .lq-body, :scope > .lq-status')) el.inert = covered;
}

/**
 * The pane element exists only while the backstage is open, because opening builds it and closing
 * removes it; callers must expect null.
 */
const paneEl = (sh: Shell) => sh.el.backstage.querySelector<HTMLElement>('.lq-bs-pane');

/**
 * Only the title and the small text are escaped. `act` and `icon` go into the markup as they are,
 * so pass fixed names, never text from a document.
 */
function action(act: string, icon: string, title: string, small: string): string {
  return `<button type="button" class="lq-bsa" data-act="${act}">${ic(icon)}<span><b>${esc(title)}</b><small>${esc(small)}</small></span></button>`;
}

/**
 * The Blank card is there even when the app defines no templates. A template without its own icon
 * gets the app's.
 */
function templateCards(sh: Shell): string {
  const cards = (sh.def.templates ?? []).map(t =>
    `<button type="button" class="lq-tpl" data-new="${esc(t.id)}"><span class="lq-tpl-p${t.cls ? ' ' + esc(t.cls) : ''}">${ic(t.i || sh.info.icon)}</span><span class="lq-tpl-t">${esc(t.title)}</span></button>`);
  return `<div class="lq-tpls"><button type="button" class="lq-tpl" data-new=""><span class="lq-tpl-p lq-tpl-blank"></span><span class="lq-tpl-t">Blank</span></button>${cards.join('')}</div>`;
}

/**
 * `data-src` tells the click handler whether a row opens from the local store or has to be fetched
 * from the cloud. Local rows alone get a delete button, placed beside the open button rather than
 * inside it, so a press on one does not count as a press on the other.
 */
function fileRows(sh: Shell, files: Array<DocSummary | CloudFile>, src: 'local' | 'cloud'): string {
  if (!files.length) return `<p class="lq-muted">No files yet.</p>`;
  return `<ul class="lq-files">` + files.map(f => {
    const title = String(f.title ?? '');
    return `<li class="lq-frow"><button type="button" class="lq-fopen" data-open="${esc(f.id)}" data-src="${src}">` +
      `<span class="zt-tile lq-ftile ${esc(sh.info.tile)}" aria-hidden="true">${ic(sh.info.icon)}</span>` +
      `<span class="lq-fmeta"><b>${esc(title)}</b><span>${esc(rowMeta(f.updated, f.size))}</span></span></button>` +
      (src === 'local' ? `<button type="button" class="lq-fdel" data-del="${esc(f.id)}" aria-label="${esc('Delete ' + title)}" title="${esc('Delete ' + title)}">${ic('trash')}</button>` : '') +
      `</li>`;
  }).join('') + `</ul>`;
}

/**
 * Placeholder shared by the Home, Open and cloud panes; `fill` replaces its content when the list
 * arrives.
 */
const listArea = `<div class="lq-bs-list" aria-live="polite"><p class="lq-muted">Loading\u2026</p></div>`;

/**
 * Returns at once and never waits for data: panes with a list carry the loading placeholder, and
 * `showPane` starts the request that fills it. The buttons have no listeners of their own, as
 * their data attributes are read by the handler in `wireBackstage`.
 */
function paneMarkup(sh: Shell, pane: Pane): string {
  const def = sh.def;
  switch (pane) {
    case 'home':
      return `<h1>Good ${greeting(new Date().getHours())}</h1>${templateCards(sh)}<h2>Recent</h2>${listArea}`;
    case 'new':
      return `<h1>New</h1>${templateCards(sh)}`;
    case 'open':
      return `<h1>Open</h1><div class="lq-bsas">${action('browse', 'folderopen', 'Browse this device', def.openDesc || 'Open a file from your computer')}</div><h2>On this device</h2>${listArea}`;
    case 'save': {
      let acts = action('save', 'save', 'Save', 'Keep the latest version in this browser (IndexedDB)');
      if (def.native) {
        const ext = def.native.ext;
        // Mentions a folder choice only when the browser has a save dialog and the page is the top
        // window; otherwise the button is described as a download.
        const small = hasSaveDialog() && isTopWindow() ? 'Choose a folder with your system save dialog' : `Downloads a real ${ext} file`;
        acts += action('native', 'download', `Save to this computer (${ext})`, small);
      }
      acts += action('copy', 'copy', 'Save a copy', 'Duplicate this file under a new name');
      return `<h1>Save</h1><div class="lq-bsas">${acts}</div>`;
    }
    case 'export':
      return `<h1>Export</h1><div class="lq-bsas">` + (def.exports ?? []).map((x, i) =>
        `<button type="button" class="lq-bsa" data-export="${i}">${ic(x.i || 'export')}<span><b>${esc(x.b)}</b><small>${esc(x.d ?? '')}</small></span></button>`).join('') + `</div>`;
    case 'cloud':
      return `<h1>Tavorin Cloud</h1><div class="lq-bs-cloud"><p class="lq-muted">Checking your Tavorin Account\u2026</p></div>`;
    case 'print':
      return `<h1>Print</h1><p class="lq-muted">Opens your system print dialog. Choose \u201cSave as PDF\u201d to create a PDF.</p>` +
        `<button type="button" class="lq-b1" data-act="print">${ic('print')}<span>Print</span></button>`;
    case 'about':
      return `<h1>${esc(sh.info.name)}</h1><p>Part of Tavorin Office 2026. Files are stored in this browser (IndexedDB), can be saved to your computer in real file formats, and can sync to your Tavorin Account.</p><p class="lq-muted">Powered by Tavorin Zivo</p>`;
  }
}

/** Shows one pane; answers that arrive for an earlier pane change are dropped. */
export function showPane(sh: Shell, key: string): void {
  // An unknown key falls back to Home instead of leaving an empty pane.
  const pane: Pane = (PANES as readonly string[]).includes(key) ? key as Pane : 'home';
  const area = paneEl(sh);
  if (!area) return;
  // Each call takes a new number, and late answers compare theirs with the current one. If Home
  // took 5 and Cloud then took 6, the Home list arriving afterwards finds 6 and is dropped instead
  // of overwriting the cloud pane.
  const token = ++sh.paneToken;
  const live = () => sh.paneToken === token && isBackstageOpen(sh);
  for (const b of sh.el.backstage.querySelectorAll<HTMLElement>('.lq-bs-nav [data-bs]')) {
    const on = b.dataset.bs === pane;
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page'); else b.removeAttribute('aria-current');
  }
  area.dataset.pane = pane;
  area.innerHTML = paneMarkup(sh, pane);
  if (pane === 'home' || pane === 'open') {
    // Home shows at most the first 12 entries in the order the store returns them; Open shows the
    // whole list.
    sh.store.list(sh.def.id).then(
      list => { if (live()) fill(area, fileRows(sh, pane === 'home' ? list.slice(0, 12) : list, 'local')); },
      e => { if (live()) fill(area, `<p class="lq-err">${esc(messageOf(e, 'The files on this device could not be read'))}</p>`); },
    );
  } else if (pane === 'cloud') {
    // A missing user and a user without an email both arrive as null, which `fillCloud` shows as
    // signed out.
    void sh.cloud.check().then(user => { if (live()) fillCloud(sh, area, user?.email ?? null, live); });
  }
}

function fill(area: HTMLElement, markup: string): void {
  const list = area.querySelector<HTMLElement>('.lq-bs-list');
  if (list) list.innerHTML = markup;
}

/**
 * Runs as the second step of the cloud pane and starts a third, the file list. It is handed the
 * `live` check of the `showPane` call that began the chain, so a list that arrives after a pane
 * change is dropped too.
 */
function fillCloud(sh: Shell, area: HTMLElement, email: string | null, live: () => boolean): void {
  const box = area.querySelector<HTMLElement>('.lq-bs-cloud');
  if (!box) return;
  if (email === null) {
    box.innerHTML = `<p>Sign in to your Tavorin Account to sync this file across your devices.</p>` +
      `<a class="lq-b1" href="/account/?next=${encodeURIComponent(location.pathname)}">Sign in or create account</a>`;
    return;
  }
  box.innerHTML = `<p>Signed in as <b>${esc(email)}</b>.</p>` +
    `<label class="lq-chk"><input type="checkbox" data-sync${sh.ctx.doc?.sync ? ' checked' : ''}><span>Sync this file automatically</span></label>` +
    `<div class="lq-bsas">${action('upload', 'cloud2', 'Save to Tavorin Cloud now', 'Upload the current version')}</div>` +
    `<h2>In your cloud</h2>${listArea}`;
  sh.cloud.list(sh.def.id).then(
    files => { if (live()) fill(area, fileRows(sh, files, 'cloud')); },
    e => {
      if (!live()) return;
      const list = area.querySelector<HTMLElement>('.lq-bs-list');
      // Written as text, so the message needs no escaping here.
      if (list) { list.textContent = messageOf(e, 'Cloud unavailable'); }
    },
  );
}

/**
 * Builds the navigation afresh on each opening. When the backstage is already open, only the pane
 * changes and the focus is not moved.
 */
export function openBackstage(sh: Shell, pane = 'home'): void {
  const bs = sh.el.backstage;
  if (bs.hidden) {
    bs.innerHTML =
      `<nav class="lq-bs-nav" aria-label="File">` +
      NAV.map(([label, key, icon]) => `<button type="button"${key === 'close' ? ' class="lq-bs-back"' : ''} data-bs="${key}" aria-label="${esc(label)}">${ic(icon)}<span>${esc(label)}</span></button>`).join('') +
      `<a class="lq-bs-hub" href="/office/" aria-label="Office home">${ic('grid')}<span>Office home</span></a></nav>` +
      `<div class="lq-bs-pane"></div>`;
    // Must come before the focus call below, because a hidden element cannot take the focus.
    bs.hidden = false;
    coverFrame(sh, true);
    showPane(sh, pane);
    bs.querySelector<HTMLElement>('.lq-bs-back')?.focus();
    return;
  }
  showPane(sh, pane);
}

export function closeBackstage(sh: Shell): void {
  if (sh.el.backstage.hidden) return;
  // Read before the markup is cleared: removing the focused element moves the focus away, and the
  // test would then always fail.
  const hadFocus = sh.el.backstage.contains(document.activeElement);
  // Makes answers still on their way for the last pane fail their `live` check.
  sh.paneToken++;
  sh.el.backstage.hidden = true;
  sh.el.backstage.innerHTML = '';
  coverFrame(sh, false);
  // `setTab` never stores File, but an app whose `startTab` is File begins with it, and there is
  // no ribbon tab to return to in that case.
  if (sh.ctx.tab === 'File') sh.ctx.tab = 'Home';
  renderRibbon(sh);
  if (hadFocus) sh.el.tabs.querySelector<HTMLElement>('.lq-filetab')?.focus();
}

/**
 * When no file comes back, the backstage stays open so the user can pick another row. It closes
 * only once the file has been taken over.
 */
async function openCloudRow(sh: Shell, id: string): Promise<void> {
  const file = await fetchCloudFile(sh, id);
  if (!file) return;
  await takeCloudFile(sh, file);
  closeBackstage(sh);
}

function deleteRow(sh: Shell, id: string): void {
  confirm('Delete file', 'Delete this file from this device?', () => {
    // Compared when the user confirms, not when the dialog opens, so it reflects the document open
    // at that moment.
    const open = sh.ctx.doc?.id === id;
    // A pending autosave of the deleted document would write it back.
    if (open && sh.autosave) { clearTimeout(sh.autosave); sh.autosave = undefined; }
    void (async () => {
      try {
        // The deletion is announced only after the store has finished it; a failure shows a
        // message and skips both the new document and the redraw.
        await sh.store.del(id);
        announceStore(sh, id);
      } catch (e) {
        toast('Could not delete: ' + messageOf(e, 'the document store failed'));
        return;
      }
      // The deleted document must not stay open, since a later save could store it again.
      if (open) await sh.ctx.newDoc(null);
      // The user may have closed the backstage during the deletion. A row deleted from Home also
      // ends on the Open pane.
      if (isBackstageOpen(sh)) showPane(sh, 'open');
    })();
  });
}

/**
 * A document titled Plan is offered as "Plan (copy)". The backstage closes after the copy has been
 * saved, not when the name is entered.
 */
function copyDoc(sh: Shell): void {
  if (!sh.ctx.doc) return;
  prompt('Save a copy', 'File name', `${docTitle(sh)} (copy)`, title => {
    void saveCopy(sh, title).then(() => closeBackstage(sh));
  });
}

async function uploadNow(sh: Shell): Promise<void> {
  if (!sh.ctx.doc) return;
  // Saves first so that the upload carries the current content. The document is read again
  // afterwards because another one may have been opened while the save was running.
  await sh.ctx.save(true);
  const doc = sh.ctx.doc;
  if (!doc) return;
  try {
    await sh.cloud.push(doc);
  } catch (e) {
    toast(messageOf(e, 'Cloud save failed'));
    return;
  }
  toast('Saved to Tavorin Cloud');
  // Draws the pane again so that its cloud list is requested anew after the upload.
  if (isBackstageOpen(sh)) showPane(sh, 'cloud');
}

async function runExport(sh: Shell, index: number): Promise<void> {
  const entry = sh.def.exports?.[index];
  if (!entry) return;
  try {
    await entry.run(sh.ctx);
  } catch (e) {
    // Cancelling a dialog is a normal way to end an export, so it shows no message.
    if (!isCancel(e)) toast(messageOf(e, 'Export failed'));
  }
}

/** The backstage's one handler for presses and the sync checkbox. */
export function wireBackstage(sh: Shell): void {
  // Listeners sit on the container because its content is rebuilt on each opening and pane change;
  // listeners on single buttons would be lost.
  const bs = sh.el.backstage;
  const { ctx } = sh;
  bs.addEventListener('click', e => {
    const t = e.target as Element;
    const nav = t.closest<HTMLElement>('[data-bs]');
    if (nav) {
      if (nav.dataset.bs === 'close') ctx.closeBackstage(); else showPane(sh, nav.dataset.bs!);
      return;
    }
    const card = t.closest<HTMLElement>('[data-new]');
    if (card) {
      void ctx.newDoc(card.dataset.new || null);
      ctx.closeBackstage();
      return;
    }
    const row = t.closest<HTMLElement>('[data-open]');
    if (row) {
      const id = row.dataset.open!;
      // A cloud row keeps the backstage open until its file has arrived, while a local row closes
      // it straight away without waiting for the load.
      if (row.dataset.src === 'cloud') void openCloudRow(sh, id);
      else { void ctx.openDoc(id); ctx.closeBackstage(); }
      return;
    }
    const del = t.closest<HTMLElement>('[data-del]');
    if (del) { deleteRow(sh, del.dataset.del!); return; }
    const ex = t.closest<HTMLElement>('[data-export]');
    if (ex) { void runExport(sh, Number(ex.dataset.export)); return; }
    const act = t.closest<HTMLElement>('[data-act]');
    if (!act) return;
    switch (act.dataset.act) {
      case 'browse': void ctx.openDevice(); break;
      case 'save': void ctx.save(false); ctx.closeBackstage(); break;
      case 'native': void ctx.saveNative(); break;
      case 'copy': copyDoc(sh); break;
      case 'upload': void uploadNow(sh); break;
      case 'print':
        ctx.closeBackstage();
        // The short delay lets the browser lay out the page without the backstage before the print
        // dialog captures it.
        setTimeout(() => { if (sh.def.print) sh.def.print(ctx); else window.print(); }, 60);
        break;
    }
  });
  bs.addEventListener('change', e => {
    const box = e.target;
    if (!(box instanceof HTMLInputElement) || !box.hasAttribute('data-sync') || !ctx.doc) return;
    // The flag is set before saving so that the saved document carries the new choice.
    ctx.doc.sync = box.checked;
    void ctx.save(true);
  });
}
