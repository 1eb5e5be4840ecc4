// The office hub /office/: old fragment addresses, and the documents stored on this device.
import { HUB_APPS, fragmentTarget } from './apps';
import { openDb, recentDocs, type RecentDoc } from './recent';

const T = window.Tavorin;
const esc = T.esc;
/**
 * Maps an app id to its label; rows() falls back to the id itself when there is no entry.
 */
const LABELS = new Map(HUB_APPS.map(a => [a.id, a.label]));
// In the desktop's frame every app link stays embedded.
const embedded = new URLSearchParams(location.search).get('embed') === '1';

function embedLinks(): void {
  if (!embedded) return;
  for (const a of document.querySelectorAll<HTMLAnchorElement>('a[href^="/office/"]')) {
    const url = new URL(a.getAttribute('href')!, location.origin);
    // Takes app pages only, one lower-case segment below /office/; the hub's own address keeps its
    // link as it is.
    if (!/^\/office\/[a-z]+\/$/.test(url.pathname)) continue;
    const params = new URLSearchParams(url.search);
    // An existing `embed` is removed first so that it appears once:
    // `/office/word/?template=letter` becomes `/office/word/?embed=1&template=letter`.
    params.delete('embed');
    const rest = params.toString();
    a.setAttribute('href', `${url.pathname}?embed=1${rest ? '&' + rest : ''}`);
  }
}

function rows(docs: RecentDoc[]): string {
  if (!docs.length) return `<p class="zt-help">No files yet. Open any app above to create your first file — it will appear here.</p>`;
  // Titles and ids come from stored records, so text is escaped and the id is URI-encoded. A time
  // of 0, which recentDocs gives for records without one, leaves the cell blank.
  return `<div class="zt-table-wrap"><table class="acc-tbl"><thead><tr><th>Name</th><th>App</th><th>Last modified</th></tr></thead><tbody>` +
    docs.map(d => `<tr><td><a href="/office/${esc(d.app)}/?${embedded ? 'embed=1&' : ''}id=${encodeURIComponent(d.id)}">${esc(d.title || 'Untitled')}</a></td>` +
      `<td>${esc(LABELS.get(d.app) ?? d.app)}</td><td>${esc(d.updated ? new Date(d.updated).toLocaleString() : '')}</td></tr>`).join('') +
    `</tbody></table></div>`;
}

async function showRecent(box: HTMLElement): Promise<void> {
  let docs: RecentDoc[] = [];
  try {
    if (!window.indexedDB) throw new Error('no store');
    const db = await openDb(window.indexedDB);
    // The await stays inside the try so the connection closes after the read, even a failed one;
    // an open connection can block a later schema upgrade.
    try { docs = await recentDocs(db, HUB_APPS.map(a => a.id), 20); } finally { db.close(); }
  } catch {
    docs = [];
  }
  box.innerHTML = rows(docs);
}

const target = fragmentTarget(location.hash);
if (target) {
  location.replace(target + (embedded ? '?embed=1' : ''));
} else {
  embedLinks();
  const box = document.getElementById('of-recent');
  if (box) void showRecent(box);
}
