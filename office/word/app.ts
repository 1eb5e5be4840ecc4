// The word processor's `AppDefinition`: identity, templates, native format, opening,
// exports, views, zoom, print, status bar, Astrel and the ribbon.
import type { AppContext, AppDefinition } from '../../types/office';
import type { WordData, WordShell } from '../../types/word';
import { ASTREL } from './astrel';
import { buildDocx, DOCX_TYPE } from './docx';
import { Word } from './editor';
import { htmlDoc, plainText } from './htmldoc';
import { exportPdf } from './pdf';
import { readFile } from './read';
import { RIBBON, setView } from './ribbon';
import { LAYOUT_DEFAULTS, W } from './state';
import { templateOf, TEMPLATES } from './templates';

/** The open document's title, "Document" without one. */
export const titleOf = (ctx: AppContext | null | undefined): string => ctx?.doc?.title || 'Document';

/** The payload of a new document of a template (an empty paragraph for any other id). */
export function blank(template: string | null): WordData {
  return { html: templateOf(template)?.html ?? '<p><br></p>', layout: { ...LAYOUT_DEFAULTS }, comments: [], hf: { h: '', f: '' } };
}

/** The page the caret stands on, 1 without a caret; never past the page count. */
function caretPage(pages: number): number {
  const r = Word.range();
  if (!r || W.layout.web) return 1;
  const rects = r.getClientRects();
  const top = (rects.length ? rects[0]! : r.getBoundingClientRect()).top;
  const sheetTop = W.sheet.getBoundingClientRect().top;
  const scale = W.sheet.getBoundingClientRect().height / (W.sheet.offsetHeight || 1) || 1;
  const page = Math.floor((top - sheetTop) / scale / Word.pageH()) + 1;
  return Math.min(pages, Math.max(1, page || 1));
}

function status(ctx: AppContext): string {
  const pages = typeof ctx.pages === 'number' && ctx.pages > 0 ? ctx.pages : 1;
  const s = Word.stats();
  const seg = (text: string) => `<span>${window.LQ.esc(text)}</span>`;
  return seg(`Page ${caretPage(pages)} of ${pages}`) + seg(`${s.words} words`) + seg(`${s.chars} characters`) + seg('English (US)');
}

export const def: AppDefinition = {
  id: 'word',
  untitled: 'Document',
  ribbon: RIBBON,
  templates: TEMPLATES.map(({ id, title, i }) => ({ id, title, i })),
  blank: template => blank(template),
  native: { ext: '.docx', desc: 'Word document', build: ctx => buildDocx(titleOf(ctx)) },
  openDesc: 'Word documents (.docx), web pages (.html) and text (.txt, .md)',
  open: {
    accept: '.docx,.html,.htm,.txt,.md',
    types: [{ description: 'Documents', accept: { [DOCX_TYPE]: ['.docx'], 'text/html': ['.html', '.htm'], 'text/plain': ['.txt', '.md'] } }],
    read: (_ctx, file) => readFile(file),
  },
  exports: [
    { b: 'Word document (.docx)', d: 'Real Office Open XML document for Word and other editors', i: 'doc', run: ctx => ctx.saveNative() },
    { b: 'PDF (.pdf)', d: 'Fixed-layout PDF of every page', i: 'pdf', run: ctx => exportPdf(ctx, titleOf(ctx)) },
    { b: 'Web page (.html)', d: 'Standalone HTML file', i: 'globe', run: ctx => window.LQ.download(titleOf(ctx) + '.html', htmlDoc(titleOf(ctx)), 'text/html') },
    { b: 'Plain text (.txt)', d: 'Text only, no formatting', i: 'file', run: ctx => window.LQ.download(titleOf(ctx) + '.txt', plainText(), 'text/plain') },
  ],
  mount(ctx, main) {
    // The core's shell is the subset of `LQ` it calls; the dialog options differ only in looseness.
    Word.useShell(window.LQ as unknown as WordShell);
    Word.mount(ctx, main);
    // Keyboard users can scroll the pages without moving the caret.
    const scroll = main.querySelector<HTMLElement>('.wd-scroll');
    if (scroll) {
      scroll.tabIndex = 0;
      scroll.setAttribute('role', 'region');
      scroll.setAttribute('aria-label', 'Pages');
    }
  },
  load: (ctx, payload) => Word.load(ctx, payload as Partial<WordData> | null),
  serialize: () => Word.serialize(),
  undo: () => Word.undo(),
  redo: () => Word.redo(),
  zoom: (_ctx, factor) => Word.zoom(factor),
  print: () => window.print(),
  status,
  views: [
    { b: 'Print Layout', i: 'doc', run: ctx => setView(ctx, false) },
    { b: 'Web Layout', i: 'globe', run: ctx => setView(ctx, true) },
    { b: 'Focus (hide ribbon)', i: 'eye', run: ctx => { ctx.root.classList.toggle('lq-focus'); } },
  ],
  astrel: ASTREL,
};
