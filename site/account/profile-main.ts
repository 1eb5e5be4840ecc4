// Account page, first module: the profile form, the workspace counts, export, import and clear.
import type { ProfileRecord, TavorinNS } from '../../types/tavorin';
import { buildExport, exportName, readImport, applyImport, countLines, validEmail } from './workspace';
import { DB_NAME as OFFICE_DB } from '../../office/shell/schema';
import { downloadBlob } from '../lib/download';

const T = window.Tavorin as TavorinNS;
const byId = <E extends HTMLElement>(id: string) => document.getElementById(id) as E | null;

/**
 * Reading window.localStorage can itself throw when the browser blocks storage, so callers get
 * null and handle its absence themselves.
 */
function local(): Storage | null { try { return window.localStorage; } catch { return null; } }

function wireProfile(): void {
  const form = byId<HTMLFormElement>('acc-form');
  if (!form) return;
  const name = byId<HTMLInputElement>('acc-name')!;
  const email = byId<HTMLInputElement>('acc-email')!;
  const mode = byId<HTMLSelectElement>('acc-mode')!;
  const theme = byId<HTMLSelectElement>('acc-theme')!;
  const p = T.profile();
  name.value = typeof p.name === 'string' ? p.name : '';
  email.value = typeof p.email === 'string' ? p.email : '';
  // A select given a value it has no option for ends up with nothing chosen, so a stored mode
  // missing from the options falls back to 'general'.
  mode.value = typeof p.mode === 'string' && [...mode.options].some(o => o.value === p.mode) ? p.mode : 'general';
  const current = () => (document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light');
  theme.value = current();
  // Theme changes announced by a zt-theme event move the select too, so a later submit does not
  // put an old theme back.
  document.addEventListener('zt-theme', e => { theme.value = (e as CustomEvent).detail === 'dark' ? 'dark' : 'light'; });
  form.addEventListener('submit', e => {
    e.preventDefault();
    const mail = email.value.trim();
    if (mail && !validEmail(mail)) { T.toast('Please enter a valid email or leave it empty'); email.focus(); return; }
    // The profile is read again so the spread below carries over fields this form does not edit.
    // `created` is set once and then kept, and the name is cut to 60 code points, so an emoji at
    // the cut is not split into half a surrogate pair.
    const old = T.profile();
    const rec: ProfileRecord = {
      ...old,
      name: Array.from(name.value.trim()).slice(0, 60).join(''),
      email: mail,
      mode: mode.value,
      created: old.created || new Date().toISOString(),
    };
    T.store.set('zt-account', rec);
    T.setTheme(theme.value === 'dark' ? 'dark' : 'light');
    T.toast('Profile saved');
  });
}

function drawStats(): void {
  const box = byId('acc-stats');
  const ls = local();
  if (!box || !ls) return;
  const [docs, chats, files] = countLines(ls);
  box.innerHTML = `<p class="zt-kv"><span>Office files</span><b>${T.esc(docs)}</b></p>` +
    `<p class="zt-kv"><span>Tavorin AI</span><b>${T.esc(chats)}</b></p>` +
    `<p class="zt-kv"><span>Tavorin Fenlow</span><b>${T.esc(files)}</b></p>`;
}

function wireWorkspace(): void {
  byId('acc-export')?.addEventListener('click', () => {
    const ls = local();
    if (!ls) { T.toast('This browser does not allow access to its storage'); return; }
    // One instant gives both the file name and the exported time inside the file, so the two
    // cannot disagree around midnight.
    const now = new Date();
    downloadBlob(exportName(now), JSON.stringify(buildExport(ls, now), null, 2), 5000, 'application/json');
    T.toast('Workspace exported');
  });

  const input = byId<HTMLInputElement>('acc-import');
  // The label stands in for the hidden input, so it answers the keyboard like a button.
  input?.closest('label')?.addEventListener('keydown', e => {
    if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); input.click(); }
  });
  input?.addEventListener('change', async () => {
    const file = input.files?.[0];
    // Emptying the value lets the same file be picked again and still fire change. The file is
    // taken first because this also empties input.files.
    input.value = '';
    if (!file) return;
    let text: string;
    try { text = await file.text(); } catch { T.toast('That file is not a valid Tavorin workspace export'); return; }
    const entries = readImport(text);
    if (!entries) { T.toast('That file is not a valid Tavorin workspace export'); return; }
    if (!confirm('Import this workspace? It replaces your current Tavorin data on this device.')) return;
    const ls = local();
    try {
      // Missing storage becomes an error here so that it ends in the same message as a failed
      // write.
      if (!ls) throw new Error('no storage');
      applyImport(ls, entries);
    } catch {
      T.toast('Import failed: this browser could not store the workspace, so nothing was changed');
      return;
    }
    T.toast('Workspace imported');
    setTimeout(() => location.reload(), 800);
  });

  byId('acc-clear')?.addEventListener('click', async () => {
    if (!confirm('Delete all Tavorin data from this browser? This cannot be undone.')) return;
    const ls = local();
    try {
      // Object.keys lists the names before anything is removed, so deleting does not disturb the
      // walk. The prefix reaches further than the export list: a key such as 'zt-other' goes too.
      if (ls) for (const k of Object.keys(ls)) if (k.startsWith('zt-')) ls.removeItem(k);
    } catch { /* storage refused */ }
    try { sessionStorage.removeItem('zt-ai-key'); } catch { /* refused */ }
    // The localStorage keys have been dealt with by now, so when the database delete is blocked or
    // fails, the counts are redrawn instead of the page being reloaded.
    const result = await deleteOfficeDb();
    if (result === 'blocked') {
      T.toast('Office documents were not deleted because a Tavorin Office app is open in another tab. Close it and try again.');
      drawStats();
      return;
    }
    if (result === 'failed') {
      T.toast('Office documents could not be deleted. Try again.');
      drawStats();
      return;
    }
    T.toast('All Tavorin data cleared');
    setTimeout(() => location.reload(), 800);
  });
}

/** Deletes the office database; 'blocked' when another tab still holds it open. */
function deleteOfficeDb(): Promise<'ok' | 'blocked' | 'failed'> {
  // The promise never rejects: a synchronous throw from deleteDatabase also resolves, as 'failed',
  // so the click handler needs no try around its await.
  return new Promise(resolve => {
    let req: IDBOpenDBRequest;
    try { req = indexedDB.deleteDatabase(OFFICE_DB); } catch { resolve('failed'); return; }
    // A blocked delete can still succeed later and fire onsuccess. The first outcome wins, so
    // blocked followed by success stays 'blocked'.
    let settled = false;
    const done = (r: 'ok' | 'blocked' | 'failed') => { if (!settled) { settled = true; resolve(r); } };
    req.onsuccess = () => done('ok');
    req.onerror = () => done('failed');
    // The delete stays queued and finishes once the other tab lets go; we only report it.
    req.onblocked = () => done('blocked');
  });
}

wireProfile();
drawStats();
wireWorkspace();
