// Site search: the frame's dialog over the static index /search-index.json.
import { esc } from './util';

/**
 * Shape of one index entry: t is the title, d the small text under it, u the link target and g the
 * group label, which also picks the icon. k is searched but not displayed.
 */
export interface SearchEntry { t: string; d: string; u: string; k: string; g: string }

const GROUP_ICON: Record<string, string> = {
  'Tavorin AI': 'sparkle', 'Tavorin Office 2026': 'grid', 'Tavorin Fenlow 2026': 'fenlow', Developers: 'code',
  Products: 'grid', Docs: 'book', Settings: 'settings', Pages: 'arrow', Apps: 'grid',
};

const icon = (name: string) => `<svg class="zt-ic" aria-hidden="true" focusable="false"><use href="#i-${name}"></use></svg>`;

/** Score of one entry for a query: 0 when any word is missing, else 6/4/1 per word. */
export function scoreEntry(entry: SearchEntry, query: string): number {
  // Repeated spaces yield no empty words. A blank query therefore has no words at all and scores
  // 0.
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  const title = String(entry.t ?? '').toLowerCase();
  const hay = [entry.t, entry.d, entry.k, entry.g].map(x => String(x ?? '')).join(' ').toLowerCase();
  let score = 0;
  for (const w of words) {
    if (!hay.includes(w)) return 0;
    // For the title "Fenlow Guide", the query "fen guide" scores 6 + 4 = 10: the title begins with
    // "fen" and merely contains "guide". A word found only in the other fields adds 1.
    score += title.startsWith(w) ? 6 : title.includes(w) ? 4 : 1;
  }
  return score;
}

/** The entries shown for a query: the first nine for an empty one, else the best twelve (stable). */
export function rankEntries(index: SearchEntry[], query: string): SearchEntry[] {
  // The first nine are taken in file order, so the order of the index file decides what a blank
  // search offers.
  if (!query.trim()) return index.slice(0, 9);
  return index
    .map((e, i) => ({ e, i, s: scoreEntry(e, query) }))
    .filter(x => x.s > 0)
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .slice(0, 12)
    .map(x => x.e);
}

/**
 * Null means not loaded yet, which differs from an empty array: openSearch draws nothing for the
 * former and may show "No results" for the latter.
 */
let index: SearchEntry[] | null = null;
let loading: Promise<SearchEntry[]> | null = null;
let selected = 0;
/**
 * Number of rows last drawn, including the "Ask" row; the arrow keys wrap on it.
 */
let rows = 0;
let opener: Element | null = null;

/**
 * Fetches the index once per page. Callers during the fetch share one promise, and a bad status,
 * bad JSON or network error settles as an empty list that is also kept, so it is not requested
 * again until the page reloads.
 */
function load(): Promise<SearchEntry[]> {
  if (index) return Promise.resolve(index);
  if (!loading) {
    loading = fetch('/search-index.json', { credentials: 'same-origin' })
      .then(r => (r.ok ? r.json() : []))
      .then((data: unknown) => (Array.isArray(data) ? data.filter(isEntry) : []))
      .catch(() => [] as SearchEntry[])
      .then(list => (index = list));
  }
  return loading;
}

/**
 * Only the title and the link are required; scoring and the icon lookup cope with the other fields
 * being absent.
 */
function isEntry(x: unknown): x is SearchEntry {
  return !!x && typeof x === 'object' && typeof (x as SearchEntry).t === 'string' && typeof (x as SearchEntry).u === 'string';
}

const dialog = () => document.getElementById('zt-search');
const input = () => document.getElementById('zt-search-input') as HTMLInputElement | null;
const list = () => document.getElementById('zt-search-results');

/**
 * Redraws the whole list from the index, the input's text and selected. Callers that change the
 * text must reset selected first, or it may point past the last row.
 */
function render(): void {
  const box = list();
  const inp = input();
  if (!box || !inp) return;
  const q = inp.value.trim();
  const shown = rankEntries(index ?? [], inp.value);
  const parts = shown.map((e, i) =>
    `<a class="zt-search-row${i === selected ? ' on' : ''}" role="option" id="zt-sr-${i}" aria-selected="${i === selected}" href="${esc(e.u)}">` +
    `${icon(GROUP_ICON[e.g] ?? 'arrow')}<span class="zt-search-text"><b>${esc(e.t)}</b><small>${esc(e.d)}</small></span>` +
    `<span class="zt-search-group">${esc(e.g)}</span></a>`);
  // Any non-blank query gets one extra row after the matches, numbered shown.length: with 12
  // matches it is row 12 and rows becomes 13. "No results" can therefore appear only for a blank
  // query over an empty index.
  if (q) {
    const i = shown.length;
    parts.push(
      `<a class="zt-search-row zt-search-ask${i === selected ? ' on' : ''}" role="option" id="zt-sr-${i}" aria-selected="${i === selected}" href="/ai/?q=${encodeURIComponent(q)}">` +
      `${icon('sparkle')}<span class="zt-search-text"><b>Ask Tavorin AI: “${esc(q)}”</b><small>Open the AI workspace with this question</small></span>` +
      `<span class="zt-search-group">Tavorin AI</span></a>`);
  }
  rows = parts.length;
  box.innerHTML = rows ? parts.join('') : `<div class="zt-search-empty" role="option" aria-disabled="true">No results</div>`;
  // Focus stays in the input while the arrows move the selection, so this attribute tells
  // assistive technology which row is current; its value must match the row ids built above.
  if (rows) inp.setAttribute('aria-activedescendant', `zt-sr-${selected}`);
  else inp.removeAttribute('aria-activedescendant');
  box.querySelector('.on')?.scrollIntoView?.({ block: 'nearest' });
}

export function openSearch(): void {
  const d = dialog();
  const inp = input();
  if (!d || !inp) return;
  // Recorded only on the way from hidden to shown; a repeated open would otherwise store an
  // element inside the dialog as the place to return focus to.
  if (d.hidden) opener = document.activeElement;
  d.hidden = false;
  document.body.classList.add('zt-search-on');
  selected = 0;
  inp.value = '';
  // Before the first load there is nothing to show yet, not even "No results".
  if (index) render();
  // The visitor may close the dialog before the index arrives, hence the second check of hidden.
  void load().then(() => { if (!d.hidden) render(); });
  setTimeout(() => inp.focus(), 10);
}

export function closeSearch(): void {
  const d = dialog();
  // Returning early when already hidden makes repeated calls harmless, such as the one from Enter
  // or from a result click.
  if (!d || d.hidden) return;
  d.hidden = true;
  document.body.classList.remove('zt-search-on');
  if (opener instanceof HTMLElement && document.contains(opener)) opener.focus();
  opener = null;
}

export function isSearchOpen(): boolean {
  const d = dialog();
  return !!d && !d.hidden;
}

export function toggleSearch(): void {
  if (isSearchOpen()) closeSearch();
  else openSearch();
}

export function wireSearch(): void {
  document.addEventListener('click', e => {
    const t = e.target as Element | null;
    if (!t || !t.closest) return;
    if (t.closest('[data-search-open]')) { e.preventDefault(); openSearch(); return; }
    if (t.closest('[data-search-close]')) closeSearch();
  });
  const inp = input();
  const box = list();
  // New text reorders the rows, so the selection goes back to the best match.
  inp?.addEventListener('input', () => { selected = 0; render(); });
  inp?.addEventListener('keydown', e => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!rows) return;
      // Adding rows - 1 steps back without going negative: with 5 rows, up from 0 gives (0 + 4) %
      // 5 = 4, and down from 4 gives 0.
      selected = (selected + (e.key === 'ArrowDown' ? 1 : rows - 1)) % rows;
      render();
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // The link is picked before closing, and the dialog closes before navigation, so it does not
      // stay open over the page when the target is an anchor on it.
      const link = box?.querySelector<HTMLAnchorElement>('.zt-search-row.on');
      closeSearch();
      if (link) location.href = link.href;
    }
  });
  // Following a result closes the dialog after the click has been handled.
  box?.addEventListener('click', () => setTimeout(closeSearch, 0));
  // The dialog is modal: Tab stays inside it.
  dialog()?.addEventListener('keydown', e => {
    if (e.key !== 'Tab') return;
    const d = dialog()!;
    // Collected on each press because render() replaces the result links.
    const items = Array.from(d.querySelectorAll<HTMLElement>('input, a[href]'));
    if (!items.length) return;
    const first = items[0]!, last = items[items.length - 1]!;
    if (e.shiftKey && document.activeElement === first) { e.preventDefault(); last.focus(); }
    else if (!e.shiftKey && document.activeElement === last) { e.preventDefault(); first.focus(); }
  });
}
