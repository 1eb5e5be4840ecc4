// Download centre: the recommended platform, package sizes and the checksum table.
import { platformOf, type Platform } from './platform';

const T = window.Tavorin;
const esc = T.esc;

const LABELS: Record<Platform, string> = {
  windows: 'Download for Windows', macos: 'Download for macOS', linux: 'Download for Linux',
  android: 'Download for Android', ios: 'Install on iPhone or iPad',
};

interface ManifestFile { name: string; size: number; sha256: string }
/**
 * Divides by 1048576 (1024 × 1024) and keeps two decimals, so 5242880 bytes reads "5.00 MB".
 */
const mb = (bytes: number) => `${(Number(bytes) / 1048576).toFixed(2)} MB`;

function recommend(): void {
  const p = platformOf(navigator.userAgent, navigator.maxTouchPoints || 0);
  const rec = document.getElementById('dl-rec') as HTMLAnchorElement | null;
  // An unrecognised platform, or a page without the link, leaves the markup as it was served.
  if (!p || !rec) return;
  // The platform value doubles as the element id of its section: 'linux' links to #linux, and the
  // same id gets the highlight class below. Renaming a Platform member means renaming that id too.
  rec.setAttribute('href', '#' + p);
  const t = document.getElementById('dl-rec-t');
  if (t) t.textContent = LABELS[p];
  document.getElementById(p)?.classList.add('dl2-rec');
}

async function manifest(): Promise<void> {
  const sums = document.getElementById('dl-sums');
  try {
    // With no-cache the browser checks with the server before it reuses a stored copy, so sizes
    // and checksums follow a newly published manifest.
    const res = await fetch('/downloads/manifest.json', { cache: 'no-cache', credentials: 'same-origin' });
    if (!res.ok) throw new Error(String(res.status));
    const data = (await res.json()) as { version?: unknown; generated?: unknown; files?: unknown };
    if (!data || typeof data !== 'object') throw new Error('bad manifest');
    // A files value that is not an array counts as an empty list, and entries without a text name
    // are dropped, because the name is what the size lookup and the links rely on.
    const files = (Array.isArray(data.files) ? data.files : [])
      .filter((f): f is ManifestFile => !!f && typeof f === 'object' && typeof (f as ManifestFile).name === 'string');
    for (const el of document.querySelectorAll<HTMLElement>('[data-size]')) {
      const f = files.find(x => x.name === el.getAttribute('data-size'));
      // An element whose data-size names no manifest entry keeps the text it already has.
      if (f) el.textContent = mb(f.size);
    }
    if (sums) {
      // The manifest's values go through esc because they land in innerHTML, and the name is
      // URL-encoded separately for the link. Each button carries its full hash in data-copy, where
      // the document's click listener picks it up.
      sums.innerHTML = `<div class="zt-table-wrap"><table class="acc-tbl dl2-tbl"><thead><tr><th>File</th><th>Size</th><th>SHA-256</th></tr></thead><tbody>` +
        files.map(f => `<tr><td><a href="/downloads/${encodeURIComponent(f.name)}">${esc(f.name)}</a></td><td>${esc(mb(f.size))}</td>` +
          `<td><code class="dl2-hash">${esc(f.sha256)}</code> <button type="button" class="zt-btn zt-btn-sm" data-copy="${esc(f.sha256)}">Copy</button></td></tr>`).join('') +
        `</tbody></table></div><p class="zt-help">Version ${esc(data.version)} · published ${esc(data.generated)}</p>`;
    }
  } catch {
    if (sums) sums.innerHTML = `Checksums are listed in <a href="/downloads/SHA256SUMS.txt">SHA256SUMS.txt</a>.`;
  }
}

// Listening on the document covers the copy buttons that manifest() creates after this listener is
// attached.
document.addEventListener('click', e => {
  const btn = (e.target as Element).closest?.<HTMLElement>('[data-copy]');
  if (!btn) return;
  const value = btn.getAttribute('data-copy') ?? '';
  // The prompt shows the hash as text that can be copied by hand; it serves both a missing
  // clipboard API and a rejected write.
  const fallback = () => { window.prompt('SHA-256', value); };
  if (!navigator.clipboard) { fallback(); return; }
  navigator.clipboard.writeText(value).then(() => {
    btn.textContent = 'Copied';
    setTimeout(() => { btn.textContent = 'Copy'; }, 1500);
  }, fallback);
});

recommend();
void manifest();
