// The standalone HTML document and the plain text of the body, for the two downloads.
import { W } from './state';

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (s: string): string => s.replace(/[&<>"']/g, c => ESC[c]!);

const STYLE =
  'body{font-family:Calibri,Arial,sans-serif;max-width:800px;margin:40px auto;line-height:1.5;color:#111}' +
  'table{border-collapse:collapse}td,th{border:1px solid #999;padding:4px 8px}' +
  '.wd-callout{background:#eaf2ff;border-left:4px solid #185abd;padding:8px 14px}' +
  '.wd-pb{break-after:page;page-break-after:always}';

/** An element's markup without the editing marks of the sheet (the contents box and page breaks are not editable there). */
function exported(el: HTMLElement): string {
  if (!el.querySelector('[contenteditable]')) return el.innerHTML;
  const copy = el.cloneNode(true) as HTMLElement;
  for (const e of Array.from(copy.querySelectorAll('[contenteditable]'))) e.removeAttribute('contenteditable');
  return copy.innerHTML;
}

/** The document as one standalone HTML file. */
export function htmlDoc(title: string): string {
  const hf = !!W.layout.hf;
  return '<!DOCTYPE html>\n<html><head><meta charset="utf-8">' +
    `<title>${esc(title)}</title><style>${STYLE}</style></head><body>` +
    (hf ? `<header>${exported(W.hdr)}</header>` : '') +
    exported(W.ed) +
    (hf ? `<footer>${exported(W.ftr)}</footer>` : '') +
    '</body></html>\n';
}

/** The body's rendered text. */
export const plainText = (): string => W.ed.innerText;
