// The word processor's editing core: mounting the sheet, loading and serialising a
// `WordData`, and the body's listeners (typing bursts, paste, keys, link clicks). The app
// module hands `mount`, `load`, `serialize`, `undo` and `redo` to the shell and calls the
// other operations from its ribbon, views and Astrel actions.
import type { PageLayout, WordContext, WordData, WordShell } from '../../types/word';
import * as blocks from './blocks';
import * as comments from './comments';
import * as dialogs from './dialogs';
import * as find from './find';
import * as inline from './inline';
import * as insert from './insert';
import * as layout from './layout';
import * as refs from './refs';
import { frag, sanitize, ALLOWED } from './sanitize';
import * as selection from './selection';
import { BLOCKS, LAYOUT_DEFAULTS, W } from './state';
import * as history from './undo';

/** Gives the core its shell (the page's `LQ`). */
export function useShell(s: WordShell): void {
  W.shell = s;
}

/** The payload of a new blank document. */
export function blankData(): WordData {
  return { html: '<p><br></p>', layout: { ...LAYOUT_DEFAULTS }, comments: [], hf: { h: '', f: '' } };
}

/** Builds the editing surface inside the shell's main element. */
export function mount(ctx: WordContext, main: HTMLElement): void {
  W.ctx = ctx;

  main.innerHTML =
    `<div class="wd-wrap">` +
    `<div class="wd-find" hidden role="search" aria-label="Find and replace">${find.findMarkup()}</div>` +
    `<div class="wd-scroll">` +
    `<div class="wd-ruler lq-noprint" aria-hidden="true"></div>` +
    `<div class="wd-zoom"><div class="wd-sheet">` +
    `<div class="wd-hdr" contenteditable="true" data-ph="Header" role="textbox" aria-multiline="true" aria-label="Header" hidden></div>` +
    `<div class="wd-ed" contenteditable="true" spellcheck="true" role="textbox" aria-multiline="true" aria-label="Document body"><p><br></p></div>` +
    `<div class="wd-ftr" contenteditable="true" data-ph="Footer" role="textbox" aria-multiline="true" aria-label="Footer" hidden></div>` +
    `</div></div></div>` +
    `<aside class="wd-cmp lq-noprint" hidden aria-label="Comments">${comments.paneMarkup()}</aside>` +
    `</div>`;
  const q = <E extends HTMLElement>(sel: string) => main.querySelector<E>(sel)!;
  W.wrap = q('.wd-wrap'); W.find = q('.wd-find'); W.scroll = q('.wd-scroll'); W.ruler = q('.wd-ruler');
  W.zoomBox = q('.wd-zoom'); W.sheet = q('.wd-sheet'); W.hdr = q('.wd-hdr'); W.ed = q('.wd-ed'); W.ftr = q('.wd-ftr');
  W.cmp = q('.wd-cmp');
  W.mounted = true;
  wire();
  layout.zoom((ctx.zoom || 100) / 100);
  layout.applyLayout();
}

function wire(): void {
  const ed = W.ed;
  document.addEventListener('selectionchange', selection.onSelectionChange);
  ed.addEventListener('beforeinput', e => {
    // The host's own history would undo the editor's changes out of order: ours instead.
    if (e.inputType === 'historyUndo' || e.inputType === 'historyRedo') {
      e.preventDefault();
      if (e.inputType === 'historyUndo') history.undo(); else history.redo();
      return;
    }
    history.beforeInput();
    if (e.inputType === 'insertText' && e.data && insert.typeAfterRef(e.data)) {
      e.preventDefault();
      afterInput();
    }
  });
  const afterInput = () => {
    find.clearMark();
    insert.normalizeTyped();
    layout.typed();
  };
  ed.addEventListener('input', e => {
    // Moving nodes under an open composition would break the input method's text.
    if ((e as InputEvent).isComposing) { find.clearMark(); layout.typed(); }
    else afterInput();
  });
  ed.addEventListener('compositionend', () => {
    insert.normalizeTyped();
    layout.typed();
  });
  for (const el of [W.hdr, W.ftr]) {
    el.addEventListener('input', () => W.ctx?.changed());
    el.addEventListener('paste', e => pasteAside(e, el));
    el.addEventListener('beforeinput', e => {
      if (e.inputType === 'historyUndo' || e.inputType === 'historyRedo') e.preventDefault();
    });
  }
  ed.addEventListener('paste', paste);
  ed.addEventListener('keydown', keys);
  ed.addEventListener('click', linkClick);
  find.wireFind();
  comments.wirePane();
  window.addEventListener('resize', () => layout.paginate());
  // A press anywhere (the backstage's list, the ribbon) comes after the last keystroke's report.
  document.addEventListener('pointerdown', layout.flushTyped, true);
}

/** Paste into the body: markup first (office programs put a picture beside it), then a picture, then text. */
function paste(e: ClipboardEvent): void {
  const cd = e.clipboardData;
  if (!cd) return;
  e.preventDefault();
  const html = cd.getData('text/html');
  if (html && html.trim()) { insert.insertHTML(html); return; }
  const item = Array.from(cd.items ?? []).find(i => i.kind === 'file' && i.type.startsWith('image/'));
  const file = item?.getAsFile();
  if (file) {
    void W.shell!.readDataURL(file).then(src => {
      const img = document.createElement('img');
      img.setAttribute('src', src);
      img.setAttribute('alt', '');
      insert.insertInline(img);
    });
    return;
  }
  const text = cd.getData('text/plain');
  if (!text) return;
  if (/[\r\n]/.test(text)) {
    const esc = W.shell!.esc;
    insert.insertHTML(text.split(/\r?\n/).map(l => l ? `<p>${esc(l)}</p>` : '<p><br></p>').join(''));
  } else {
    insert.insertInline(document.createTextNode(text));
  }
}

/** Paste into the header or footer: outside markup is cleaned too; plain text is the host's. */
function pasteAside(e: ClipboardEvent, el: HTMLElement): void {
  const html = e.clipboardData?.getData('text/html');
  if (!html || !html.trim()) return;
  e.preventDefault();
  const sel = document.getSelection();
  if (!sel || !sel.rangeCount || !el.contains(sel.getRangeAt(0).commonAncestorContainer)) return;
  const r = sel.getRangeAt(0);
  const f = frag(sanitize(html));
  const last = f.lastChild;
  r.deleteContents();
  r.insertNode(f);
  if (last) {
    r.setStartAfter(last);
    r.collapse(true);
    sel.removeAllRanges();
    sel.addRange(r);
  }
  W.ctx?.changed();
}

function keys(e: KeyboardEvent): void {
  const mod = e.ctrlKey || e.metaKey;
  // The shell's shortcuts (save, open) must see the last keystroke reported.
  if (mod) layout.flushTyped();
  const k = e.key.toLowerCase();
  let run: (() => void) | null = null;
  if (mod && !e.altKey) {
    if (k === 'b') run = inline.bold;
    else if (k === 'i') run = inline.italic;
    else if (k === 'u') run = inline.underline;
    else if (k === 'z' && !e.shiftKey) run = history.undo;
    else if (k === 'y' || (k === 'z' && e.shiftKey)) run = history.redo;
    else if (k === 'f') run = () => find.openFind(false);
    else if (k === 'h') run = () => find.openFind(true);
    else if (k === 'k') run = dialogs.linkDialog;
  } else if (e.key === 'Tab' && !mod && !e.altKey) {
    const r = selection.range();
    const start = r?.startContainer;
    const inItem = !!start && !!(start.nodeType === Node.ELEMENT_NODE ? (start as Element) : start.parentElement)?.closest('li');
    run = inItem
      ? () => blocks.blockOp(b => blocks.indent(b, e.shiftKey ? -36 : 36))
      : () => insert.insertInline(document.createTextNode('\u00a0\u00a0\u00a0\u00a0'));
  }
  if (!run) return;
  e.preventDefault();
  run();
}

/** Mod+click follows a link: an anchor in the body scrolls, any other opens apart from this page. */
function linkClick(e: MouseEvent): void {
  const a = (e.target as Element).closest?.('a');
  if (!a || !W.ed.contains(a)) return;
  e.preventDefault();
  if (!(e.ctrlKey || e.metaKey)) return;
  const href = a.getAttribute('href') ?? '';
  if (href.startsWith('#')) {
    const id = href.slice(1);
    const target = Array.from(W.ed.querySelectorAll<HTMLElement>('[id]')).find(el => el.id === id);
    target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  } else if (/^(https?:|mailto:)/i.test(href)) {
    window.open(href, '_blank', 'noopener,noreferrer');
  }
}

function readLayout(v: unknown): PageLayout {
  const out: PageLayout = { ...LAYOUT_DEFAULTS };
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const src = v as Record<string, unknown>;
    for (const key of Object.keys(LAYOUT_DEFAULTS) as Array<keyof PageLayout>) {
      if (Object.prototype.hasOwnProperty.call(src, key) && src[key] !== undefined && src[key] !== null) {
        (out as unknown as Record<string, unknown>)[key] = src[key];
      }
    }
  }
  return out;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Makes the contents and page breaks non-editable again, as the editor creates them. */
function lockFixed(): void {
  for (const el of Array.from(W.ed.querySelectorAll<HTMLElement>('nav.wd-toc, div.wd-pb'))) el.contentEditable = 'false';
}

/** Shows a payload: new, stored, imported or cloud. */
export function load(ctx: WordContext, data: Partial<WordData> | null | undefined): void {
  W.ctx = ctx;
  const d = data && typeof data === 'object' ? data : blankData();
  const html = str(d.html);
  W.ed.replaceChildren(frag(sanitize(html || '<p><br></p>')));
  insert.normalize();
  W.layout = readLayout(d.layout);
  W.comments = comments.readComments(d.comments);
  const hf = d.hf && typeof d.hf === 'object' ? d.hf : { h: '', f: '' };
  W.hdr.replaceChildren(frag(sanitize(str(hf.h))));
  W.ftr.replaceChildren(frag(sanitize(str(hf.f))));
  lockFixed();
  history.clearHistory();
  // A selection left in the replaced body points at content that is gone.
  W.saved = null;
  const sel = document.getSelection();
  if (sel?.rangeCount && W.ed.contains(sel.getRangeAt(0).commonAncestorContainer)) sel.removeAllRanges();
  layout.applyLayout();
  W.cmp.hidden = !W.comments.length;
  comments.renderComments();
  clearTimeout(W.loadTimer);
  W.loadTimer = setTimeout(() => {
    W.ed.focus({ preventScroll: true });
    const r = document.createRange();
    r.selectNodeContents(W.ed);
    r.collapse(false);
    selection.select(r);
  }, 30);
}

/** The payload to store. */
export function serialize(): WordData {
  return {
    html: W.ed.innerHTML,
    layout: { ...W.layout },
    comments: W.comments.map(c => ({ ...c })),
    hf: { h: W.hdr.innerHTML, f: W.ftr.innerHTML },
  };
}

/** The body element. */
export const body = (): HTMLElement => W.ed;

/** Everything the app module, ribbon and Astrel actions call, in one record. */
export const Word = {
  useShell, blankData, mount, load, serialize, body, state: W,
  BLOCKS, ALLOWED, LAYOUT_DEFAULTS,
  ...selection, ...inline, ...blocks, ...insert, ...history, ...layout, ...find, ...refs, ...comments, ...dialogs,
  sanitize, frag,
};

export type WordEditor = typeof Word;
