// The notebook and section pane, the page list, search, drag reordering and the Tags summary.
import { S, hooks, nb, sec, page, snap, go, newPage, changed, commit, toast } from './core.ts';
import { COLORS, mkNb, mkSec, mkPage, textOf, tagInfo, type NotePage, type NoteSection } from './model.ts';

const esc = (v: unknown) => window.LQ.esc(v);
const ic = (n: string) => window.LQ.ic(n);
const shortDate = (t: number) => new Date(t).toLocaleDateString();
const pageTitle = (p: NotePage) => p.title || 'Untitled page';

export interface Hit { nb: string; sec: string; pg: string; title: string; where: string; ex: string }

/** Every page whose title and text (joined by one space) hold the query, in document order. */
export function searchAll(q: string): Hit[] {
  // Matching ignores case. An empty query returns no hits rather than every page.
  const query = q.toLowerCase();
  const out: Hit[] = [];
  if (!S.st || !query) return out;
  for (const n of S.st.notebooks) for (const s of n.sections) for (const p of s.pages) {
    // Every page is parsed again for each search, so the cost grows with the amount of stored
    // markup.
    const text = textOf(p.html);
    if (!(p.title + ' ' + text).toLowerCase().includes(query)) continue;
    const at = text.toLowerCase().indexOf(query);
    // The excerpt starts up to 30 characters before the match and is at most 90 long: a match at
    // 50 shows 20 to 110, one at 12 starts at 0. When the query is found only in the title, at is
    // -1 and the excerpt is the start of the text.
    const from = at < 30 ? 0 : at - 30;
    out.push({ nb: n.id, sec: s.id, pg: p.id, title: pageTitle(p), where: n.name + ' \u203a ' + s.name, ex: text.slice(from, from + 90) });
  }
  return out;
}

export function renderNav(): void {
  const el = S.el;
  const n = nb();
  const cs = sec();
  const cp = page();
  // Nothing is drawn before mount has set S.el or while no notebook is loaded.
  if (!el || !n || !cs) return;
  // Both panes are rebuilt from the state on each call. Names, ids and colours are escaped because
  // they go into markup. The listeners sit on the pane elements themselves, so replacing the
  // content doesn't lose them.
  el.nav.innerHTML =
    `<button type="button" class="nt-nbbtn" data-nbmenu aria-haspopup="menu"><span class="nt-nbic" style="color:${esc(n.color)}">${ic('notebook')}</span>` +
    `<span class="nt-nbname">${esc(n.name)}</span><span aria-hidden="true">\u25be</span></button>` +
    `<div class="lq-pane-h">Sections</div>` +
    n.sections.map(s =>
      `<button type="button" class="nt-sec${s === cs ? ' on' : ''}" data-sec="${esc(s.id)}"${s === cs ? ' aria-current="true"' : ''}>` +
      `<span class="nt-bar" style="background:${esc(s.color)}"></span><span class="nt-sname">${esc(s.name)}</span>` +
      `<span class="nt-cnt">${s.pages.length}</span></button>`).join('') +
    `<button type="button" class="nt-add" data-addsec>${ic('plus')}<span>Add section</span></button>`;
  // While a query is set, the hits replace the page list, including its Add page button. Each hit
  // carries its notebook, section and page ids joined by "|", which the click handler splits
  // again. Hits have no data-pg, so they can't be dragged and open no page menu.
  if (S.searchQ) {
    const hits = searchAll(S.searchQ);
    el.pages.innerHTML = `<div class="lq-pane-h">Search results (${hits.length})</div>` + (hits.length ? hits.map(h =>
      `<button type="button" class="nt-pg" data-go="${esc(h.nb + '|' + h.sec + '|' + h.pg)}"><b>${esc(h.title)}</b>` +
      `<small>${esc(h.where)}</small><span class="nt-ex">${esc(h.ex)}</span></button>`).join('') : '<p class="lq-muted nt-none">No matches.</p>');
    return;
  }
  el.pages.innerHTML = `<button type="button" class="nt-add nt-addpg" data-addpg>${ic('plus')}<span>Add page</span></button>` +
    cs.pages.map(p =>
      `<div class="nt-pg${p === cp ? ' on' : ''}${p.sub ? ' sub' : ''}" data-pg="${esc(p.id)}" draggable="true" tabindex="0" role="button"${p === cp ? ' aria-current="true"' : ''}>` +
      `<b class="nt-pt">${esc(pageTitle(p))}</b><small>${esc(shortDate(p.updated))}</small></div>`).join('');
}

/**
 * Relies on a section never being without pages; mkSec, repair and takeOut keep it so.
 */
const firstOf = (s: NoteSection) => s.pages[0]!.id;

function notebookMenu(anchor: Element): void {
  // The state and notebook are captured when the menu opens, and its commands act on these.
  const st = S.st!;
  const cur = nb()!;
  window.LQ.menu(anchor, [
    ...st.notebooks.map(n => ({ b: n.name, i: 'notebook', run: () => go(n.id, n.sections[0]!.id, firstOf(n.sections[0]!)) })),
    '-',
    { b: 'New notebook', i: 'plus', run: () => window.LQ.prompt('New notebook', 'Notebook name', 'Notebook ' + (st.notebooks.length + 1), name => {
      // The undo step is taken before the state is touched, here and in the other commands below,
      // so that it holds the state to return to.
      snap();
      // The length is read before the push, so a third notebook gets index 2 and the third colour.
      const n = mkNb(name, st.notebooks.length);
      st.notebooks.push(n);
      go(n.id, n.sections[0]!.id, firstOf(n.sections[0]!));
    }) },
    { b: 'Rename notebook', i: 'pen', run: () => window.LQ.prompt('Rename notebook', 'Name', cur.name, name => {
      snap(); cur.name = name; renderNav(); changed();
    }) },
    { b: 'Delete notebook', i: 'trash', run: () => {
      // Code here reads notebooks[0] without a check, so the last notebook can't be deleted. The
      // test comes before the question is asked.
      if (st.notebooks.length < 2) { toast('Keep at least one notebook'); return; }
      window.LQ.confirm('Delete notebook', 'Delete \u201c' + cur.name + '\u201d and all its pages?', () => {
        snap();
        st.notebooks.splice(st.notebooks.indexOf(cur), 1);
        const n = st.notebooks[0]!;
        go(n.id, n.sections[0]!.id, firstOf(n.sections[0]!));
      });
    } },
  ]);
}

function sectionMenu(anchor: Element, s: NoteSection): void {
  // The section comes from the element under the pointer and need not be the current one, but it
  // lies in the current notebook.
  const n = nb()!;
  window.LQ.menu(anchor, [
    { b: 'Rename section', i: 'pen', run: () => window.LQ.prompt('Rename section', 'Name', s.name, name => { snap(); s.name = name; renderNav(); changed(); }) },
    { b: 'Section color', i: 'palette', run: () => {
      snap();
      const i = (COLORS as readonly string[]).indexOf(s.color);
      // A colour outside the palette has index -1 and moves to the first entry; the last one,
      // index 7, wraps round to 0.
      s.color = COLORS[(i + 1) % COLORS.length]!;
      renderNav(); changed();
    } },
    { b: 'Delete section', i: 'trash', run: () => {
      if (n.sections.length < 2) { toast('Keep at least one section'); return; }
      window.LQ.confirm('Delete section', 'Delete \u201c' + s.name + '\u201d and its pages?', () => {
        snap();
        n.sections.splice(n.sections.indexOf(s), 1);
        // After a deletion the view moves to the first section left, even if another one was open.
        go(n.id, n.sections[0]!.id, firstOf(n.sections[0]!));
      });
    } },
  ]);
}

/** Takes a page out of a section, leaving a fresh page behind when it was the last. */
function takeOut(s: NoteSection, p: NotePage): void {
  // The page is found by identity, so p must be the object from this list and not a copy. Callers
  // take the undo step first and call go afterwards, because the page taken out may be the one on
  // screen.
  s.pages.splice(s.pages.indexOf(p), 1);
  if (!s.pages.length) s.pages.push(mkPage('Untitled page'));
}

function pageMenu(anchor: Element, p: NotePage): void {
  const n = nb()!;
  const s = sec()!;
  window.LQ.menu(anchor, [
    { b: p.sub ? 'Promote page' : 'Make subpage', i: 'indent', run: () => {
      snap();
      // The flag is deleted rather than set to false, which keeps it out of the saved file.
      if (p.sub) delete p.sub; else p.sub = true;
      renderNav(); changed();
    } },
    { b: 'Duplicate page', i: 'copy', run: () => {
      snap();
      // The round trip through JSON copies the ink as well, so the two pages share no arrays. The
      // new id is needed because pages are looked up by id; the times stay those of the original.
      const copy = JSON.parse(JSON.stringify(p)) as NotePage;
      copy.id = window.LQ.uid();
      copy.title = p.title + ' (copy)';
      // The copy goes directly below its original, and the page on screen doesn't change.
      s.pages.splice(s.pages.indexOf(p) + 1, 0, copy);
      renderNav(); changed();
    } },
    { b: 'Move to section\u2026', i: 'section', run: () => {
      // Sections of all notebooks are offered except the one the page is in.
      const targets = S.st!.notebooks.flatMap(tn => tn.sections.filter(ts => ts !== s).map(ts => ({ tn, ts })));
      if (!targets.length) { toast('Create another section first'); return; }
      // The first menu closes after its choice runs; open the second one on the next turn.
      setTimeout(() => window.LQ.menu(anchor, targets.map(({ tn, ts }) => ({ b: tn.name + ' \u203a ' + ts.name, i: 'section', run: () => {
        snap();
        // The page leaves its old section before it joins the new one. If it was the last there,
        // takeOut fills the gap with a fresh page.
        takeOut(s, p);
        ts.pages.push(p);
        go(tn.id, ts.id, p.id);
      } }))), 0);
    } },
    { b: 'Delete page', i: 'trash', run: () => window.LQ.confirm('Delete page', 'Delete \u201c' + pageTitle(p) + '\u201d?', () => {
      snap();
      takeOut(s, p);
      // pages[0] is read after the removal, so it may be the fresh page that takeOut has just
      // made.
      go(n.id, s.id, s.pages[0]!.id);
    }) },
  ]);
}

/** Moves the dragged page to the target's index of the shortened list. */
export function dropOn(targetId: string): void {
  const s = sec();
  const dragged = S.dragPg;
  // The drag is cleared before any check, so no way out of this method leaves it pending.
  S.dragPg = null;
  if (!s || !dragged) return;
  const from = s.pages.findIndex(p => p.id === dragged);
  const to = s.pages.findIndex(p => p.id === targetId);
  // A page from elsewhere (another window, a stale drag) is no page of this list.
  if (from < 0 || to < 0) return;
  snap();
  const [moved] = s.pages.splice(from, 1);
  // to was found before the removal but is used on the shortened list. In A B C D, dropping A on C
  // gives B C A D, behind the target; dropping D on B gives A D B C, in front of it.
  s.pages.splice(to, 0, moved!);
  renderNav();
  changed();
}

export function tagsSummary(): void {
  // The summary reads the stored markup, not the editor, so pending edits are committed first.
  commit();
  const rows: string[] = [];
  for (const n of S.st?.notebooks ?? []) for (const s of n.sections) for (const p of s.pages) {
    const doc = new DOMParser().parseFromString(`<body>${p.html}`, 'text/html');
    for (const t of Array.from(doc.querySelectorAll('span.nt-tag'))) {
      const glyph = t.textContent ?? '';
      const info = tagInfo(t.getAttribute('data-tag'));
      const note = (t.parentElement?.textContent ?? '').replace(glyph, '').trim().slice(0, 80);
      rows.push(`<tr><td>${esc(glyph + ' ' + (info?.label ?? ''))}</td><td>${esc(note)}</td>` +
        `<td><button type="button" class="lq-b2" data-go="${esc(n.id + '|' + s.id + '|' + p.id)}">${esc(p.title || 'Untitled')}</button></td></tr>`);
    }
  }
  const body = rows.length ? `<table class="lq-dt nt-tagsum"><thead><tr><th>Tag</th><th>Note</th><th>Page</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
    : '<p>No tagged notes yet.</p>';
  // h is used inside the click listener, which runs after dialog has returned. Reading it directly
  // in onOpen could fail because it may not be assigned yet.
  const h = window.LQ.dialog({ title: 'Tags summary', body, wide: true, ok: false, cancel: false,
    onOpen: root => root.addEventListener('click', e => {
      const b = (e.target as Element).closest<HTMLElement>('[data-go]');
      if (!b) return;
      const [a, c, d] = b.dataset.go!.split('|');
      h.close();
      go(a!, c!, d!);
    }) });
}

export function setSearch(text: string): void {
  commit();
  // Blank text turns the search off, and renderNav then shows the page list again.
  S.searchQ = String(text ?? '').trim();
  renderNav();
}

/** Wires clicks, context menus and drags of both panes (once, by delegation). */
export function wireNav(): void {
  const el = S.el!;
  // The hook lets code such as load redraw the panes without importing this module.
  hooks.renderNav = renderNav;
  const onClick = (e: MouseEvent) => {
    const t = e.target as Element;
    // Notebook and section are read anew on each click, because load can replace the whole state
    // after the listeners are attached.
    const n = nb();
    const s = sec();
    if (!n || !s) return;
    // A click may land on a span or icon inside a button, so closest climbs to the element that
    // carries the data attribute.
    const secEl = t.closest<HTMLElement>('[data-sec]');
    if (secEl) { const ts = n.sections.find(x => x.id === secEl.dataset.sec); if (ts) go(n.id, ts.id, firstOf(ts)); return; }
    if (t.closest('[data-addsec]')) {
      window.LQ.prompt('New section', 'Section name', 'New Section', name => {
        snap();
        const ns = mkSec(name, n.sections.length);
        n.sections.push(ns);
        go(n.id, ns.id, firstOf(ns));
      });
      return;
    }
    const nbBtn = t.closest('[data-nbmenu]');
    if (nbBtn) { notebookMenu(nbBtn); return; }
    if (t.closest('[data-addpg]')) { newPage(); return; }
    const goEl = t.closest<HTMLElement>('[data-go]');
    if (goEl) { const [a, b, c] = goEl.dataset.go!.split('|'); go(a!, b!, c!); return; }
    const pg = t.closest<HTMLElement>('[data-pg]');
    if (pg) go(n.id, s.id, pg.dataset.pg!);
  };
  // The browser's own menu is suppressed only when a section or page is found; elsewhere it opens
  // as usual.
  const onMenu = (e: MouseEvent) => {
    const t = e.target as Element;
    const secEl = t.closest<HTMLElement>('[data-sec]');
    const pgEl = t.closest<HTMLElement>('[data-pg]');
    const ts = secEl && nb()?.sections.find(x => x.id === secEl.dataset.sec);
    const tp = pgEl && sec()?.pages.find(x => x.id === pgEl.dataset.pg);
    if (ts) { e.preventDefault(); sectionMenu(secEl, ts); }
    else if (tp) { e.preventDefault(); pageMenu(pgEl, tp); }
  };
  for (const pane of [el.nav, el.pages]) {
    pane.addEventListener('click', onClick);
    pane.addEventListener('contextmenu', onMenu);
  }
  el.pages.addEventListener('keydown', e => {
    const pg = (e.target as Element).closest<HTMLElement>('[data-pg]');
    if (!pg) return;
    // A div with the button role gets no click from the keyboard. The click made here bubbles to
    // onClick, and cancelling the default stops Space from scrolling the pane.
    if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); pg.click(); }
    else if (e.key === 'ContextMenu' || (e.shiftKey && e.key === 'F10')) {
      e.preventDefault();
      const tp = sec()?.pages.find(x => x.id === pg.dataset.pg);
      if (tp) pageMenu(pg, tp);
    }
  });
  el.pages.addEventListener('dragstart', e => {
    const pg = (e.target as Element).closest<HTMLElement>('[data-pg]');
    if (!pg) return;
    S.dragPg = pg.dataset.pg!;
    // Some browsers start a drag only when data is set. The drop itself relies on S.dragPg and
    // doesn't read this text.
    if (e.dataTransfer) { e.dataTransfer.effectAllowed = 'move'; e.dataTransfer.setData('text/plain', pg.dataset.pg!); }
  });
  // Cancelling dragover is what allows a drop, so it is done only while one of these pages is
  // being dragged.
  el.pages.addEventListener('dragover', e => { if (S.dragPg) { e.preventDefault(); if (e.dataTransfer) e.dataTransfer.dropEffect = 'move'; } });
  el.pages.addEventListener('drop', e => {
    const pg = (e.target as Element).closest<HTMLElement>('[data-pg]');
    e.preventDefault();
    // A drop on empty space or on the Add page button ends the drag without a move.
    if (!pg || !S.dragPg) { S.dragPg = null; return; }
    dropOn(pg.dataset.pg!);
  });
  // dragend also follows a cancelled drag, which has no drop event to clear the id.
  el.pages.addEventListener('dragend', () => { S.dragPg = null; });
}
