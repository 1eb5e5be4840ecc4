// Page markup to Markdown, Astrel answers to page markup, and the standalone page document.
import { cleanHtml } from './clean.ts';
import { tagInfo, type NotePage } from './model.ts';

/**
 * The doctype and explicit body tag put a bare fragment's nodes inside the returned body. Scripts
 * in the parsed document don't run.
 */
const parse = (html: string) => new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body;

/**
 * Walks the tree depth first and returns a node's Markdown. Paragraphs, headings, lists and tables
 * end in a blank line, so siblings can simply be joined. Nodes that are neither text nor element,
 * such as comments, give an empty string.
 */
function md(node: Node): string {
  if (node.nodeType === 3) return node.nodeValue ?? '';
  if (node.nodeType !== 1) return '';
  const el = node as HTMLElement;
  const tag = el.localName;
  const inner = () => Array.from(el.childNodes).map(md).join('');
  if (tag === 'span' && el.classList.contains('nt-tag')) {
    if (el.dataset.tag === 'todo') return el.dataset.done === '1' ? '[x] ' : '[ ] ';
    return (tagInfo(el.dataset.tag)?.glyph ?? el.textContent ?? '') + ' ';
  }
  const h = /^h([1-6])$/.exec(tag);
  if (h) return '\n' + '#'.repeat(Number(h[1])) + ' ' + inner().trim() + '\n\n';
  if (tag === 'p' || tag === 'div') return inner().trim() + '\n\n';
  if (tag === 'br') return '\n';
  // Bold may come as a tag or as inline style. Headings, paragraphs and divs have returned by now,
  // so a style on them adds no marks.
  if (tag === 'b' || tag === 'strong' || el.style?.fontWeight === '700' || el.style?.fontWeight === 'bold') return '**' + inner() + '**';
  if (tag === 'i' || tag === 'em' || el.style?.fontStyle === 'italic') return '*' + inner() + '*';
  if (tag === 'a') return '[' + inner() + '](' + (el.getAttribute('href') ?? '') + ')';
  // A source over 200 characters, as an embedded data URL usually is, becomes the word image,
  // which keeps the text readable.
  if (tag === 'img') { const src = el.getAttribute('src') ?? ''; return '![](' + (src.length > 200 ? 'image' : src) + ')'; }
  if (tag === 'ul' || tag === 'ol') {
    const check = tag === 'ul' && el.classList.contains('nt-check');
    const lines = Array.from(el.children).map((c, i) => {
      const prefix = check ? (c.getAttribute('data-done') === '1' ? '- [x] ' : '- [ ] ') : tag === 'ol' ? `${i + 1}. ` : '- ';
      // An li has no case of its own, so md returns its contents; the trim drops the blank line
      // that a paragraph inside would leave between items.
      return prefix + md(c).trim();
    });
    return lines.join('\n') + '\n\n';
  }
  if (tag === 'blockquote') return '> ' + inner().trim() + '\n\n';
  if (tag === 'hr') return '\n---\n\n';
  if (tag === 'table') {
    const rows = Array.from(el.querySelectorAll('tr')).map(tr =>
      '| ' + Array.from(tr.children).filter(c => c.localName === 'td' || c.localName === 'th').map(c => (c.textContent ?? '').trim()).join(' | ') + ' |');
    // The delimiter row is made from the first row, whether or not that holds th cells: "| A | B
    // |" gives "| --- | --- |", inserted at index 1.
    if (rows.length) rows.splice(1, 0, rows[0]!.replace(/[^|]+/g, ' --- '));
    return rows.join('\n') + '\n\n';
  }
  return inner();
}

/** Markdown of page markup, ending in one line feed. */
export function htmlToMd(html: string): string {
  // A paragraph followed by a heading yields three line feeds, cut to two here. Empty or null
  // markup gives a lone line feed.
  return md(parse(String(html ?? ''))).replace(/\n{3,}/g, '\n\n').trim() + '\n';
}

/** Page markup of an Astrel answer: task lists become checklists. */
export function mdHtml(answer: string): string {
  const body = parse(cleanHtml(window.LQ.mdToHtml(String(answer ?? ''))));
  for (const ul of Array.from(body.querySelectorAll('ul'))) {
    const items = Array.from(ul.children).filter(c => c.localName === 'li');
    const box = (li: Element) => /^\s*([\u2610\u2611])/.exec(li.textContent ?? '')?.[1];
    // The first item decides: without a leading box there, the list stays plain. Later items that
    // lack a box keep their text and get no data-done.
    if (!items.length || !box(items[0]!)) continue;
    ul.classList.add('nt-check');
    for (const li of items) {
      const b = box(li);
      if (!b) continue;
      li.setAttribute('data-done', b === '\u2611' ? '1' : '0');
      // The box sits at the start of the item's first text node.
      const walker = body.ownerDocument.createTreeWalker(li, NodeFilter.SHOW_TEXT);
      // Skips whitespace-only text nodes and stops after the first real one, so a box later in the
      // item stays. The leading box must go because the nt-check style draws its own from
      // data-done.
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const v = t.nodeValue ?? '';
        if (!v.trim()) continue;
        t.nodeValue = v.replace(/^\s*[\u2610\u2611]\s*/, '');
        break;
      }
    }
  }
  return body.innerHTML;
}

const escText = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);

/**
 * The checklist rules depend on the nt-check class and the data-done values that mdHtml sets and
 * md reads.
 */
const PAGE_CSS = 'body{font-family:Inter,"Segoe UI",Arial,sans-serif;max-width:820px;margin:30px auto;padding:0 20px;line-height:1.6;color:#1f2937}' +
  'h1.pt{border-bottom:2px solid #7719aa;padding-bottom:6px}.meta{color:#6b7280;font-size:13px}' +
  'ul.nt-check{list-style:none;padding-left:4px}ul.nt-check>li::before{content:"\\2610  "}' +
  'ul.nt-check>li[data-done="1"]{text-decoration:line-through;color:#6b7280}ul.nt-check>li[data-done="1"]::before{content:"\\2611  "}' +
  'table{border-collapse:collapse}td,th{border:1px solid #d1d5db;padding:5px 9px}img{max-width:100%}' +
  '.pg{margin-bottom:40px}@media print{.pg{break-after:page}}';

/** A standalone HTML document of pages (at least one); ink is noted, not drawn. */
export function pageDoc(pages: NotePage[]): string {
  const title = pages[0]?.title || 'Notes';
  // Titles are escaped as text, while p.html goes through cleanHtml because it has to remain
  // markup.
  const blocks = pages.map(p => {
    const when = new Date(p.created).toLocaleString();
    return `<div class="pg"><h1 class="pt">${escText(p.title || 'Untitled page')}</h1><p class="meta">${escText(when)}</p>` +
      cleanHtml(p.html) + (p.ink?.length ? '<p class="meta">(This page also has ink drawings, visible in Tavorin Notes.)</p>' : '') + '</div>';
  }).join('');
  // The document carries no scripts and fetches nothing; the policy keeps it that way wherever it is opened.
  return '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data:; style-src \'unsafe-inline\'">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escText(title)}</title><style>${PAGE_CSS}</style></head><body>${blocks}</body></html>`;
}
