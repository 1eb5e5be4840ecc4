// The database app's screen: the navigation pane and the stage, rebuilt whole from the
// database, with the few delegated handlers that turn input into model operations.
import type { AppContext } from '../../types/office';
import type { DbTable, DbValue, ObjectKind } from '../../types/access';
import { S, addRow, changed, cleanFieldName, deleteField, deleteObject, hooks, open, renameField, renameObject, settleOpen, snap, uniqName } from './model.ts';
import { coerce } from './values.ts';
import { get, has, put } from './names.ts';
import { datasheetHtml, datasheetTotals, designHtml, formHtml, later, queryHtml, reportHtml } from './stage.ts';
import { drawRels, endDrag, moveDrag, relsHtml, startDrag } from './rels.ts';
import { relDlg, tableWizard } from './dialogs.ts';
import { V, esc, ic, toast } from './ui.ts';

/**
 * The order here is the order of the groups in the pane. The map entry names the property of the
 * database that holds the objects of that kind, and word is the noun in the delete question.
 * Relationships have no entry, so they never appear in the pane.
 */
const GROUPS: Array<{ kind: ObjectKind; title: string; map: 'tables' | 'queries' | 'forms' | 'reports'; icon: string; word: string }> = [
  { kind: 'table', title: 'Tables', map: 'tables', icon: 'table', word: 'table' },
  { kind: 'query', title: 'Queries', map: 'queries', icon: 'query', word: 'query' },
  { kind: 'form', title: 'Forms', map: 'forms', icon: 'form', word: 'form' },
  { kind: 'report', title: 'Reports', map: 'reports', icon: 'report', word: 'report' },
];
/**
 * The assertion holds for the four kinds listed above, which is what renderNav writes into
 * data-kind; a kind such as rels would give undefined.
 */
const groupOf = (kind: string) => GROUPS.find(g => g.kind === kind)!;

/** The open table (datasheet or design view), or undefined. */
function openTable(): DbTable | undefined {
  // Looked up afresh by name on every call, so a handler works on the table that is open at that
  // moment. For an open query, form, report or relationships view the result is undefined, which
  // the handlers use to tell these cases apart.
  const o = S.open;
  return o?.kind === 'table' && S.db ? get(S.db.tables, o.name) : undefined;
}

/**
 * Writing innerHTML replaces the search box too, so its focus and selection are read before the
 * rebuild and put back after it. Without that, typing would stop after one letter. The filter
 * ignores case and matches anywhere in the name: "ord" keeps both "Orders" and "Old orders".
 */
export function renderNav(): void {
  const pane = V.pane;
  if (!pane || !S.db) return;
  const had = document.activeElement instanceof HTMLInputElement && document.activeElement.classList.contains('ac-search');
  const box = pane.querySelector<HTMLInputElement>('.ac-search');
  // Stays null when the focus is elsewhere, so a rebuild started by another action does not pull
  // the focus into the search box.
  const caret = had && box ? [box.selectionStart, box.selectionEnd] as const : null;
  const want = V.search.toLowerCase();
  pane.innerHTML = '<div class="lq-pane-h">All Access Objects</div>' +
    `<div class="ac-sbox"><input type="search" class="ac-search" placeholder="Search\u2026" aria-label="Search objects" autocomplete="off" value="${esc(V.search)}"></div>` +
    GROUPS.map(g => {
      const names = Object.keys(S.db![g.map]).filter(n => !want || n.toLowerCase().includes(want));
      const on = (n: string) => S.open?.kind === g.kind && S.open.name === n;
      return `<div class="ac-grp"><h3 class="ac-gh">${g.title}</h3>` + (names.length
        ? names.map(n => `<button type="button" class="ac-obj${on(n) ? ' on' : ''}" data-kind="${g.kind}" data-name="${esc(n)}"${on(n) ? ' aria-current="true"' : ''}>${ic(g.icon)}<span>${esc(n)}</span></button>`).join('')
        : '<p class="ac-none lq-muted">None</p>') + '</div>';
    }).join('');
  if (caret) {
    const again = pane.querySelector<HTMLInputElement>('.ac-search')!;
    again.focus();
    again.setSelectionRange(caret[0], caret[1]);
  }
  // The ribbon's search box shows the same text unless it is being typed in.
  const rib = S.ctx?.$<HTMLInputElement>('.lq-ribbon input[type="search"]');
  if (rib && document.activeElement !== rib && rib.value !== V.search) rib.value = V.search;
}

/**
 * Tables are missing here because their heading depends on the view, design or datasheet; render
 * picks it itself.
 */
const HEADS: Record<string, { icon: string; label: string }> = {
  query: { icon: 'query', label: 'Query' }, form: { icon: 'form', label: 'Form' }, report: { icon: 'report', label: 'Report' },
  rels: { icon: 'relation', label: 'Database Tools' },
};

// Each render takes a new token, so slices of an earlier render are dropped.
let token = 0;
/**
 * Index of the new record waiting for the focus, or -1 for none. It has to outlive render, since
 * the row may be built in a later slice.
 */
let focusRow = -1;

/** Puts the focus into the first input of the awaited new record once its row is built. */
function focusPending(): void {
  // A miss leaves focusRow as it is, so buildLater can try again after its next slice; a hit
  // clears it, so the focus is moved once.
  if (focusRow < 0 || !V.stage) return;
  const input = V.stage.querySelector<HTMLElement>(`tr[data-ri="${focusRow}"] [data-fi]`);
  if (input) { focusRow = -1; input.focus(); }
}

/** Builds one slice of the stage's remaining rows per task, a few while a task stays short. */
function buildLater(mine: number): void {
  // The queue is shared between renders. A timer left from an earlier render would otherwise take
  // pieces out of the newer render's queue and run beside its timer.
  if (mine !== token || !V.stage) return;
  const t0 = performance.now();
  // One piece is built per task even when it is slow, so the queue always shrinks. The time is
  // checked between pieces: with pieces of 5 ms, the checks at 5 and 10 ms go on and the one at 15
  // ms stops, after three pieces.
  do {
    const p = later.shift();
    if (!p) break;
    // The piece goes in front of the element its selector finds, so pieces with the same anchor
    // keep their queue order. When nothing matches, the piece is dropped and its html function is
    // not even called.
    V.stage.querySelector(p.at)?.insertAdjacentHTML('beforebegin', p.html());
  } while (later.length && performance.now() - t0 < 12);
  focusPending();
  if (later.length) { setTimeout(() => buildLater(mine), 0); return; }
  delete V.stage.dataset.building;
  // All rows are built and the awaited one was not among them. Giving up here keeps a later render
  // from moving the focus unexpectedly.
  if (focusRow >= 0) focusRow = -1;
}

/** Builds whatever the last render left for later at once (before printing). */
export function flush(): void {
  // A timer that render has already set may still fire afterwards; it finds the queue empty and
  // ends without adding rows.
  while (later.length && V.stage) { const p = later.shift()!; V.stage.querySelector(p.at)?.insertAdjacentHTML('beforebegin', p.html()); }
  if (V.stage) delete V.stage.dataset.building;
}

/** Rebuilds the stage for the open object, then the ribbon states and status bar. */
export function render(): void {
  const stage = V.stage;
  if (!stage || !S.db) return;
  // Taking the token and emptying the queue must come before the body is built: the queue is
  // tested again at the end, and what it holds then has to belong to this render alone.
  const mine = ++token;
  later.length = 0;
  // Settled before any markup is made, because the rest relies on its result: the table lookup
  // below asserts that the table exists, and a missing object leads to the empty page.
  const o = settleOpen();
  if (!o) {
    stage.innerHTML = '<div class="ac-empty"><h2>This database is empty</h2><p>Create a table to start.</p>' +
      `<button type="button" class="lq-b1" data-newtable>${ic('plus')}Create table</button></div>`;
    stage.dataset.view = 'empty';
  } else {
    let head: { icon: string; label: string };
    let body: string;
    if (o.kind === 'table') {
      const t = get(S.db.tables, o.name)!;
      head = { icon: 'table', label: o.view === 'design' ? 'Design View' : 'Datasheet View' };
      body = o.view === 'design' ? designHtml(t) : datasheetHtml(o.name, t);
    } else {
      head = HEADS[o.kind]!;
      body = o.kind === 'query' ? queryHtml(o.name) : o.kind === 'form' ? formHtml() : o.kind === 'report' ? reportHtml() : relsHtml();
    }
    // Object names are free text, so they are escaped before they become markup; the body is
    // inserted as the stage functions return it.
    stage.innerHTML = `<div class="ac-head">${ic(head.icon)}<b>${esc(o.kind === 'rels' ? 'Relationships' : o.name)}</b><span class="ac-vl">${head.label}</span></div>` +
      `<div class="ac-body">${body}</div>`;
    stage.dataset.view = o.kind === 'table' ? o.view : o.kind;
  }
  S.ctx?.refresh();
  if (o?.kind === 'rels') drawRels();
  // The first slice waits for a new task, so the browser can paint the part that is already there.
  // The data-building mark stays on the stage until buildLater or flush has emptied the queue.
  if (later.length) { stage.dataset.building = ''; setTimeout(() => buildLater(mine), 0); }
  focusPending();
}

/**
 * Moves the marking within the existing rows instead of rendering, because it runs while an input
 * of the row is receiving the focus and a render would replace that input.
 */
function selectRow(tr: HTMLElement): void {
  const ri = Number(tr.dataset.ri);
  S.ds.rec = ri;
  for (const row of V.stage!.querySelectorAll<HTMLElement>('tr[data-ri]')) {
    const on = row === tr;
    row.classList.toggle('on', on);
    // Each row with data-ri must therefore contain an .ac-sel element; a row without one would
    // throw here.
    row.querySelector('.ac-sel')!.textContent = on ? '\u25b6' : '';
  }
}

/**
 * What an input holds: a checkbox's state, else its text. A text area gives its line breaks as
 * LF only, so one whose stored text broke its lines with CR LF (or CR) writes them so again.
 */
function typed(el: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement, stored: unknown): string | boolean {
  if (el instanceof HTMLInputElement && el.type === 'checkbox') return el.checked;
  if (!(el instanceof HTMLTextAreaElement) || typeof stored !== 'string') return el.value;
  // The three tests look for CR LF pairs, lone CRs and lone LFs. A stored "a\r\nb" edited to three
  // lines is saved as "a\r\nb\r\nc". Text that mixed several kinds fits neither case below and is
  // saved with LF.
  const crlf = stored.includes('\r\n'), cr = /\r(?!\n)/.test(stored), lf = /(?<!\r)\n/.test(stored);
  if (crlf && !cr && !lf) return el.value.replace(/\n/g, '\r\n');
  if (cr && !crlf && !lf) return el.value.replace(/\n/g, '\r');
  return el.value;
}

/** The element of a row's markup. */
function rowOf(html: string): HTMLTableRowElement {
  // The wrapping table matters because the HTML parser drops row tags in places where no row may
  // stand. The markup should hold one row, as only the first is returned.
  const t = document.createElement('template');
  t.innerHTML = `<table><tbody>${html}</tbody></table>`;
  return t.content.querySelector('tr')!;
}

/**
 * The data attribute of the input tells the case: data-fi is a datasheet cell, data-ff a form
 * field, data-dname and data-dtype the name and type in design view. In each case snap() runs
 * after the checks and before the first write, so a refused edit takes no snapshot.
 */
function onChange(e: Event): void {
  const el = e.target as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
  const db = S.db, o = S.open;
  if (!db || !o) return;
  const tr = el.closest<HTMLElement>('tr[data-ri]');
  const t = openTable();
  if (tr && el.dataset.fi !== undefined && t) {
    const rec = t.rows[Number(tr.dataset.ri)], f = t.fields[Number(el.dataset.fi)];
    if (!rec || !f || f.type === 'AutoNumber') return;
    snap();
    // The text is converted by the field's type: in a Number field "1,200" is stored as 1200 and
    // "abc" as null. The old value is passed along only for its line breaks.
    put(rec, f.name, coerce(f.type, typed(el, get(rec, f.name))));
    changed();
    // The totals follow in place: a render would take the focus from the next cell.
    if (S.ds.totals) V.stage?.querySelector('tr.ac-tot')?.replaceWith(rowOf(datasheetTotals(t)));
    return;
  }
  if (el.dataset.ff !== undefined && o.kind === 'form') {
    const form = get(db.forms, o.name);
    const ft = form ? get(db.tables, form.table) : undefined;
    // A form that has not been moved yet has no rec and edits the first record.
    const rec = ft?.rows[o.rec ?? 0], f = ft?.fields[Number(el.dataset.ff)];
    if (!rec || !f || f.type === 'AutoNumber') return;
    snap();
    put(rec, f.name, coerce(f.type, typed(el, get(rec, f.name))));
    changed();
    return;
  }
  if (!t) return;
  if (el.dataset.dname !== undefined) {
    const f = t.fields[Number(el.dataset.dname)];
    if (!f || f.type === 'AutoNumber') return;
    const name = cleanFieldName(el.value);
    // Names are compared exactly, so "Name" and "name" count as different. The field itself is
    // left out of the comparison, which lets an unchanged name through to the test below. A name
    // that is empty after cleaning is refused too.
    if (!name || t.fields.some(x => x !== f && x.name === name)) {
      toast('Field names must be unique');
      el.value = f.name;
      return;
    }
    // Cleaning can turn the input back into the old name; then only the shown text is corrected
    // and nothing counts as changed.
    if (name === f.name) { el.value = name; return; }
    snap();
    renameField(o.name, f.name, name);
    el.value = name;
    changed();
  } else if (el.dataset.dtype !== undefined) {
    const f = t.fields[Number(el.dataset.dtype)];
    if (!f || f.type === 'AutoNumber') return;
    snap();
    f.type = el.value as typeof f.type;
    // Runs after the type is set, so values are converted to the new type. This can lose data: "12
    // kg" becomes null as a Number, and switching back to Text then gives an empty text. Records
    // without the field are left without it.
    for (const r of t.rows) if (has(r, f.name)) put(r, f.name, coerce(f.type, r[f.name]));
    changed();
  }
}

function onFocus(e: FocusEvent): void {
  if (S.open?.kind !== 'table' || S.open.view !== 'datasheet') return;
  const el = e.target as HTMLElement;
  const tr = el.closest<HTMLElement>('tr[data-ri]');
  if (!tr) return;
  selectRow(tr);
  const t = openTable();
  const f = el.dataset.fi !== undefined ? t?.fields[Number(el.dataset.fi)] : undefined;
  if (f) {
    S.ds.col = f.name;
    // data-fi and data-col both hold the field's index as text, so they compare without
    // conversion.
    const fi = el.dataset.fi;
    for (const th of V.stage!.querySelectorAll<HTMLElement>('th[data-col]')) th.classList.toggle('on', th.dataset.col === fi);
  }
  S.ctx?.refresh();
}

function formNav(act: string): void {
  const o = S.open!;
  const form = get(S.db!.forms, o.name);
  const t = form ? get(S.db!.tables, form.table) : undefined;
  if (!t || !form) return;
  // For an empty table this is 0, not -1.
  const last = Math.max(0, t.rows.length - 1), at = o.rec ?? 0;
  if (act === 'first') o.rec = 0;
  else if (act === 'prev') o.rec = at - 1;
  else if (act === 'next') o.rec = at + 1;
  else if (act === 'last') o.rec = last;
  else if (act === 'new') { snap(); addRow(form.table); o.rec = t.rows.length - 1; S.ctx?.changed(); }
  else if (act === 'del') { if (!t.rows[at]) return; snap(); t.rows.splice(at, 1); S.ctx?.changed(); }
  render();
}

function onClick(e: MouseEvent): void {
  const el = e.target as HTMLElement;
  const t = openTable();
  const o = S.open;
  if (t && o?.view === 'datasheet') {
    const tr = el.closest<HTMLElement>('tr[data-ri]');
    // A click into an input is left to onFocus, which marks the row in place; a render here would
    // remove the input just clicked.
    if (tr && !el.closest('input, textarea')) { S.ds.rec = Number(tr.dataset.ri); render(); return; }
    const th = el.closest<HTMLElement>('th[data-col]');
    if (th) { S.ds.col = t.fields[Number(th.dataset.col)]?.name ?? null; render(); return; }
    if (el.closest('[data-newrec]')) {
      snap();
      addRow(t);
      S.ds.rec = t.rows.length - 1;
      // Must be set before render, which tries to place the focus as its last step.
      focusRow = S.ds.rec;
      render();
      S.ctx?.changed();
      return;
    }
  }
  const hit = (sel: string) => el.closest<HTMLElement>(sel);
  let b: HTMLElement | null;
  if (t && hit('[data-addfield]')) {
    snap();
    const name = uniqName('Field', t.fields.map(f => f.name));
    t.fields.push({ name, type: 'Text' });
    for (const r of t.rows) put<DbValue>(r, name, '');
    render();
    changed();
  } else if (t && (b = hit('[data-delfield]'))) {
    const f = t.fields[Number(b.dataset.delfield)];
    if (!f) return;
    // Name and field are kept from before the dialog, since another object may be open by the time
    // the answer comes.
    const table = o!.name;
    window.LQ.confirm('Delete field', `Delete field \u201c${f.name}\u201d and its data?`, () => {
      snap();
      deleteField(table, f.name);
      render();
      changed();
    });
  } else if ((b = hit('[data-nav]'))) formNav(b.dataset.nav!);
  else if ((b = hit('[data-delrel]'))) {
    snap();
    // The button carries an index, so the view must be rendered again at once: after removing 1 of
    // 0, 1 and 2, the former 2 is at 1.
    S.db!.rels.splice(Number(b.dataset.delrel), 1);
    render();
    S.ctx?.changed();
  } else if (hit('[data-print]')) { flush(); window.print(); }
  else if (hit('[data-addrel]')) relDlg();
  else if (hit('[data-newtable]')) tableWizard();
}

function objectMenu(btn: HTMLElement): void {
  const kind = btn.dataset.kind as ObjectKind, name = btn.dataset.name!;
  const g = groupOf(kind);
  window.LQ.menu(btn, [
    { b: 'Open', i: 'folderopen', run: () => open(kind, name) },
    ...(kind === 'table' ? [{ b: 'Design View', i: 'design', run: () => open('table', name, 'design') }] : []),
    { b: 'Rename', i: 'pen', run: () => window.LQ.prompt('Rename', 'New name', name, to => {
      // Tested when the answer is given, and against objects of the same kind only. The object's
      // present name counts as in use as well.
      if (has(S.db![g.map], to)) { toast('That name is in use'); return; }
      snap();
      renameObject(kind, name, to);
      render();
      changed();
    }) },
    { b: 'Delete', i: 'trash', run: () => window.LQ.confirm('Delete', `Delete ${g.word} \u201c${name}\u201d?`, () => {
      snap();
      deleteObject(kind, name);
      render();
      changed();
    }) },
  ]);
}

/** Sets the pane's search text (from either search box) and rebuilds the pane. */
export function setSearch(text: string): void {
  // V.search is the one source for both boxes; renderNav writes it into the pane's box and the
  // ribbon's.
  V.search = text;
  renderNav();
}

export function mount(ctx: AppContext, main: HTMLElement): void {
  S.ctx = ctx;
  main.innerHTML = '<div class="ac-wrap"><nav class="ac-pane" aria-label="Navigation pane"></nav><section class="ac-stage" aria-label="Object"></section></div>';
  V.pane = main.querySelector('.ac-pane');
  V.stage = main.querySelector('.ac-stage');
  // The model calls the screen through these hooks, so it needs no import of this module, which
  // itself imports the model.
  hooks.render = render;
  hooks.renderNav = renderNav;
  const pane = V.pane!, stage = V.stage!;
  // The listeners sit on the pane and the stage because renders replace only their content;
  // listeners on the buttons would be lost with each rebuild.
  pane.addEventListener('click', e => {
    const b = (e.target as Element).closest<HTMLElement>('.ac-obj');
    if (b) open(b.dataset.kind as ObjectKind, b.dataset.name!);
  });
  pane.addEventListener('input', e => {
    const el = e.target as HTMLInputElement;
    if (el.classList.contains('ac-search')) setSearch(el.value);
  });
  pane.addEventListener('contextmenu', e => {
    const b = (e.target as Element).closest<HTMLElement>('.ac-obj');
    if (!b) return;
    // Reached only for an object's button, so the browser's own menu still opens elsewhere in the
    // pane.
    e.preventDefault();
    objectMenu(b);
  });
  stage.addEventListener('change', onChange);
  stage.addEventListener('focusin', onFocus);
  stage.addEventListener('click', onClick);
  stage.addEventListener('mousedown', e => { startDrag(e); });
  // Bound to the document so that a drag goes on, and ends, when the pointer has left the stage.
  document.addEventListener('mousemove', moveDrag);
  document.addEventListener('mouseup', endDrag);
}
