// The document lifecycle: create, open, import, save, autosave, push to the cloud,
// save the app's own file, and the write when the page is left.
import type { CloudFile, DocRecord } from '../../types/office';
import type { Shell } from './shell.ts';
import { baseName, docQuery, fileNameOf, isSafeId, sizeOf } from './boot.ts';
import { uid, toast, messageOf, isCancel } from './util.ts';
import { openFromDevice, saveToDevice } from './files.ts';
import { closeBackstage } from './backstage.ts';
import { dialog } from './dialog.ts';
import { esc } from './util.ts';

export const AUTOSAVE_MS = 900;
/** The channel on which the office pages of the site say that they stored or deleted a record. */
export const DOCS_CHANNEL = 'tavorin-office-docs';

/** The title box's text, trimmed; else the app's untitled name, else "Untitled". */
export function docTitle(sh: Shell): string {
  return sh.el.title.value.trim() || sh.def.untitled || 'Untitled';
}

export function setState(sh: Shell, text: string): void {
  // Rewriting the same text still lays the page out again, at every keystroke of an editor.
  if (sh.el.state.textContent !== text) sh.el.state.textContent = text;
}

function setPageTitle(sh: Shell, title: string): void {
  document.title = `${title} \u2014 ${sh.info.name}`;
}

export function dropHandle(sh: Shell): void {
  sh.ctx.handle = null;
  sh.ctx.handleExt = null;
}

export function rewriteAddress(sh: Shell, id: string): void {
  try { history.replaceState(history.state, '', location.pathname + docQuery(id, sh.embedded)); } catch { /* the address stays */ }
}

/** Records what this page knows the open document's stored record to be. */
function knowStored(sh: Shell, rec: DocRecord | null): void {
  sh.storedToken++;
  sh.stored = rec;
}

/** Tells the other pages that the record of `id` was stored or deleted. */
export function announceStore(sh: Shell, id: string): void {
  try { sh.channel?.postMessage({ id }); } catch { /* no other page hears it */ }
}

/**
 * Listens for other pages storing the open document, and reads its record again then, so that
 * leaving this page stamps the newest stored record and never writes an older payload over it.
 */
export function watchStores(sh: Shell): void {
  if (typeof BroadcastChannel === 'undefined') return;
  sh.channel = new BroadcastChannel(DOCS_CHANNEL);
  sh.channel.onmessage = (e: MessageEvent) => {
    const id = (e.data as { id?: unknown } | null)?.id, doc = sh.ctx.doc;
    if (!doc || id !== doc.id) return;
    knowStored(sh, null);
    const token = sh.storedToken;
    sh.store.get(doc.id).then(r => { if (sh.storedToken === token && isRecord(r)) knowStored(sh, r); }, () => {});
  };
}

function couldNotSave(sh: Shell, e: unknown): void {
  setState(sh, 'Could not save');
  toast('Could not save: ' + messageOf(e, 'the document store failed'));
}

/**
 * Saves the open document. Each save takes its snapshot (title, payload, time) when
 * it starts; the store writes in start order, so the last save started wins. Never rejects.
 */
export async function save(sh: Shell, auto: boolean): Promise<void> {
  const doc = sh.ctx.doc;
  if (!doc) return;
  let data: unknown;
  try {
    data = sh.def.serialize(sh.ctx);
  } catch (e) {
    // The edit stays on screen; the user learns that it is not stored.
    couldNotSave(sh, e);
    return;
  }
  doc.title = docTitle(sh);
  doc.data = data;
  doc.updated = Date.now();
  doc.size = sizeOf(data);
  const snapshot: DocRecord = { ...doc };
  sh.dirty = false;
  try {
    await sh.store.put(snapshot);
  } catch (e) {
    // Not stored: leaving the page still writes it.
    if (sh.ctx.doc === doc) sh.dirty = true;
    couldNotSave(sh, e);
    return;
  }
  if (sh.ctx.doc === doc) knowStored(sh, snapshot);
  announceStore(sh, snapshot.id);
  if (!auto) toast(`Saved \u201c${snapshot.title}\u201d`);
  setState(sh, auto ? 'Saved to this device' : 'Saved');
  if (sh.ctx.doc === doc) setPageTitle(sh, snapshot.title);
  if (snapshot.sync && sh.cloud.me) {
    try {
      await sh.cloud.push(snapshot);
      setState(sh, 'Saved \u00b7 synced to Tavorin Cloud');
    } catch {
      setState(sh, 'Saved locally \u00b7 cloud sync failed');
    }
  }
}

/**
 * Before another document replaces the open one: an edit still waiting for its autosave is
 * saved now (the save takes its snapshot at once), or the new document's timer would store
 * the new payload and the old document's last edits would be lost.
 */
export function flushAutosave(sh: Shell): void {
  if (!sh.autosave) return;
  clearTimeout(sh.autosave);
  sh.autosave = undefined;
  void save(sh, true);
}

/** Makes the open document a new one in memory: record, title box, payload shown. */
function showNew(sh: Shell, template: string | null): void {
  const t = template ? sh.def.templates?.find(x => x.id === template) : undefined;
  const now = Date.now();
  flushAutosave(sh);
  sh.ctx.doc = { id: uid(), app: sh.def.id, title: t?.title ?? (sh.def.untitled || 'Untitled'), created: now, updated: now, data: null, size: 0 };
  dropHandle(sh);
  sh.el.title.value = sh.ctx.doc.title;
  sh.def.load(sh.ctx, sh.def.blank(template || null, sh.ctx));
}

export async function newDoc(sh: Shell, template: string | null | undefined): Promise<void> {
  showNew(sh, template || null);
  const doc = sh.ctx.doc!;
  const saving = save(sh, true);
  sh.ctx.refresh();
  rewriteAddress(sh, doc.id);
  await saving;
}

function isRecord(r: unknown): r is DocRecord {
  return !!r && typeof r === 'object' && typeof (r as DocRecord).id === 'string';
}

export async function openDoc(sh: Shell, id: string): Promise<void> {
  let rec: unknown;
  try {
    rec = await sh.store.get(String(id));
  } catch {
    return;
  }
  // A record of another app is not this page's document: loading it here would
  // overwrite it with this app's payload at the next save.
  if (!isRecord(rec) || rec.app !== sh.def.id) {
    toast('That file was not found on this device');
    await newDoc(sh, null);
    return;
  }
  rec.title = typeof rec.title === 'string' ? rec.title : '';
  flushAutosave(sh);
  sh.ctx.doc = rec;
  dropHandle(sh);
  sh.el.title.value = rec.title;
  sh.def.load(sh.ctx, rec.data);
  sh.dirty = false;
  knowStored(sh, { ...rec });
  setState(sh, 'Opened');
  setPageTitle(sh, docTitle(sh));
  sh.ctx.refresh();
  rewriteAddress(sh, rec.id);
}

export async function loadImported(sh: Shell, title: string, payload: unknown): Promise<void> {
  const now = Date.now();
  flushAutosave(sh);
  sh.ctx.doc = { id: uid(), app: sh.def.id, title: String(title ?? ''), created: now, updated: now, data: null, size: 0 };
  sh.el.title.value = sh.ctx.doc.title;
  dropHandle(sh);
  sh.def.load(sh.ctx, payload);
  const saving = save(sh, true);
  sh.ctx.refresh();
  // The address names the document now open, so a reload does not bring back the previous one.
  rewriteAddress(sh, sh.ctx.doc.id);
  await saving;
}

export async function openDevice(sh: Shell): Promise<void> {
  const spec = sh.def.open;
  if (!spec) return;
  try {
    const { file } = await openFromDevice(spec.accept, spec.types);
    const payload = await spec.read(sh.ctx, file);
    if (payload === undefined || payload === null) return;
    const note = spec.note?.(payload);
    await loadImported(sh, baseName(file.name), payload);
    closeBackstage(sh);
    toast('Opened ' + file.name + (note ? ' \u2014 ' + note : ''));
  } catch (e) {
    if (isCancel(e) || (e instanceof Error && e.message === 'No file')) return;
    toast('Could not open: ' + messageOf(e, 'the file could not be read'));
  }
}

export async function saveNative(sh: Shell): Promise<void> {
  const nat = sh.def.native;
  if (!nat) return;
  const doc = sh.ctx.doc;
  try {
    const file = await nat.build(sh.ctx);
    // The dialog's accept map takes a bare media type; parameters such as charset make it refuse.
    const type = file.type.split(';')[0]!.trim() || 'application/octet-stream';
    const types = [{ description: nat.desc || nat.ext, accept: { [type]: [nat.ext] } }];
    const reuse = sh.ctx.handleExt === nat.ext ? sh.ctx.handle : null;
    let handle;
    try {
      handle = await saveToDevice(fileNameOf(docTitle(sh), nat.ext), file, types, reuse);
    } catch (e) {
      // A handle that could not be written (permission refused, file gone) is dropped,
      // so the next native save asks for a place again.
      if (reuse && sh.ctx.handle === reuse) dropHandle(sh);
      throw e;
    }
    if (handle && sh.ctx.doc === doc) { sh.ctx.handle = handle; sh.ctx.handleExt = nat.ext; }
    toast(`Saved ${nat.ext} to your computer`);
    await save(sh, true);
  } catch (e) {
    if (isCancel(e)) return;
    toast('Save failed: ' + messageOf(e, 'the file could not be written'));
  }
}

export function changed(sh: Shell): void {
  sh.dirty = true;
  setState(sh, 'Editing\u2026');
  sh.ctx.refresh();
  if (sh.autosave) clearTimeout(sh.autosave);
  sh.autosave = setTimeout(() => { sh.autosave = undefined; void save(sh, true); }, AUTOSAVE_MS);
}

/** A cloud file becomes the open document, synced, and is stored at once. */
export async function openCloudFile(sh: Shell, file: CloudFile, rewrite: boolean): Promise<void> {
  flushAutosave(sh);
  sh.ctx.doc = {
    id: file.id, app: sh.def.id, title: file.title, created: file.updated, updated: file.updated,
    data: file.data ?? null, size: 0, sync: true,
  };
  dropHandle(sh);
  sh.el.title.value = file.title;
  sh.def.load(sh.ctx, file.data ?? null);
  const saving = save(sh, true);
  sh.ctx.refresh();
  if (rewrite) rewriteAddress(sh, file.id);
  await saving;
}

/** Refuses a cloud answer the shell must not open here: an unsafe id or another app's file. */
function checkCloudFile(sh: Shell, file: CloudFile): void {
  if (!isSafeId(file.id)) throw new Error('Not found');
  // Stored and pushed under this app, another app's file would lose its own payload.
  if (file.app && file.app !== sh.def.id) throw new Error('That cloud file belongs to another Tavorin Office app');
}

/** Fetches a cloud file this app may open; on failure says why in a toast and gives null. */
export async function fetchCloudFile(sh: Shell, id: string): Promise<CloudFile | null> {
  try {
    const file = await sh.cloud.get(id);
    checkCloudFile(sh, file);
    return file;
  } catch (e) {
    toast(messageOf(e, 'Not found'));
    return null;
  }
}

/**
 * Opens a fetched cloud file. A same-id record on this device that is newer is not
 * overwritten without asking: the user keeps it (it opens) or takes the cloud copy.
 */
export async function takeCloudFile(sh: Shell, file: CloudFile): Promise<void> {
  let local: unknown;
  try { local = await sh.store.get(file.id); } catch { local = undefined; }
  if (isRecord(local) && local.app === sh.def.id && local.updated > file.updated) {
    await new Promise<void>(resolve => {
      let replace = false;
      dialog({
        title: 'Newer copy on this device',
        body: `<p>This device has a newer version of \u201c${esc(local.title || file.title)}\u201d than Tavorin Cloud. Replace it with the cloud copy?</p>`,
        ok: 'Use cloud copy',
        onOk() { replace = true; },
        onClose() {
          resolve((replace ? openCloudFile(sh, file, true) : openDoc(sh, local.id)).then(() => undefined));
        },
      });
    });
    return;
  }
  await openCloudFile(sh, file, true);
}

/**
 * The `?cloud=` start. A blank document is shown while the file is fetched; it is
 * stored (and named in the address) only when the fetch fails or the user edits it,
 * so a successful start leaves no empty record behind and the address names the
 * cloud file, which a reload then reopens.
 */
export async function bootCloud(sh: Shell, id: string): Promise<void> {
  showNew(sh, null);
  const blank = sh.ctx.doc!;
  sh.ctx.refresh();
  const file = await fetchCloudFile(sh, id);
  if (!file) {
    if (sh.ctx.doc === blank) {
      rewriteAddress(sh, blank.id);
      await save(sh, true);
    }
    return;
  }
  await takeCloudFile(sh, file);
}

/**
 * "Save a copy": the open document is saved, then replaced by a copy under a new id and
 * the given title (payload, times of the last save and `sync` carried over, no device
 * file handle), which an asked-for save stores. The address names the copy.
 */
export async function saveCopy(sh: Shell, title: string): Promise<void> {
  if (!sh.ctx.doc) return;
  if (sh.autosave) { clearTimeout(sh.autosave); sh.autosave = undefined; }
  await save(sh, true);
  const doc = sh.ctx.doc;
  if (!doc) return;
  const copy: DocRecord = { ...doc, id: uid(), title, created: Date.now() };
  sh.ctx.doc = copy;
  dropHandle(sh);
  sh.el.title.value = title;
  rewriteAddress(sh, copy.id);
  await save(sh, false);
  sh.ctx.refresh();
}

/**
 * The write when the page is left: started without waiting, errors ignored. Unsaved edits (and
 * a title typed but not committed) are written; without any, only `updated` of the stored record is stamped (the document moves to
 * the top of the recent lists), since this page's payload may be older than one another tab
 * stored meanwhile.
 */
export function leaveWrite(sh: Shell): void {
  const doc = sh.ctx.doc;
  if (!doc) return;
  if (!sh.dirty && docTitle(sh) === doc.title) {
    doc.updated = Date.now();
    // The put starts now, while the page can still make requests; the stored record is read
    // only when it is unknown (another page stored it a moment ago), which a page going away may
    // not finish: then only the stamp is lost.
    const rec = sh.stored?.id === doc.id ? sh.stored : null;
    (rec ? sh.store.put({ ...rec, updated: doc.updated }) : sh.store.touch(doc.id, doc.updated)).catch(() => undefined);
    return;
  }
  try {
    const data = sh.def.serialize(sh.ctx);
    doc.title = docTitle(sh);
    doc.data = data;
    doc.updated = Date.now();
    doc.size = sizeOf(data);
    sh.store.put({ ...doc }).catch(() => undefined);
  } catch {
    /* nothing can be told to a page that is going away */
  }
}
