// Account page, second module: the sign-in box and the list of cloud files.
import type { TavorinNS } from '../../types/tavorin';
import { call, ApiError } from './api';
import { fmtSize } from './workspace';

const T = window.Tavorin as TavorinNS;
const esc = T.esc;
/**
 * Null when the page has no such element; the listeners and start then do nothing.
 */
const box = document.getElementById('acc-cloud');

interface User { email: string; name?: string }
interface CloudFile { id: string; app: string; title: string; updated: number; size: number }

/**
 * The keys do double duty: fileRow also uses them as folder names under /office/.
 */
const APP_NAMES: Record<string, string> = {
  word: 'Word', abaclo: 'Abaclo', spreadsheet: 'Spreadsheet', slidemere: 'Slidemere',
  access: 'Access', publisher: 'Publisher', developer: 'Developer', notes: 'Notes',
};
/**
 * Looks at own keys only, so a value such as "constructor", which every object inherits, does not
 * pass as an app.
 */
const isApp = (a: unknown): a is string => typeof a === 'string' && Object.prototype.hasOwnProperty.call(APP_NAMES, a);
const PUBLIC_HOST = new URL(__ZT_ORIGIN__).host;

/**
 * Shared by showForm and both listeners: it picks the form's wording and the address the form is
 * sent to. Set it before calling showForm, which only reads it.
 */
let mode: 'login' | 'register' = 'login';

/**
 * Checks the e-mail alone; name may be missing, and showUser allows for that.
 */
function isUser(u: unknown): u is User {
  return !!u && typeof u === 'object' && typeof (u as User).email === 'string';
}

/**
 * Redraws the whole box, so anything typed is lost unless the caller saves it. The listeners sit
 * on the box itself and survive this.
 */
function showForm(message = ''): void {
  if (!box) return;
  const reg = mode === 'register';
  // In sign-in mode the name field is hidden but still present, because the submit handler reads
  // it in both modes. With novalidate the browser does not enforce minlength or the e-mail format,
  // so refusals arrive from the server and appear in the alert line.
  box.innerHTML = `<h2>Sign in to Tavorin Account</h2>
<p class="zt-help">Sign in to keep copies of single office documents in Tavorin Cloud and open them on any device. Everything else stays on this device either way.</p>
<div class="acc-tabs" role="group" aria-label="Account">
<button type="button" class="zt-btn zt-btn-sm ${reg ? '' : 'zt-btn-primary'}" data-auth-mode="login" aria-pressed="${!reg}">Sign in</button>
<button type="button" class="zt-btn zt-btn-sm ${reg ? 'zt-btn-primary' : ''}" data-auth-mode="register" aria-pressed="${reg}">Create account</button></div>
<form id="acc-auth" class="acc-auth" novalidate>
<div class="zt-field" ${reg ? '' : 'hidden'}><label for="au-name">Name</label><input id="au-name" class="zt-input" maxlength="80" autocomplete="name"></div>
<div class="zt-field"><label for="au-email">Email</label><input id="au-email" class="zt-input" type="email" autocomplete="email"></div>
<div class="zt-field"><label for="au-pass">Password</label><input id="au-pass" class="zt-input" type="password" minlength="10" autocomplete="${reg ? 'new-password' : 'current-password'}" aria-describedby="au-help">
<p class="zt-help" id="au-help" ${reg ? '' : 'hidden'}>At least 10 characters. Passwords are hashed with scrypt and never stored in plain text.</p></div>
<p class="acc-err" role="alert">${esc(message)}</p>
<button type="submit" class="zt-btn zt-btn-primary">${reg ? 'Create account' : 'Sign in'}</button>
</form>`;
}

function showUser(user: User): void {
  if (!box) return;
  box.innerHTML = `<h2>Tavorin Account</h2>
<p>Signed in as <b>${esc(user.email)}</b>${user.name ? ` (${esc(user.name)})` : ''}.</p>
<h3>Tavorin Cloud files</h3>
<div id="acc-files" class="acc-files">Loading…</div>
<div class="zt-cta-row"><button type="button" class="zt-btn" id="acc-out">Sign out</button>
<button type="button" class="zt-btn zt-btn-danger" id="acc-del">Delete account and cloud files</button></div>`;
  // Must follow the markup above, since loadFiles looks up the acc-files element it creates.
  void loadFiles();
}

/**
 * Builds one table row. A file of an unknown app shows its title without a link and the raw app
 * value as its label. The id is percent-encoded inside the link but only HTML-escaped in data-id,
 * from which the delete handler reads it back.
 */
function fileRow(f: CloudFile): string {
  const title = esc(f.title || 'Untitled');
  const name = isApp(f.app) ? `<a href="/office/${f.app}/?cloud=${encodeURIComponent(f.id)}">${title}</a>` : title;
  // A missing or non-numeric time leaves the cell empty instead of showing "Invalid Date".
  const when = Number.isFinite(f.updated) ? new Date(f.updated).toLocaleString() : '';
  return `<tr data-id="${esc(f.id)}"><td>${name}</td><td>${esc(isApp(f.app) ? APP_NAMES[f.app] : String(f.app ?? ''))}</td>` +
    `<td>${esc(when)}</td><td>${esc(fmtSize(Number(f.size)))}</td>` +
    `<td><button type="button" class="zt-btn zt-btn-sm" data-del-file>Delete</button></td></tr>`;
}

async function loadFiles(): Promise<void> {
  const el = document.getElementById('acc-files');
  // The element is fetched before the request. If the box is redrawn meanwhile, the answer goes
  // into the detached element and does not disturb the new view.
  if (!el) return;
  try {
    const { files } = await call<{ files?: unknown }>('/api/cloud/files');
    // Entries without a text id are dropped, since both the link and the Delete button depend on
    // it.
    const list = (Array.isArray(files) ? files : []).filter((f): f is CloudFile => !!f && typeof f === 'object' && typeof (f as CloudFile).id === 'string');
    el.innerHTML = list.length
      ? `<div class="zt-table-wrap"><table class="acc-tbl"><thead><tr><th>Name</th><th>App</th><th>Updated</th><th>Size</th><th><span class="zt-sr">Actions</span></th></tr></thead><tbody>${list.map(fileRow).join('')}</tbody></table></div>`
      : `<p class="zt-help">No files yet. In any Tavorin Office 2026 app open File › Tavorin Cloud to sync a file.</p>`;
  } catch (e) {
    el.innerHTML = `<p class="acc-err" role="alert">${esc((e as Error).message)}</p>`;
  }
}

// One listener serves every button, because the buttons are replaced with each redraw. The closest
// calls find the button even when the click lands on an element inside it.
box?.addEventListener('click', async e => {
  const t = e.target as Element;
  const tab = t.closest('[data-auth-mode]');
  if (tab) {
    mode = tab.getAttribute('data-auth-mode') === 'register' ? 'register' : 'login';
    // Saved before showForm discards the input and put back afterwards, so switching tabs keeps
    // the e-mail. The password and name start empty again.
    const email = (document.getElementById('au-email') as HTMLInputElement | null)?.value ?? '';
    showForm();
    (document.getElementById('au-email') as HTMLInputElement).value = email;
    return;
  }
  if (t.closest('[data-del-file]')) {
    const row = t.closest<HTMLElement>('tr[data-id]');
    if (!row || !confirm('Delete this file from Tavorin Cloud?')) return;
    try {
      // The row goes only after the server has agreed. When it was the last one, the list is
      // loaded again so that the "No files yet" text replaces an empty table.
      await call(`/api/cloud/files/${encodeURIComponent(row.getAttribute('data-id')!)}`, 'DELETE');
      row.remove();
      T.toast('Deleted from Tavorin Cloud');
      const body = document.querySelector('#acc-files tbody');
      if (body && !body.children.length) void loadFiles();
    } catch { /* the row stays */ }
    return;
  }
  if (t.closest('#acc-out')) {
    // If the call fails, the signed-in view stays, as the session may still exist on the server.
    try { await call('/api/auth/logout', 'POST', {}); } catch { return; }
    T.toast('Signed out');
    mode = 'login';
    showForm();
    return;
  }
  if (t.closest('#acc-del')) {
    if (!confirm('Permanently delete your Tavorin Account and every file stored in Tavorin Cloud? Files saved on this device are not affected.')) return;
    try {
      await call('/api/auth/me', 'DELETE');
      T.toast('Your account and cloud files were deleted');
      mode = 'login';
      showForm();
    } catch (err) {
      T.toast((err as Error).message);
    }
  }
});

box?.addEventListener('submit', async e => {
  const form = e.target as HTMLFormElement;
  if (form.id !== 'acc-auth') return;
  // Has to run before the first await; by then the browser would already have submitted the form
  // and left the page.
  e.preventDefault();
  const btn = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  const errLine = form.querySelector('.acc-err')!;
  // Blocks a second submission while the first is under way. Only the error path enables the
  // button again, because success redraws the box with new elements.
  btn.disabled = true;
  errLine.textContent = '';
  const val = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
  try {
    const { user } = await call<{ user?: unknown }>(mode === 'register' ? '/api/auth/register' : '/api/auth/login', 'POST',
      { email: val('au-email'), password: val('au-pass'), name: val('au-name') });
    T.toast(mode === 'register' ? 'Welcome to Tavorin Account' : 'Signed in');
    // A successful answer without a usable user leads back to an empty form.
    if (isUser(user)) showUser(user); else showForm();
  } catch (err) {
    errLine.textContent = (err as Error).message;
    btn.disabled = false;
  }
});

/**
 * Asks the server who is signed in and draws the matching view.
 */
async function start(): Promise<void> {
  if (!box) return;
  try {
    const { user } = await call<{ user?: unknown }>('/api/auth/me');
    if (isUser(user)) showUser(user); else showForm();
  } catch (e) {
    // Zero stands for failures without an HTTP status, such as a lost connection, whose own
    // message is then shown. A 401 is the ordinary signed-out case and brings up the form without
    // an error.
    const status = e instanceof ApiError ? e.status : 0;
    if (status === 401) showForm();
    else if (status === 404) showForm(`Tavorin Account is available on ${PUBLIC_HOST}.`);
    else showForm((e as Error).message);
  }
}

void start();
