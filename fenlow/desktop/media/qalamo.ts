// Tavorin Qalamo: one editable right-to-left page with three faces, a phonetic keyboard that
// types Urdu letters from Latin keys, an on-screen keyboard, templates and .qlm files.
import type { DeskWindow } from '../../../types/tavorin';
import { saveAsk } from './shared.ts';
import {
  FACE_FILES, KEYS, PHON, QLTPL, WELCOME, faceRules, sanitizeQalamo, standalone, textAsMarkup, visibleText, wordCount,
} from './qalamo-text.ts';

/**
 * The first string is both the option's value and the suffix of the page's class: "naskh" gives
 * "f-naskh".
 */
const FACES: ReadonlyArray<readonly [string, string]> = [['nastaliq', 'Nastaliq (Urdu)'], ['naskh', 'Naskh (Arabic)'], ['sans', 'Sans']];
const SIZES = [18, 24, 30, 36, 48, 64];
/**
 * The first string is the command name handed to document.execCommand through data-cmd.
 */
const CMDS: ReadonlyArray<readonly [string, string, string]> = [
  ['bold', '<b>B</b>', 'Bold'], ['italic', '<i>I</i>', 'Italic'], ['underline', '<u>U</u>', 'Underline'],
  ['justifyRight', '⇥', 'Align right'], ['justifyCenter', '↔', 'Center'], ['justifyLeft', '⇤', 'Align left'],
];
/**
 * Counted in characters of trimmed visible text: 59 are replaced without a question, 60 ask first.
 */
const TEMPLATE_ASK_AT = 60;
const FOCUS_DELAY_MS = 50;
/**
 * The shortest wait before the print dialog, even when the faces are ready sooner.
 */
const PRINT_DELAY_MS = 400;
/** How long printing waits for the faces before it prints with what it has. */
const PRINT_FONT_WAIT_MS = 5000;
const FONT_DIR = '/assets/fonts/';

/** The faces at the site's own addresses: for the print window, which shares the site's origin. */
const siteFaces = () => faceRules(file => new URL(FONT_DIR + file, location.href).href);

/**
 * Holds the promise rather than its result, so a second download started during the fetch shares
 * the same work.
 */
let embedded: Promise<string> | null = null;
/**
 * The faces with their files inside, for the downloaded page, which is read away from the site.
 * Kept once built; a failed fetch is tried again next time, and meanwhile the site's addresses serve.
 */
function embeddedFaces(): Promise<string> {
  embedded ??= Promise.all(FACE_FILES.map(async ([, , file]) => {
    const res = await fetch(FONT_DIR + file);
    // fetch resolves for a 404 as well; without this check an error page would be embedded as a
    // font.
    if (!res.ok) throw new Error(res.statusText);
    const blob = await res.blob();
    return [file, await new Promise<string>((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.onerror = () => reject(r.error);
      r.readAsDataURL(blob);
    })] as const;
  })).then(list => { const urls = new Map(list); return faceRules(file => urls.get(file)!); });
  // The caller gets a promise that falls back to site addresses, so a font failure does not stop
  // the download. Clearing embedded is what allows the next attempt.
  return embedded.catch(() => { embedded = null; return siteFaces(); });
}
/**
 * Decides how openPath reads a file: names ending in .qlm, .htm or .html are treated as markup,
 * others as plain text.
 */
const MARKUP_FILE = /\.(qlm|html?)$/i;

export function qalamo(body: HTMLElement, win: DeskWindow, arg?: unknown): void {
  const T = window.Tavorin;
  const desk = T.desk;
  const { ic, esc } = desk;
  const b = (i: string, face: string) => `<button type="button" data-i="${i}">${face}</button>`;
  // Labels are escaped but values are not, so values must be fixed, attribute-ready strings.
  const opts = (list: ReadonlyArray<readonly [string, string]>, chosen: string) =>
    list.map(([v, l]) => `<option value="${v}"${v === chosen ? ' selected' : ''}>${esc(l)}</option>`).join('');
  body.classList.add('ql');
  // The starting state is written out here as well: Nastaliq, 24 px, right to left and phonetic
  // typing on. It has to agree with the selects' chosen options and with the initial value of
  // phonetic.
  body.innerHTML =
    `<div class="pt-bar">${b('new', 'New')}${b('open', 'Open')}${b('save', 'Save')}${b('html', `${ic('download')} HTML`)}` +
    `${b('txt', 'TXT')}${b('print', 'Print / PDF')}<span class="pt-sep"></span>` +
    `<select data-q="face" aria-label="Font">${opts(FACES, 'nastaliq')}</select>` +
    `<select data-q="size" aria-label="Size">${opts(SIZES.map(n => [String(n), String(n)] as const), '24')}</select>` +
    CMDS.map(([c, face, tip]) => `<button type="button" data-cmd="${c}" title="${tip}" aria-label="${tip}">${face}</button>`).join('') +
    `<input type="color" class="pt-pick" value="#0b1220" aria-label="Text color" title="Text color"><span class="pt-sep"></span>` +
    `<select data-q="dir" aria-label="Direction">${opts([['rtl', 'اردو / عربی / فارسی (RTL)'], ['ltr', 'English (LTR)']], 'rtl')}</select>` +
    `<button type="button" data-i="phon" class="pt-tool on" title="Type Urdu with an English keyboard" aria-pressed="true">Phonetic keyboard</button>` +
    `<button type="button" data-i="kb" aria-pressed="false">On-screen keyboard</button>` +
    `<select data-q="tpl" aria-label="Template"><option value="">Templates…</option>${opts(QLTPL.map(([v, l]) => [v, l] as const), '')}</select></div>` +
    `<div class="ql-stage"><div class="ql-page f-nastaliq" contenteditable="true" tabindex="0" dir="rtl" lang="ur" spellcheck="false" ` +
    `role="textbox" aria-multiline="true" aria-label="Document" style="font-size:24px"></div></div>` +
    `<div class="ql-kb" dir="rtl" hidden></div><div class="ql-status" role="status"></div>`;

  const q = <E extends Element>(sel: string) => body.querySelector<E>(sel)!;
  const page = q<HTMLElement>('.ql-page');
  const kb = q<HTMLElement>('.ql-kb');
  const statusEl = q<HTMLElement>('.ql-status');
  const faceEl = q<HTMLSelectElement>('[data-q="face"]');
  const sizeEl = q<HTMLSelectElement>('[data-q="size"]');
  const dirEl = q<HTMLSelectElement>('[data-q="dir"]');
  const tplEl = q<HTMLSelectElement>('[data-q="tpl"]');
  const phonBtn = q<HTMLElement>('[data-i="phon"]');
  const colourEl = q<HTMLInputElement>('.pt-pick');

  // Null means an untitled document, for which save asks for a name.
  let path: string | null = null;
  let phonetic = true;

  const baseName = () => (path ? desk.fs.base(path) : '');
  // Drops the last extension for download names: "poem.v2.qlm" gives "poem.v2". An untitled page
  // uses the fixed name.
  const stem = () => baseName().replace(/\.[^.]*$/, '') || 'tavorin-qalamo';

  // Redraws the status line and window title from path, phonetic and the page's text. Setting
  // innerHTML fires no input event, so code that replaces the content must call this itself.
  function refresh(): void {
    const words = wordCount(visibleText(page));
    statusEl.textContent = `${path ?? 'Untitled.qlm'} · ${words} words · ` +
      (phonetic ? 'Phonetic Urdu keyboard ON (Ctrl+Space to toggle)' : 'Phonetic keyboard OFF');
    desk.setTitle(win, (baseName() || 'Untitled') + ' - Tavorin Qalamo');
  }

  function flipPhonetic(): void {
    phonetic = !phonetic;
    phonBtn.classList.toggle('on', phonetic);
    phonBtn.setAttribute('aria-pressed', String(phonetic));
    refresh();
  }

  // The command acts on the current selection, so the page needs the focus first.
  function insert(ch: string): void {
    page.focus();
    document.execCommand('insertText', false, ch);
  }

  function setFace(face: string): void {
    // Goes through all the faces so that the previous class is removed as the new one is added.
    for (const [f] of FACES) page.classList.toggle('f-' + f, f === face);
    faceEl.value = face;
  }

  // A path without a file shows the welcome text but is still kept as the document's path, so a
  // later save creates the file there. File markup goes through the allow-list before it reaches
  // the page.
  function openPath(p: string): void {
    path = p;
    const node = desk.fs.get(p);
    if (node?.t === 'f') page.innerHTML = MARKUP_FILE.test(p) ? sanitizeQalamo(node.c) : textAsMarkup(node.c);
    else page.innerHTML = WELCOME;
    refresh();
  }

  function save(): void {
    let target = path;
    const asked = !target;
    if (!target) target = saveAsk('/Documents/Untitled.qlm');
    if (!target) return;
    // Content is written as markup, so the name must end in .qlm: a page opened from notes.txt is
    // saved as notes.txt.qlm and the text file stays as it was. Adding the suffix before the
    // question below makes that question name the file really written.
    if (!/\.qlm$/i.test(target)) target += '.qlm';
    if (asked && desk.fs.get(target)?.t === 'f' && !window.confirm('Replace ' + target + '?')) return;
    const err = desk.fs.write(target, page.innerHTML);
    // Returning before path changes keeps the document under its old name after a failed write.
    if (err) { T.toast('Could not save (' + err + ')'); return; }
    path = target;
    refresh();
    T.toast('Saved ' + target);
  }

  // The inline size, such as "24px", is parsed back to 24. This reads the live page, so the result
  // depends on when it is called.
  const doc = (faces: string) => standalone(page.innerHTML, page.dir, parseInt(page.style.fontSize, 10), baseName() || 'Tavorin Qalamo', faces);

  function print(): void {
    // Opened directly in the click, since browsers tend to block windows opened later. That is
    // also why the site's addresses are used here: they need no fetch beforehand.
    const w = window.open('', '_blank');
    if (!w) { T.toast('Allow pop-ups to print'); return; }
    w.document.open();
    w.document.write(doc(siteFaces()));
    w.document.close();
    w.focus();
    // The dialog waits for the faces too (a face still loading would print as its fallback).
    const faces = Promise.allSettled(FACE_FILES.map(([family, weight]) => w.document.fonts.load(`${weight} 24px "${family}"`, '\u0627')));
    // allSettled lets a face that fails count as finished, and the race ends the wait at the cap
    // if one never settles.
    const capped = Promise.race([faces, new Promise(r => setTimeout(r, PRINT_FONT_WAIT_MS))]);
    // Both waits must pass: faces ready after 100 ms print at 400 ms, after 2 seconds at 2
    // seconds, and faces that never settle at 5 seconds.
    void Promise.all([capped, new Promise(r => setTimeout(r, PRINT_DELAY_MS))]).then(() => {
      try { w.print(); } catch { /* the window was closed meanwhile */ }
    });
  }

  async function downloadHtml(): Promise<void> {
    // The page is read after this wait, so edits made while the fonts load are included in the
    // file.
    const faces = await embeddedFaces();
    desk.download(stem() + '.html', 'text/html', doc(faces));
  }

  function showKeyboard(): void {
    // The keys are built on first opening; later calls just show or hide them.
    if (!kb.firstChild) {
      kb.innerHTML = KEYS.map(k => `<button type="button" data-k="${esc(k)}">${esc(k)}</button>`).join('') +
        `<button type="button" class="ql-wide" data-k=" ">Space</button>` +
        `<button type="button" class="ql-wide" data-back aria-label="Delete">⌫</button>`;
    }
    kb.hidden = !kb.hidden;
    q('[data-i="kb"]').setAttribute('aria-pressed', String(!kb.hidden));
  }

  function applyTemplate(value: string): void {
    const tpl = QLTPL.find(([v]) => v === value);
    // Back to the placeholder at once, even if the question is declined; otherwise picking the
    // same template again would fire no change event.
    tplEl.value = '';
    if (!tpl) return;
    if (visibleText(page).trim().length >= TEMPLATE_ASK_AT && !window.confirm('Replace the current text with this template?')) return;
    page.innerHTML = tpl[2];
    // The other templates leave the chosen face alone.
    if (value === 'arabic') setFace('naskh');
    refresh();
  }

  const ACTIONS: Record<string, () => void> = {
    // The br gives the empty paragraph a line for the caret to stand on.
    new() { path = null; page.innerHTML = '<p><br></p>'; refresh(); },
    open() {
      const answer = window.prompt('Open file (path)', '/Documents/');
      if (answer === null) return;
      const p = desk.fs.norm(answer.trim());
      // Checked before openPath, which would otherwise take on the mistyped path as the document's
      // name.
      if (desk.fs.get(p)?.t === 'f') openPath(p); else T.toast('File not found');
    },
    save,
    html: () => void downloadHtml(),
    txt: () => desk.download(stem() + '.txt', 'text/plain;charset=utf-8', visibleText(page)),
    print,
    phon: flipPhonetic,
    kb: showKeyboard,
  };

  // Toolbar and keyboard keys keep the focus (and so the selection) in the page.
  body.addEventListener('mousedown', e => {
    if ((e.target as Element).closest('[data-cmd], .ql-kb button')) e.preventDefault();
  });
  body.addEventListener('click', e => {
    const t = e.target as Element;
    const cmd = t.closest<HTMLElement>('[data-cmd]')?.dataset.cmd;
    if (cmd) { page.focus(); document.execCommand(cmd); refresh(); return; }
    const key = t.closest<HTMLElement>('.ql-kb button');
    if (key) {
      // The delete key carries data-back and no character, so it is told apart before insert.
      if (key.hasAttribute('data-back')) { page.focus(); document.execCommand('delete'); } else insert(key.dataset.k ?? '');
      return;
    }
    const i = t.closest<HTMLElement>('[data-i]')?.dataset.i;
    if (i && Object.hasOwn(ACTIONS, i)) ACTIONS[i]!();
  });
  faceEl.addEventListener('change', () => setFace(faceEl.value));
  sizeEl.addEventListener('change', () => { page.style.fontSize = sizeEl.value + 'px'; });
  dirEl.addEventListener('change', () => {
    // The direction also governs typing: the keydown handler maps keys only while the page is rtl,
    // though phonetic itself keeps its value.
    const rtl = dirEl.value !== 'ltr';
    page.dir = rtl ? 'rtl' : 'ltr';
    page.lang = rtl ? 'ur' : 'en';
    refresh();
  });
  tplEl.addEventListener('change', () => applyTemplate(tplEl.value));
  colourEl.addEventListener('input', () => { page.focus(); document.execCommand('foreColor', false, colourEl.value); });

  page.addEventListener('keydown', e => {
    // Keys that belong to an input method's composition are left to it.
    if (e.isComposing) return;
    // Both shortcuts come before the phonetic test, so they work with the mapping off and in
    // left-to-right pages.
    if (e.ctrlKey && e.code === 'Space') { e.preventDefault(); flipPhonetic(); return; }
    if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') { e.preventDefault(); save(); return; }
    // Named keys such as "Enter" are longer than one character and pass through, as do shortcuts.
    // Of the rest, "T" inserts ٹ, while "!" has no entry in PHON and is typed as usual.
    if (!phonetic || e.ctrlKey || e.metaKey || e.altKey || page.dir !== 'rtl' || [...e.key].length !== 1) return;
    const ch = PHON.get(e.key);
    if (!ch) return;
    e.preventDefault();
    insert(ch);
  });
  page.addEventListener('input', refresh);
  // Outside markup passes the allow-list here too: it reaches the print window and the file.
  page.addEventListener('paste', e => {
    const dt = e.clipboardData;
    if (!dt) return;
    // The browser's own paste would insert the markup unfiltered, so it is stopped and the
    // filtered form inserted instead.
    e.preventDefault();
    const html = dt.getData('text/html');
    if (html) document.execCommand('insertHTML', false, sanitizeQalamo(html));
    else document.execCommand('insertText', false, dt.getData('text/plain'));
  });
  page.addEventListener('drop', e => {
    const dt = e.dataTransfer;
    if (!dt) return;
    // Comes before the empty check, so a dropped file, which has neither kind of text, does not
    // make the browser open it.
    e.preventDefault();
    const html = dt.getData('text/html'), text = dt.getData('text/plain');
    if (!html && !text) return;
    // Not every browser has this method; without it the text goes in at the existing caret.
    const at = document.caretRangeFromPoint?.(e.clientX, e.clientY);
    page.focus();
    // Set after the focus call, so that focusing cannot move the caret away from the drop point.
    if (at) { const sel = getSelection(); sel?.removeAllRanges(); sel?.addRange(at); }
    if (html) document.execCommand('insertHTML', false, sanitizeQalamo(html));
    else document.execCommand('insertText', false, text);
  });

  const focusTimer = setTimeout(() => page.focus(), FOCUS_DELAY_MS);
  // A window closed within the delay must not have its page focused afterwards.
  win.onClose = () => clearTimeout(focusTimer);

  if (typeof arg === 'string' && arg) openPath(desk.fs.norm(arg));
  else { page.innerHTML = WELCOME; refresh(); }
}
