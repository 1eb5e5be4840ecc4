// The grid's markup: the dataset tab strip, the header row with type badges and marks,
// one page of visible rows, and the pager. Every text from the book is escaped here.
import type { ColumnType, Dataset } from '../../types/spreadsheet';
import { S, PAGE, cur, selCol, hooks, visible } from './state.ts';
import { textOf } from './model.ts';

const esc = (v: unknown) => window.LQ.esc(v);
const ic = (name: string) => window.LQ.ic(name);

export const BADGE: Record<ColumnType, string> = { text: 'Abc', number: '123', date: '📅', boolean: '✓' };

/** What a body cell shows: TRUE or FALSE in a boolean column, else the text form. */
export function shown(ds: Dataset, c: number, v: unknown): string {
  if (ds.cols[c]?.type === 'boolean' && v !== '' && v !== null && v !== undefined) return v === true ? 'TRUE' : v === false ? 'FALSE' : textOf(v);
  return textOf(v);
}

/** The text on one line: a body cell shows its line breaks as spaces while it is not being edited. */
export const oneLine = (text: string): string => text.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');

function headMarkup(ds: Dataset, sel: number | null): string {
  const filtered = new Set(ds.filters.map(f => f.c));
  return `<tr><th scope="col" class="ss-rn">#</th>` + ds.cols.map((col, c) => {
    const type = BADGE[col.type] ? col.type : 'text';
    const mark = (ds.sort?.c === c ? (ds.sort.dir === 'asc' ? ' ▲' : ' ▼') : '') + (filtered.has(c) ? ' ⏷' : '');
    return `<th scope="col" data-c="${c}"${c === sel ? ' class="on"' : ''}>` +
      `<button type="button" class="ss-hb" data-c="${c}" data-fk="h${c}" aria-pressed="${c === sel}" title="${esc(col.name)}">` +
      `<span class="ss-ty ty-${type}">${BADGE[type]}</span><span class="ss-hn">${esc(col.name)}</span>` +
      (mark ? `<span class="ss-mk">${mark}</span>` : '') + `</button></th>`;
  }).join('') + `</tr>`;
}

function bodyMarkup(ds: Dataset, rows: readonly number[], sel: number | null): string {
  const cls = ds.cols.map((col, c) => [col.type === 'number' ? 'n' : '', c === sel ? 'sc' : ''].filter(Boolean).join(' '));
  let out = '';
  for (const r of rows) {
    const row = Array.isArray(ds.rows[r]) ? ds.rows[r]! : [];
    out += `<tr data-r="${r}"><th scope="row" class="ss-rn">${r + 1}</th>`;
    for (let c = 0; c < ds.cols.length; c++) {
      const text = shown(ds, c, row[c]);
      const line = oneLine(text);
      // An editable cell keeps its line breaks whatever its style says; `data-ml` marks one shown on one line.
      out += `<td contenteditable="plaintext-only" spellcheck="false" data-c="${c}"${cls[c] ? ` class="${cls[c]}"` : ''}${line === text ? '' : ' data-ml'}>${esc(line)}</td>`;
    }
    out += `</tr>`;
  }
  return out;
}

function pagerMarkup(ds: Dataset, visible: number, pages: number): string {
  let out = `<span>${visible} of ${ds.rows.length} rows</span>`;
  if (pages > 1) {
    out += ` · <button type="button" class="lq-b2" data-pg="prev" data-fk="prev" aria-label="Previous page" title="Previous page">◀</button>` +
      ` <span>Page ${S.page + 1} / ${pages}</span> ` +
      `<button type="button" class="lq-b2" data-pg="next" data-fk="next" aria-label="Next page" title="Next page">▶</button>`;
  }
  if (ds.filters.length || ds.search) out += ` · <button type="button" class="lq-b2" data-pg="clear" data-fk="clear">Clear filters</button>`;
  return out;
}

let tabNames = '';

/** The tab strip; kept as it is when only the current tab changed, so a double click lands on the same button. */
function renderTabs(): void {
  const el = S.el!.tabs;
  const sets = S.book!.sets;
  const current = cur();
  const names = JSON.stringify(sets.map(s => s.name));
  if (names !== tabNames || !el.querySelector('[role="tablist"]')) {
    tabNames = names;
    el.innerHTML = `<div class="ss-tl" role="tablist" aria-label="Datasets">` + sets.map((s, i) =>
      `<button type="button" role="tab" class="ss-tab" data-t="${i}" data-fk="t${i}">${ic('table')}<span>${esc(s.name)}</span></button>`).join('') +
      `</div><button type="button" class="ss-add" data-add data-fk="add" aria-label="New dataset" title="New dataset">+</button>`;
  }
  el.querySelectorAll<HTMLElement>('[data-t]').forEach((b, i) => {
    const on = sets[i] === current;
    b.classList.toggle('on', on);
    b.setAttribute('aria-selected', String(on));
  });
}

/** Rebuilds the tab strip, the grid and the pager, then refreshes the ribbon and status. */
export function renderGrid(): void {
  const el = S.el;
  const ds = cur();
  if (!el || !ds) return;
  hooks.flush();
  const focusKey = (document.activeElement as HTMLElement | null)?.closest?.<HTMLElement>('[data-fk]')?.dataset.fk;
  const rows = visible(ds);
  const pages = Math.max(1, Math.ceil(rows.length / PAGE));
  S.page = Math.min(Math.max(0, S.page), pages - 1);
  const sel = selCol();
  const onPage = rows.slice(S.page * PAGE, (S.page + 1) * PAGE);
  el.scroll.innerHTML = `<table class="ss-grid"><thead>${headMarkup(ds, sel)}</thead><tbody>${bodyMarkup(ds, onPage, sel)}</tbody></table>`;
  el.pager.innerHTML = pagerMarkup(ds, rows.length, pages);
  renderTabs();
  if (focusKey && !document.activeElement?.closest?.('[data-fk]')) {
    el.wrap.querySelector<HTMLElement>(`[data-fk="${focusKey}"]`)?.focus({ preventScroll: true });
  }
  const box = S.ctx?.root.querySelector<HTMLInputElement>('.lq-ribbon input[type="search"]');
  if (box && document.activeElement !== box && box.value !== ds.search) box.value = ds.search;
  hooks.follow();
  S.ctx?.refresh();
}
