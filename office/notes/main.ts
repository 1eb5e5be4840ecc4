// The notebook app: builds its definition, hands it to the office shell and publishes `TavorinNotes`.
import type { AppDefinition, AstrelSpec } from '../../types/office';
import { S, hooks, commit, go, newPage, undo, redo, page, renderNavSoon } from './core.ts';
import { seed, repair, mkNb, mkSec, mkPage, textOf, COLORS, TAGS, type NotesState } from './model.ts';
import { cleanHtml } from './clean.ts';
import { mount, keys, renderPage } from './paper.ts';
import { renderNav } from './nav.ts';
import { status, tag, list, insertHTML } from './commands.ts';
import { native, open, exports, print, read, fileText } from './files.ts';
import { htmlToMd, mdHtml, pageDoc } from './convert.ts';
import { ribbon } from './ribbon.ts';
import { setDraw, clearInk } from './ink.ts';
import { TEMPLATES } from './templates';

/** The title of a new page from an answer: its first heading line, else "Astrel notes". */
export function answerTitle(answer: string): string {
  // The scan runs from the top and returns at the first match. No space is needed after the marks,
  // so both "## Plan" and "##Plan" give "Plan". A heading of blanks alone is passed over, and
  // titles are cut at 80 characters.
  for (const line of String(answer).split(/\r?\n/)) {
    const m = /^#+\s*(.+)$/.exec(line);
    if (m && m[1]!.trim()) return m[1]!.trim().slice(0, 80);
  }
  return 'Astrel notes';
}

const astrel: AstrelSpec = {
  label: () => { const p = page(); return p ? p.title || 'Untitled page' : ''; },
  // commit runs before the page is read, so the text handed over includes whatever it settles. The
  // limit of 6000 characters applies to the Markdown alone; the title line comes on top.
  context: () => { commit(); const p = page(); return p ? 'Page: ' + p.title + '\n' + htmlToMd(p.html).slice(0, 6000) : ''; },
  guide: 'You are Astrel in a note-taking app. Use Markdown: headings, bullet lists and "- [ ]" checklists. Be concise.',
  quick: [
    { b: 'Summarize page', p: 'Summarize this page in 5 bullet points.' },
    { b: 'Action items', p: 'Extract all action items from this page as a checklist using "- [ ]".' },
    { b: 'Study questions', p: 'Write 5 quiz questions with answers based on this page.' },
  ],
  actions: [
    { id: 'insert', b: 'Insert into page', i: 'plus', run: (_c, answer) => { insertHTML(mdHtml(answer)); renderNavSoon(); } },
    { id: 'newpage', b: 'New page from answer', i: 'fileplus', run: (_c, answer) => { newPage(answerTitle(answer), cleanHtml(mdHtml(answer))); } },
  ],
};

function load(payload: unknown): void {
  // repair answers null for a payload without a usable notebook, an empty one included, and the
  // default notebook then takes its place.
  const st: NotesState = repair(payload, cleanHtml) ?? seed();
  S.st = st;
  // The undo and redo entries belong to the notebook being replaced, so both stacks are emptied.
  S.undoS.length = 0;
  S.redoS.length = 0;
  S.searchQ = '';
  // A typing timer still pending from the old notebook must not fire against the new state.
  if (S.typing !== undefined) clearTimeout(S.typing);
  S.typing = undefined;
  // S.searchQ was cleared above; the box has to follow, or it would show a query that the page
  // list no longer applies.
  const box = S.ctx?.root.querySelector<HTMLInputElement>('.lq-ribbon input[type="search"]');
  if (box) box.value = '';
  hooks.renderNav();
  hooks.renderPage();
}

const def: AppDefinition = {
  id: 'notes',
  untitled: 'Notebook',
  templates: TEMPLATES,
  ribbon,
  mount,
  blank: template => seed(template),
  load: (_ctx, payload) => load(payload),
  // The live state object is returned, not a copy.
  serialize: () => { commit(); return S.st; },
  undo: () => undo(),
  redo: () => redo(),
  status: () => status(),
  keys,
  native, open,
  openDesc: 'Tavorin Notes (.ztnotes), Markdown, text or HTML (opens as a new page)',
  exports,
  print: () => print(),
  astrel,
};

const TavorinNotes = {
  def,
  // A getter is needed because load replaces the S.st object; a stored reference would go stale.
  // The pen in ops can be a plain reference, since the ribbon changes its fields in place.
  st: () => S.st,
  htmlToMd, newPage, tag, list,
  // Test and tooling access to the notebook's own operations.
  ops: { go, commit, cleanHtml, textOf, seed, mkNb, mkSec, mkPage, mdHtml, pageDoc, read, fileText, setDraw, clearInk, renderNav, renderPage, COLORS, TAGS, undoDepth: () => S.undoS.length, redoDepth: () => S.redoS.length, pen: S.pen },
};

declare global { interface Window { TavorinNotes: typeof TavorinNotes } }
window.TavorinNotes = TavorinNotes;
window.LQ.app(def);
