// `mount`: the panes and the paper (title, date line, editor, ink layer), `renderPage` and the keys.
import type { AppContext } from '../../types/office';
import { S, hooks, page, commit, changed, typed, undo, redo, newPage } from './core.ts';
import { cleanHtml } from './clean.ts';
import { wireNav } from './nav.ts';
import { wireInk, sizeInk, drawInk } from './ink.ts';
import { inline, tag, tabKey, paste, drop, editorClick, enterKey, caretIn } from './commands.ts';

export function renderPage(): void {
  const el = S.el;
  const p = page();
  // hooks.renderPage may be called when nothing is mounted or loaded; there is nothing to show
  // then.
  if (!el || !p) return;
  el.title.value = p.title;
  // The stored markup is cleaned again on its way into the document. If nothing remains, an empty
  // paragraph gives the caret a place.
  el.ed.innerHTML = cleanHtml(p.html) || '<p><br></p>';
  // The date line shows when the page was created, not when it was last changed.
  const d = new Date(p.created);
  el.meta.textContent = d.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }) +
    '  ' + d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  el.paper.classList.toggle('lines', !!p.lines);
  // The canvas is sized after the text is in place and before drawing, because setting a canvas's
  // size erases it.
  sizeInk();
  drawInk();
  S.ctx?.refresh();
}

/** Full Page View: hides or shows both panes; not stored. */
export function setFullPage(on: boolean): void {
  S.fullPage = on;
  S.el?.wrap.classList.toggle('full', on);
  // Hiding the panes changes the room for the paper, so the ink layer is fitted and drawn again.
  sizeInk(); drawInk();
}

export function mount(ctx: AppContext, main: HTMLElement): void {
  S.ctx = ctx;
  main.innerHTML =
    '<div class="nt-wrap">' +
      '<nav class="nt-nav lq-pane" aria-label="Notebooks and sections"></nav>' +
      '<nav class="nt-pages" aria-label="Pages"></nav>' +
      '<div class="nt-paper"><div class="nt-inner">' +
        '<input class="nt-title" type="text" placeholder="Page title" aria-label="Page title" autocomplete="off">' +
        '<div class="nt-meta"></div>' +
        '<div class="nt-ed" contenteditable="true" spellcheck="true" role="textbox" aria-multiline="true" aria-label="Page content"></div>' +
        '<canvas class="nt-ink" aria-label="Ink layer" role="img"></canvas>' +
      '</div></div>' +
    '</div>';
  const q = <E extends Element = HTMLElement>(s: string) => main.querySelector<E>(s)!;
  // S.el must be set before wireNav, which reads it at once.
  S.el = {
    wrap: q('.nt-wrap'), nav: q('.nt-nav'), pages: q('.nt-pages'), paper: q('.nt-paper'), inner: q('.nt-inner'),
    title: q<HTMLInputElement>('.nt-title'), meta: q('.nt-meta'), ed: q('.nt-ed'), ink: q<HTMLCanvasElement>('.nt-ink'),
  };
  hooks.renderPage = renderPage;
  const { title, ed } = S.el;
  wireNav();
  wireInk();

  title.addEventListener('input', () => {
    const p = page();
    if (!p) return;
    p.title = title.value;
    p.updated = Date.now();
    // Only the text of the list entry is changed, not the whole pane. During a search the list
    // holds hits with no current entry, and the query finds nothing.
    const entry = S.el!.pages.querySelector('.nt-pg.on .nt-pt');
    if (entry) entry.textContent = p.title || 'Untitled page';
    changed();
  });
  title.addEventListener('keydown', e => {
    // An Enter that confirms an input method's composition must not move the caret.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    caretIn(ed.firstElementChild ?? ed);
  });
  ed.addEventListener('input', () => typed());
  ed.addEventListener('paste', paste);
  ed.addEventListener('drop', drop);
  ed.addEventListener('click', editorClick);
  ed.addEventListener('keydown', e => {
    // Tab would otherwise move the focus out of the editor. For Enter the browser's own line break
    // still follows, since its default isn't cancelled.
    if (e.key === 'Tab') { e.preventDefault(); tabKey(e.shiftKey); }
    else if (e.key === 'Enter' && !e.isComposing) enterKey();
  });
  // The host's own history would drift from the notebook's: every history input runs ours.
  for (const field of [ed, title]) {
    field.addEventListener('beforeinput', e => {
      if (e.inputType === 'historyUndo' || e.inputType === 'historyRedo') {
        e.preventDefault();
        if (e.inputType === 'historyUndo') undo(); else redo();
        ctx.refresh();
      }
    });
  }
  // Text that wraps or grows changes the editor's height without a renderPage, so the ink layer
  // follows the element's size.
  new ResizeObserver(() => { sizeInk(); drawInk(); }).observe(ed);
}

const isOwnField = (t: EventTarget | null) => {
  // Undo and redo shortcuts belong to the notebook in the editor, in the title and wherever no
  // field has the focus. In another field, such as the ribbon's search box, the answer is false
  // and the browser's own undo works there.
  if (!(t instanceof Element) || !S.el) return true;
  if (S.el.ed.contains(t) || t === S.el.title) return true;
  return !t.closest('input, textarea, select, [contenteditable="true"]');
};

export function keys(ctx: AppContext, e: KeyboardEvent): void {
  if (!(e.ctrlKey || e.metaKey) || e.defaultPrevented) return;
  // AltGr arrives as Ctrl+Alt on some layouts; its characters are typing, not shortcuts.
  if (e.getModifierState?.('AltGraph')) return;
  // With Shift held, the key arrives as "Z", so single characters are lowered; names such as
  // "Enter" stay as they are.
  const k = typeof e.key === 'string' && e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const code = e.code;
  let run: (() => void) | null = null;
  // Combinations with Alt are settled in this branch, so Ctrl+Alt+B doesn't turn on bold. The
  // physical key code covers layouts where Alt changes the character.
  if (e.altKey) {
    if (k === 'n' || code === 'KeyN') run = () => { newPage(); };
  } else if (k === 'b') run = () => inline('font-weight');
  else if (k === 'i') run = () => inline('font-style');
  else if (k === 'u') run = () => inline('text-decoration-line');
  else if ((k === '1' || code === 'Digit1') && !e.shiftKey) run = () => tag('todo');
  else if (k === 'z' && isOwnField(e.target)) run = () => (e.shiftKey ? redo() : undo());
  else if (k === 'y' && !e.shiftKey && isOwnField(e.target)) run = () => redo();
  // Keys without a command return before preventDefault, so the browser and the shell can still
  // handle them.
  if (!run) return;
  e.preventDefault();
  // Pending edits are settled before the command runs, so that undo and the others start from the
  // current text.
  commit();
  run();
  ctx.refresh();
}
