// The word processor's allow-list, which every outside markup passes before it enters a
// document: opened files, the clipboard, AI answers, and stored documents when they load.
// The inert parse-and-rebuild itself is the shared one in site/lib/sanitize.ts.
import { DROP_ACTIVE, inertFragment, sanitizeWith, type SanitizePolicy } from '../../site/lib/sanitize';

/** The tags that are kept; every other element gives way to its children. */
export const ALLOWED = new Set([
  'P', 'H1', 'H2', 'H3', 'H4', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'SUB', 'SUP', 'A', 'UL', 'OL', 'LI',
  'TABLE', 'THEAD', 'TBODY', 'TR', 'TD', 'TH', 'BR', 'IMG', 'SPAN', 'BLOCKQUOTE', 'PRE', 'CODE', 'HR',
  'DIV', 'NAV', 'SECTION', 'MARK',
  // Strike-through as the Markdown renderer writes it.
  'DEL',
]);

/** Classes of the document vocabulary: what the editor writes and the Markdown renderer's code panels. */
const CLASSES = new Set([
  'wd-title', 'wd-pb', 'wd-callout', 'wd-toc', 'wd-toc-t', 'wd-toc-h1', 'wd-toc-h2', 'wd-toc-h3', 'wd-fn', 'wd-fnref', 'wd-cm',
  'ai-code', 'ai-code-head', 'tk-c', 'tk-s', 'tk-n', 'tk-k', 'tk-f',
]);

const STYLE_PROPS = new Set([
  'font-weight', 'font-style', 'font-size', 'font-family', 'color', 'background-color', 'text-align',
  'text-decoration', 'text-decoration-line', 'text-decoration-style', 'text-decoration-color', 'text-decoration-thickness',
  'vertical-align', 'line-height', 'margin-left', 'width',
]);

const HREF_OK = /^(https?:|mailto:|#)/i;
const SRC_OK = /^(data:image\/|https:)/i;
// Ids the page itself uses; a document element with one would be found in place of the page's own.
const PAGE_ID = /^(zt|lq|wd|dk|ai)-/i;

const WORD_POLICY: SanitizePolicy = {
  tags: ALLOWED,
  dropped: DROP_ACTIVE,
  classes: CLASSES,
  styles: STYLE_PROPS,
  attr(tag, name, value) {
    switch (name) {
      case 'href': return tag === 'A' && HREF_OK.test(value);
      case 'src': return tag === 'IMG' && SRC_OK.test(value);
      case 'colspan': case 'rowspan': return /^\d{1,3}$/.test(value);
      case 'start': return tag === 'OL' && /^\d{1,9}$/.test(value);
      case 'alt': case 'data-c': return true;
      case 'id': return !PAGE_ID.test(value);
      default: return false;
    }
  },
};

/** Cleans outside markup down to the document vocabulary. */
export function sanitize(markup: string): string {
  return sanitizeWith(WORD_POLICY, markup);
}

/** Parses markup into an inert fragment of this page's document. */
export const frag = inertFragment;
