// The editing commands of the page editor. They work on the selection by wrapping and
// replacing elements; none uses the page host's own rich-text commands.
import { S, snap, changed, commit, toast, page } from './core.ts';
import { cleanHtml, pasteClean, safeHref } from './clean.ts';
import { tagHtml, tagInfo, TODO_DONE } from './model.ts';

/**
 * Read afresh on each call and asserted non-null, so the commands need S.el to be set; rng() tests
 * for that before it gets here.
 */
const ed = () => S.el!.ed;

/**
 * The selection's first range, or null when it starts outside the editor. Only the start is
 * tested, so the end may lie elsewhere. The range is live: edits to the page move its boundaries.
 */
export function rng(): Range | null {
  const sel = document.getSelection();
  if (!sel || !sel.rangeCount || !S.el) return null;
  const r = sel.getRangeAt(0);
  return ed().contains(r.startContainer) ? r : null;
}

/** The top-level block holding the start of the selection; a bare text run is wrapped first. */
export function blockOf(): HTMLElement | null {
  const r = rng();
  const root = ed();
  // Also null when the caret sits directly in the editor behind its last child, which includes an
  // empty page, as there is no block to name.
  if (!r || r.startContainer === root && !root.childNodes[r.startOffset]) return null;
  // With the editor itself as container the offset is a child index; otherwise the loop below
  // climbs from the container to the editor's direct child.
  let n: Node | null = r.startContainer === root ? root.childNodes[r.startOffset]! : r.startContainer;
  while (n && n.parentNode !== root) n = n.parentNode;
  if (!n) return null;
  if (n.nodeType === 1) return n as HTMLElement;
  const p = document.createElement('p');
  root.insertBefore(p, n);
  p.append(n);
  const sel = document.getSelection()!;
  const nr = document.createRange();
  nr.setStart(r.startContainer, r.startOffset);
  sel.removeAllRanges(); sel.addRange(nr);
  return p;
}

/**
 * Puts the caret at the end of the element's content and focuses the editor without scrolling the
 * page.
 */
export function caretIn(el: Node): void {
  const r = document.createRange();
  r.selectNodeContents(el);
  r.collapse(false);
  const sel = document.getSelection()!;
  sel.removeAllRanges(); sel.addRange(r);
  ed().focus({ preventScroll: true });
}

export function unwrap(el: Element): void { el.replaceWith(...Array.from(el.childNodes)); }

/**
 * A text node has no closest() or localName, so callers start from its parent element instead.
 */
const startEl = (r: Range): Element | null =>
  r.startContainer.nodeType === 1 ? r.startContainer as Element : r.startContainer.parentElement;
const isList = (el: Element | null): boolean => !!el && (el.localName === 'ul' || el.localName === 'ol');

// ---- Inline styles ------------------------------------------------------------------

const TAG_CARRIERS: Record<string, string[]> = { 'font-weight': ['b', 'strong'], 'font-style': ['i', 'em'], 'text-decoration-line': ['u'] };
/**
 * Values for the toggles that are called without one. Colours and font size have no entry, so
 * their callers must pass a value.
 */
const DEFAULTS: Record<string, string> = { 'font-weight': '700', 'font-style': 'italic', 'text-decoration-line': 'underline' };

const probe = document.createElement('span');
/**
 * Colours can be the same in different spellings, so both go through a detached element's style,
 * which serialises them alike: `#ff0000` and `rgb(255, 0, 0)` compare equal. Other properties
 * compare as text.
 */
function sameValue(prop: string, a: string, b: string): boolean {
  if (a === b) return true;
  if (prop !== 'color' && prop !== 'background-color') return false;
  probe.style.color = a; const x = probe.style.color;
  probe.style.color = b; const y = probe.style.color;
  return !!x && x === y;
}

/**
 * Takes a style off or puts it on. The nearest ancestor of the selection's start that carries the
 * property decides: no value, the same value or a carrying tag such as `b` removes it, while a
 * different value wraps the selection in a new span.
 */
export function inline(prop: string, value?: string): void {
  const r = rng();
  if (!r) { toast('Select text in the page first'); return; }
  // snap() comes before the edit and commit() then changed() after it; the other editing commands
  // keep this order too.
  snap();
  let carrier: HTMLElement | null = null;
  for (let el = startEl(r); el && el !== ed(); el = el.parentElement) {
    if ((el as HTMLElement).style?.getPropertyValue(prop) || TAG_CARRIERS[prop]?.includes(el.localName)) { carrier = el as HTMLElement; break; }
  }
  if (carrier) {
    const cur = carrier.style.getPropertyValue(prop);
    // For example, red asked for inside a red span takes the colour off, but blue falls through
    // and puts a blue span inside the red one.
    if (value === undefined || !cur || sameValue(prop, cur, value)) {
      if (cur) {
        carrier.style.removeProperty(prop);
        // A span left without any style has no purpose and is dissolved; another element, such as
        // a `b`, stays and loses only the empty attribute.
        if (!carrier.getAttribute('style')?.trim()) { carrier.removeAttribute('style'); if (carrier.localName === 'span') unwrap(carrier); }
      } else unwrap(carrier);
      commit(); changed();
      return;
    }
  }
  // With a bare caret there is nothing to wrap, so a caret can only take formatting off.
  if (r.collapsed) return;
  const span = document.createElement('span');
  span.style.setProperty(prop, value ?? DEFAULTS[prop]!);
  // extractContents splits elements that are only partly selected, so the selection may cross
  // element borders.
  span.append(r.extractContents());
  r.insertNode(span);
  const sel = document.getSelection()!;
  const nr = document.createRange();
  // Selecting the span's content puts the start inside it, so the same command run again finds it
  // as the carrier and undoes it.
  nr.selectNodeContents(span);
  sel.removeAllRanges(); sel.addRange(nr);
  commit(); changed();
}

// ---- Blocks and lists -----------------------------------------------------------------

function moveKids(from: Element, to: Element): void {
  to.append(...Array.from(from.childNodes));
  // An empty block would collapse to no height; the line break keeps a line for the caret.
  if (!to.childNodes.length) to.append(document.createElement('br'));
}

/** Inside a table the block is the one inside the cell, never the table itself. */
function cellBlock(block: HTMLElement): HTMLElement | null {
  if (block.localName !== 'table') return block;
  const r = rng()!;
  const cell = startEl(r)?.closest('td,th');
  // The selection can start in the table but outside its cells; there is then no block to change.
  if (!cell || !block.contains(cell)) return null;
  let n: Node | null = r.startContainer;
  while (n && n.parentNode !== cell) n = n.parentNode;
  // A block directly in the cell is used as it is. Otherwise the code below wraps the cell's
  // content in one paragraph, so the caller has an element to replace.
  if (n && n.nodeType === 1 && /^(p|h[1-6]|blockquote|pre|div)$/.test((n as Element).localName)) return n as HTMLElement;
  const p = document.createElement('p');
  moveKids(cell, p);
  cell.append(p);
  return p;
}

/**
 * Turns the caret's block into `kind` by building a new element and moving the content over.
 * Inline formatting inside survives, but the old block's own attributes, such as a callout's
 * class, do not.
 */
export function setBlock(kind: string): void {
  const found = blockOf();
  if (!found) { ed().focus(); toast('Click inside the page first'); return; }
  snap();
  // This comes after snap() because cellBlock may itself add a paragraph to the cell.
  const block = cellBlock(found);
  if (!block) return;
  if (isList(block)) {
    // A list gives one block per direct item, so three items become three headings; a nested list
    // moves along inside its item's block.
    const made = Array.from(block.children).filter(c => c.localName === 'li').map(li => {
      const b = document.createElement(kind); moveKids(li, b); return b;
    });
    block.replaceWith(...made);
    if (made[0]) caretIn(made[0]);
  } else {
    const b = document.createElement(kind);
    moveKids(block, b);
    block.replaceWith(b);
    caretIn(b);
  }
  commit(); changed();
}

export function list(kind: 'ul' | 'ol' | 'check'): void {
  const block = blockOf();
  if (!block) { toast('Click inside the page first'); return; }
  snap();
  const tagName = kind === 'ol' ? 'ol' : 'ul';
  const check = kind === 'check';
  // Asking for the kind the list already has turns it back into paragraphs. Plain and check lists
  // are both `ul`, so the class must match too: `ul` on a checklist goes to the next branch and
  // only loses the class.
  if (isList(block) && block.localName === tagName && block.classList.contains('nt-check') === check) {
    const made = Array.from(block.children).filter(c => c.localName === 'li').map(li => {
      const p = document.createElement('p'); moveKids(li, p); return p;
    });
    block.replaceWith(...made);
    if (made[0]) caretIn(made[0]);
  } else if (isList(block)) {
    const l = document.createElement(tagName);
    if (check) l.className = 'nt-check';
    // The items move over whole, so each keeps its `data-done` mark through a change of kind.
    l.append(...Array.from(block.childNodes));
    block.replaceWith(l);
    if (l.firstElementChild) caretIn(l.firstElementChild);
  } else {
    const l = document.createElement(tagName);
    if (check) l.className = 'nt-check';
    const li = document.createElement('li');
    moveKids(block, li);
    l.append(li);
    block.replaceWith(l);
    caretIn(li);
  }
  commit(); changed();
}

// ---- Tags -------------------------------------------------------------------------------

export function tag(key: string): void {
  // Puts a tag at the front of the caret's line. The same tag again removes it and a different one
  // replaces it; an unknown key does nothing.
  if (!tagInfo(key)) return;
  const block = blockOf();
  if (!block) { toast('Click a line first'); return; }
  snap();
  let target: Element = block;
  const r = rng()!;
  // In a list the line is the innermost item, in a table it is the cell, so one tag doesn't stand
  // for the whole block.
  if (isList(block)) target = startEl(r)?.closest('li') ?? block;
  else if (block.localName === 'table') target = startEl(r)?.closest('td,th') ?? block;
  if (!block.contains(target)) target = block;
  // Looks at direct children only, so a tag in a nested item isn't taken for this item's own.
  const old = Array.from(target.children).find(c => c.classList.contains('nt-tag'));
  if (old) {
    old.remove();
    if (old.getAttribute('data-tag') === key) { commit(); changed(); return; }
  }
  const t = new DOMParser().parseFromString(`<body>${tagHtml(key)}`, 'text/html').body.firstChild!;
  target.insertBefore(document.importNode(t, true), target.firstChild);
  commit(); changed();
}

// ---- Tab nesting ----------------------------------------------------------------------

export function tabKey(shift: boolean): void {
  const r = rng();
  const li = r ? startEl(r)?.closest('li') : null;
  if (li && ed().contains(li)) {
    snap();
    const listEl = li.parentElement!;
    if (shift) {
      const parentLi = listEl.parentElement?.closest('li');
      // Moves the item out one level, right behind the item that held its list. At the top level
      // there is no such item and it stays where it is.
      if (parentLi && ed().contains(parentLi) && listEl.parentElement === parentLi) parentLi.after(li);
    } else {
      const prev = li.previousElementSibling;
      // The first item has no previous sibling to go under, so it can't be nested.
      if (prev && prev.localName === 'li') {
        let sub = Array.from(prev.children).find(c => c.localName === 'ul' || c.localName === 'ol');
        if (!sub) {
          // The new sublist copies the kind and class of the outer list, so items nested in a
          // checklist remain checkable.
          sub = document.createElement(listEl.localName);
          if (listEl.className) sub.className = listEl.className;
          prev.append(sub);
        }
        sub.append(li);
      }
    }
    caretIn(li);
    commit(); changed();
    return;
  }
  // Non-breaking spaces, because ordinary ones in a row would collapse into one.
  insertNode(document.createTextNode('\u00a0\u00a0\u00a0\u00a0'));
}

// ---- Inserting ------------------------------------------------------------------------

// Elements that hold blocks of their own; a paragraph or heading may hold none of them.
const BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'ul', 'ol', 'table', 'hr', 'div']);
/**
 * The HTML parser closes an open paragraph when one of these blocks begins, so blocks nested in a
 * paragraph would come back differently once the markup is read again.
 */
const PHRASING_ONLY = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const isBlock = (n: Node) => n.nodeType === 1 && BLOCKS.has((n as Element).localName);
/**
 * A picture counts as content although it has no text; a lone line break does not.
 */
const isEmptyBlock = (el: Element) => !el.textContent && !el.querySelector('img');

/**
 * Blocks of a pasted fragment, with runs of loose text and inline elements between them put
 * into paragraphs of their own and the white space between blocks dropped; null when the
 * fragment holds no block at all.
 */
function asBlocks(frag: DocumentFragment): Element[] | null {
  // Null tells insertNode that the content is inline and can go straight in at the caret.
  if (!Array.from(frag.childNodes).some(isBlock)) return null;
  const out: Element[] = [];
  let run: HTMLParagraphElement | null = null;
  for (const n of Array.from(frag.childNodes)) {
    if (isBlock(n)) { out.push(n as Element); run = null; continue; }
    // White space is dropped only between blocks; inside a run it separates words and stays. So
    // `one <b>two</b><ul>…</ul>three` gives a paragraph, the list and a second paragraph.
    if (n.nodeType === 3 && !n.textContent!.trim() && !run) continue;
    if (!run) { run = document.createElement('p'); out.push(run); }
    run.append(n);
  }
  return out;
}

/**
 * Puts blocks where a paragraph or heading holds the caret: the block is split there and the
 * pasted blocks go between its halves as siblings (an empty half is dropped), so a paragraph
 * never ends up inside a paragraph.
 */
function insertBlocks(r: Range, blocks: Element[]): Node | null {
  let host: Node | null = r.startContainer;
  while (host && host !== ed() && !(host.nodeType === 1 && PHRASING_ONLY.has((host as Element).localName))) host = host.parentNode;
  // Without a paragraph or heading around the caret, for instance directly in a list item or a
  // cell, nothing needs splitting and the caller inserts at the caret.
  if (!host || host === ed()) return null;
  const block = host as Element;
  const tail = document.createRange();
  tail.setStart(r.startContainer, r.startOffset);
  tail.setEnd(block, block.childNodes.length);
  // The shallow copy keeps the block's tag and attributes for the second half. With the caret
  // between `ab` and `cd`, a pasted list ends up between a paragraph `ab` and a paragraph `cd`.
  const after = block.cloneNode(false) as Element;
  after.append(tail.extractContents());
  block.after(...blocks, after);
  if (isEmptyBlock(after)) after.remove();
  // The original block goes last, since it is the anchor behind which everything was placed.
  if (isEmptyBlock(block)) block.remove();
  return blocks[blocks.length - 1]!;
}

/**
 * The common way in for pasted, dropped and picked content. It replaces the selection, or appends
 * to the page when there is none, and leaves the caret at the end of what was inserted.
 */
export function insertNode(node: Node): void {
  snap();
  const r = rng();
  const blocks = node.nodeType === 11 ? asBlocks(node as DocumentFragment) : null;
  // Noted before inserting, because a fragment is empty once its nodes have moved into the page.
  let last = node.nodeType === 11 ? node.lastChild : node;
  if (!r) ed().append(...(blocks ?? [node]));
  else {
    r.deleteContents();
    const placed = blocks && insertBlocks(r, blocks);
    if (placed) last = placed;
    else if (blocks) { const frag = document.createDocumentFragment(); frag.append(...blocks); r.insertNode(frag); }
    else r.insertNode(node);
    if (placed) caretIn(placed);
    else if (last && last.parentNode) {
      const nr = document.createRange();
      nr.setStartAfter(last); nr.collapse(true);
      const sel = document.getSelection()!;
      sel.removeAllRanges(); sel.addRange(nr);
    }
  }
  commit(); changed();
}

/** Parses cleaned markup into nodes of this document. */
export function fragmentOf(html: string): DocumentFragment {
  // The markup is parsed in a separate document, so its nodes are imported before they join this
  // one.
  const body = new DOMParser().parseFromString(`<!doctype html><body>${cleanHtml(html)}`, 'text/html').body;
  const frag = document.createDocumentFragment();
  for (const n of Array.from(body.childNodes)) frag.append(document.importNode(n, true));
  return frag;
}

/**
 * Unlike insertNode, this neither splits the caret's block nor replaces the selection: the content
 * goes behind the block, or at the page's end when there is none.
 */
export function insertHTML(html: string): void {
  const frag = fragmentOf(html);
  const block = blockOf();
  snap();
  if (block) block.after(frag); else ed().append(frag);
  commit(); changed();
}

/** Plain text as text nodes with a line break element for every line end. */
export function textFragment(text: string): DocumentFragment {
  const frag = document.createDocumentFragment();
  String(text).replace(/\r\n?/g, '\n').split('\n').forEach((line, i) => {
    // A break goes before each line but the first, so `a`, an empty line and `b` give a, two
    // breaks, b. Text nodes keep characters such as < literal.
    if (i) frag.append(document.createElement('br'));
    if (line) frag.append(document.createTextNode(line));
  });
  return frag;
}

export function paste(e: ClipboardEvent): void {
  // Cancelled before anything is examined, so the browser's own paste never adds markup that
  // skipped pasteClean.
  e.preventDefault();
  const dt = e.clipboardData;
  if (!dt) return;
  // A picture file wins over markup, and markup over plain text, when the clipboard offers
  // several.
  const img = Array.from(dt.items).find(i => i.kind === 'file' && i.type.startsWith('image/'));
  const file = img?.getAsFile();
  if (file) {
    void window.LQ.readDataURL(file).then(src => {
      const el = document.createElement('img');
      el.src = src; el.alt = '';
      insertNode(el);
    }, () => toast('The picture could not be read'));
    return;
  }
  const html = dt.getData('text/html');
  if (html) { insertNode(pasteClean(html)); return; }
  const text = dt.getData('text/plain');
  if (text) insertNode(textFragment(text));
}

/** Dropped markup or text goes in like pasted content; files are not taken. */
export function drop(e: DragEvent): void {
  const dt = e.dataTransfer;
  // While S.dragPg is set the event is left alone, neither cancelled nor inserted.
  if (!dt || S.dragPg) return;
  const html = dt.getData('text/html');
  const text = dt.getData('text/plain');
  if (!html && !text) return;
  e.preventDefault();
  // Not every browser has this method; without it, or with a point outside the editor, the content
  // goes to the current selection.
  const pos = (document as Document & { caretRangeFromPoint?(x: number, y: number): Range | null }).caretRangeFromPoint?.(e.clientX, e.clientY);
  if (pos && ed().contains(pos.startContainer)) { const sel = document.getSelection()!; sel.removeAllRanges(); sel.addRange(pos); }
  insertNode(html ? pasteClean(html) : textFragment(text));
}

export function insTable(): void {
  window.LQ.dialog({
    title: 'Insert table',
    body: '<div class="lq-row"><label class="lq-f"><span>Rows</span><input type="number" name="rows" value="3" min="1" max="50"></label>' +
      '<label class="lq-f"><span>Columns</span><input type="number" name="cols" value="3" min="1" max="12"></label></div>',
    ok: 'Insert',
    onOk(root) {
      // Holds the typed number within 1 and `max` whatever the input's own limits let through:
      // blank or 0 gives 1, 2.3 gives 3, and 99 rows give 50.
      const count = (name: string, max: number) => {
        const v = Math.ceil(Number((root.querySelector<HTMLInputElement>(`[name=${name}]`)!).value || 1));
        return Math.min(max, Math.max(1, Number.isFinite(v) ? v : 1));
      };
      const rows = count('rows', 50);
      const cols = count('cols', 12);
      let html = '<table><tbody>';
      // The first row gets header cells: 3 rows by 2 columns make two `th` and four `td`. The
      // break gives each empty cell a line for the caret.
      for (let i = 0; i < rows; i++) html += '<tr>' + (i ? '<td><br></td>' : '<th><br></th>').repeat(cols) + '</tr>';
      // The paragraph behind the table leaves a place to go on typing below it.
      insertHTML(html + '</tbody></table><p><br></p>');
    },
  });
}

export async function insPicture(): Promise<void> {
  let src: string;
  // A rejected pick ends the command quietly, with the page untouched.
  try { src = await window.LQ.pickImage(); } catch { return; }
  const el = document.createElement('img');
  el.src = src; el.alt = '';
  insertNode(el);
}

export function insLink(): void {
  const kept = rng()?.toString() ?? '';
  // Text and range are kept before the prompt opens, since typing in it can move the selection
  // away from the page.
  const saved = rng()?.cloneRange() ?? null;
  window.LQ.prompt('Insert link', 'Web address', 'https://', href => {
    // Stricter than safeHref alone, which also accepts same-site paths and fragments.
    if (!/^(https?:|mailto:)/i.test(href) || !safeHref(href)) { toast('Use an http(s) or mailto address'); return; }
    if (saved && ed().contains(saved.startContainer)) { const sel = document.getSelection()!; sel.removeAllRanges(); sel.addRange(saved); }
    const a = document.createElement('a');
    a.href = href; a.target = '_blank'; a.rel = 'noopener';
    // The selected text becomes the link's text and insertNode deletes the original, so it doesn't
    // appear twice. Formatting inside the selection is lost, as only its text was kept.
    a.textContent = kept || href;
    insertNode(a);
  });
}

export const insDate = () => insertNode(document.createTextNode(new Date().toLocaleString()));
export const insDivider = () => insertHTML('<hr><p><br></p>');
export const insCallout = () => insertHTML('<blockquote class="nt-callout">\uD83D\uDCA1 Note</blockquote>');

// ---- Clicks in the editor -------------------------------------------------------------

export function editorClick(e: MouseEvent): void {
  const t = e.target as Element;
  // Tested before the checklist item, because a tag can sit inside one and its click should switch
  // the tag alone.
  const todo = t.closest<HTMLElement>('span.nt-tag[data-tag="todo"]');
  if (todo && ed().contains(todo)) {
    snap();
    const done = todo.dataset.done === '1';
    todo.dataset.done = done ? '0' : '1';
    todo.textContent = done ? tagInfo('todo')!.glyph : TODO_DONE;
    commit(); changed();
    return;
  }
  const li = t.closest<HTMLElement>('li');
  // Only the first 22 pixels from the item's left edge switch it; further right a click just
  // places the caret. An item without `data-done` counts as open, so its first click marks it
  // done.
  if (li && ed().contains(li) && li.parentElement?.localName === 'ul' && li.parentElement.classList.contains('nt-check') &&
      e.clientX - li.getBoundingClientRect().left < 22) {
    snap();
    li.dataset.done = li.dataset.done === '1' ? '0' : '1';
    commit(); changed();
    return;
  }
  const a = t.closest<HTMLAnchorElement>('a[href]');
  // A plain click on a link stays an editing click; Ctrl or Cmd opens it, after the address has
  // passed safeHref again.
  if (a && (e.ctrlKey || e.metaKey)) {
    e.preventDefault();
    const href = a.getAttribute('href') ?? '';
    if (safeHref(href)) window.open(href, '_blank', 'noopener');
  }
}

/** After Enter in a checklist, the item the caret moved into starts open. */
export function enterKey(): void {
  const r = rng();
  const from = r ? startEl(r)?.closest('ul.nt-check > li') : null;
  if (!from) return;
  // The wait lets the browser finish handling Enter first. The new item can be a copy that carries
  // the old one's done mark, so it is reset; if the caret is still in the same item, nothing
  // changes.
  setTimeout(() => {
    const now = rng();
    const li = now ? startEl(now)?.closest('li') : null;
    if (li && li !== from && ed().contains(li)) { li.setAttribute('data-done', '0'); commit(); }
  }, 0);
}

/** The status line: position, words, to-dos and the drawing mode. */
export function status(): string {
  const p = page();
  if (!p || !S.st || !S.el) return '';
  const esc = (v: unknown) => window.LQ.esc(v);
  const n = S.st.notebooks.find(x => x.sections.some(s => s.pages.includes(p)))!;
  const s = n.sections.find(x => x.pages.includes(p))!;
  const text = (S.el.ed.textContent ?? '').trim();
  // Splitting an empty text would still give one piece, so an empty page is counted as 0
  // separately.
  const words = text ? text.split(/\s+/).length : 0;
  // Checklist items and to-do tags share one tally: two done of five shows as 2/5, and the part is
  // left out when there are none.
  const todos = Array.from(S.el.ed.querySelectorAll('ul.nt-check > li, span.nt-tag[data-tag="todo"]'));
  const out = [`<span>${esc(n.name)} \u203a ${esc(s.name)}</span>`, `<span>${words} words</span>`];
  if (todos.length) out.push(`<span>${todos.filter(t => t.getAttribute('data-done') === '1').length}/${todos.length} done</span>`);
  if (S.drawMode) out.push(`<span>Drawing: ${{ pen: 'Pen', hl: 'Highlighter', erase: 'Eraser' }[S.drawMode]}</span>`);
  return out.join('');
}
