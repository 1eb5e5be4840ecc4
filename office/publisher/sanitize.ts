// The publisher's allow-list for the markup of text frames and shape labels: what its
// templates write, what the page host's own editing commands make inside a frame, and
// everything the Markdown renderer produces for Astrel answers (code panels with their
// copy button and sprite icon, links that open in a new tab) pass unchanged; scripts,
// style sheets, frames, forms, handlers and script addresses do not. The inert
// parse-and-rebuild is the shared one in site/lib/sanitize.ts.
import { DROP_ACTIVE, safeHref, sanitizeWith, type SanitizePolicy } from '../../site/lib/sanitize';

const TAGS = new Set([
  'P', 'DIV', 'SPAN', 'BR', 'B', 'STRONG', 'I', 'EM', 'U', 'S', 'STRIKE', 'DEL', 'SUB', 'SUP', 'MARK', 'FONT', 'SMALL',
  'H1', 'H2', 'H3', 'H4', 'UL', 'OL', 'LI', 'BLOCKQUOTE', 'PRE', 'CODE', 'HR', 'A', 'IMG',
  'TABLE', 'THEAD', 'TBODY', 'TR', 'TH', 'TD',
  // The Markdown renderer's "Copy code" button; without a form around it, it only runs the page's copy handler.
  'BUTTON',
]);

// The copy button and its icon are the only controls and vector markup kept.
const DROPPED = new Set([...DROP_ACTIVE].filter(t => t !== 'BUTTON' && t !== 'SVG'));
const SVG = new Set(['SVG', 'USE']);

const CLASSES = new Set(['ai-code', 'ai-code-head', 'tk-c', 'tk-s', 'tk-n', 'tk-k', 'tk-f', 'zt-ic']);

const STYLES = new Set([
  'font-weight', 'font-style', 'font-size', 'font-family', 'color', 'background-color', 'text-align', 'text-transform',
  'text-decoration', 'text-decoration-line', 'text-decoration-style', 'text-decoration-color', 'text-decoration-thickness',
  'vertical-align', 'line-height', 'letter-spacing',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
]);

const SRC_OK = /^(?:data:image\/|https:)/i;
const SPRITE_REF = /^#i-[a-z0-9-]{1,40}$/;
const FONT_FACE = /^[\w\s"',-]{1,200}$/;
const FONT_COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,24})$/i;

const POLICY: SanitizePolicy = {
  tags: TAGS,
  dropped: DROPPED,
  svg: SVG,
  classes: CLASSES,
  styles: STYLES,
  attr(tag, name, value) {
    switch (tag) {
      case 'A':
        if (name === 'href') return safeHref(value);
        if (name === 'target') return value === '_blank';
        if (name === 'rel') return /^[a-z ]{1,60}$/.test(value);
        return false;
      case 'IMG': return (name === 'src' && SRC_OK.test(value)) || name === 'alt';
      case 'BUTTON': return (name === 'type' && value === 'button') || (name === 'data-copy-code' && value === '');
      case 'USE': return name === 'href' && SPRITE_REF.test(value);
      case 'SVG': return name === 'aria-hidden' && value === 'true';
      case 'OL': return name === 'start' && /^\d{1,9}$/.test(value);
      case 'TD': case 'TH': return (name === 'colspan' || name === 'rowspan') && /^\d{1,3}$/.test(value);
      case 'FONT':
        return (name === 'color' && FONT_COLOUR.test(value)) || (name === 'face' && FONT_FACE.test(value)) || (name === 'size' && /^[1-7]$/.test(value));
      default: return false;
    }
  },
};

/** The markup of a frame or label, cleaned down to the publisher's vocabulary. */
export function sanitize(markup: string): string {
  return sanitizeWith(POLICY, markup);
}
