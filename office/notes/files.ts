// The notebook's own file, opening device files, the exports and print.
import type { AppContext, ExportEntry, NativeFormat, OpenSpec } from '../../types/office';
import { S, commit, page, sec, toast } from './core.ts';
import { seed, type NotesState } from './model.ts';
import { cleanHtml } from './clean.ts';
import { htmlToMd, pageDoc } from './convert.ts';

/**
 * stateOfFile compares this string exactly, so changing it makes files saved earlier fail to open.
 */
export const FORMAT = 'tavorin-notes-2026';

/** The file text of a state: compact JSON. */
export const fileText = (st: NotesState) => JSON.stringify({ format: FORMAT, st });

/** Checks that a parsed notes file holds a state the notebook can open. */
export function stateOfFile(j: unknown): NotesState {
  if (!j || typeof j !== 'object' || Array.isArray(j) || (j as { format?: unknown }).format !== FORMAT) throw new Error('Not a Tavorin Notes file');
  const st = (j as { st?: unknown }).st;
  const nbs = st && typeof st === 'object' ? (st as { notebooks?: unknown }).notebooks : undefined;
  // At least one notebook is required, each with a sections array, which may be empty. The
  // sections themselves are returned as parsed.
  if (!Array.isArray(nbs) || !nbs.length || !nbs.every(n => n && typeof n === 'object' && Array.isArray((n as { sections?: unknown }).sections))) {
    throw new Error('This Tavorin Notes file is damaged: it holds no notebooks');
  }
  return st as NotesState;
}

const baseName = (name: string) => name.replace(/\.[^.]*$/, '');

/** Plain text as paragraphs: a blank line ends one, a single line end is a line break. */
export function textHtml(text: string): string {
  const esc = window.LQ.esc;
  // CRLF and lone CR become LF first, so the replacements below deal with one kind of line end.
  const t = String(text).replace(/\r\n?/g, '\n');
  // esc runs before the tags are added, so it can't touch them. Blank lines are replaced before
  // single line feeds, or each would turn into two breaks instead of a new paragraph.
  return '<p>' + esc(t).replace(/\n\n/g, '</p><p>').replace(/\n/g, '<br>') + '</p>';
}

export function bodyOf(html: string): string {
  const open = /<body\b[^>]*>/i.exec(html);
  if (!open) return html;
  const start = open.index + open[0].length;
  // Taking the last closing tag keeps the same text earlier in the page from cutting it short.
  // With none, -1 is below start and the slice runs to the end.
  const end = html.toLowerCase().lastIndexOf('</body');
  return html.slice(start, end >= start ? end : undefined);
}

export async function read(_ctx: AppContext, file: File): Promise<NotesState> {
  const text = await window.LQ.readText(file);
  const name = file.name;
  // The extension alone picks the reader. Invalid JSON makes JSON.parse throw, which rejects the
  // promise.
  if (/\.(ztnotes|json)$/i.test(name)) return stateOfFile(JSON.parse(text));
  const st = seed();
  // Relies on seed giving at least one notebook, section and page; the file fills that first page
  // and the rest of the seed stays.
  const p = st.notebooks[0]!.sections[0]!.pages[0]!;
  p.title = baseName(name);
  if (/\.html?$/i.test(name)) p.html = cleanHtml(bodyOf(text));
  else if (/\.md$/i.test(name)) p.html = cleanHtml(window.LQ.mdToHtml(text));
  else p.html = textHtml(text);
  return st;
}

export const native: NativeFormat = {
  ext: '.ztnotes',
  desc: 'Tavorin Notes file',
  build() {
    // Brings editor text not yet copied to the page into the saved file. S.st must be set by now.
    commit();
    return new Blob([fileText(S.st!)], { type: 'application/json' });
  },
};

export const open: OpenSpec = {
  accept: '.ztnotes,.json,.md,.txt,.html,.htm',
  types: [{ description: 'Notes', accept: { 'application/json': ['.ztnotes', '.json'], 'text/plain': ['.md', '.txt'], 'text/html': ['.html', '.htm'] } }],
  read,
};

export const exports: ExportEntry[] = [
  { b: 'Page as web page (.html)', d: 'Current page with formatting', i: 'globe', run() {
    commit(); const p = page()!; window.LQ.download((p.title || 'Page') + '.html', pageDoc([p]), 'text/html');
  } },
  { b: 'Page as Markdown (.md)', d: 'Plain text with headings, lists and checklists', i: 'file', run() {
    commit(); const p = page()!;
    // The title is a separate field that htmlToMd never sees, so it is added as the top heading.
    // An empty title gives the file name Page.md and the heading "Untitled page".
    window.LQ.download((p.title || 'Page') + '.md', '# ' + (p.title || 'Untitled page') + '\n\n' + htmlToMd(p.html), 'text/markdown');
  } },
  { b: 'Section as web page (.html)', d: 'All pages in this section', i: 'section', run() {
    commit(); const s = sec()!; window.LQ.download(s.name + '.html', pageDoc(s.pages), 'text/html');
  } },
  { b: 'Notebook file (.ztnotes)', d: 'Every notebook, section and page', i: 'save', run: ctx => { commit(); return ctx.saveNative(); } },
];

export function print(): void {
  commit();
  const p = page();
  if (!p) return;
  const w = window.open('', '_blank');
  // A blocked pop-up makes window.open return null.
  if (!w) { toast('Allow pop-ups to print'); return; }
  w.document.open();
  w.document.write(pageDoc([p]));
  w.document.close();
  // The delay gives the new window time to lay out the page before the print dialog opens.
  setTimeout(() => { try { w.print(); } catch { /* the window was closed */ } }, 300);
}
