// Opening files: DOCX through the converter, HTML, Markdown and plain text by our own
// code. Every outside markup passes the sanitiser before it reaches the document.
import type { WordData } from '../../types/word';
import { sanitize } from './sanitize';
import { W } from './state';
import { vendor } from '../../site/lib/vendor';

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (s: string): string => s.replace(/[&<>"']/g, c => ESC[c]!);

/** A `WordData` of imported markup: the open document's layout, no comments, no header or footer. */
export function imported(html: string): WordData {
  return { html, layout: { ...W.layout }, comments: [], hf: { h: '', f: '' } };
}

/** One paragraph per line (LF or CR LF), each escaped; an empty line is an empty paragraph. */
export function textToHtml(text: string): string {
  return text.split(/\r?\n/).map(l => (l ? `<p>${esc(l)}</p>` : '<p><br></p>')).join('');
}

/** What lies between the first body start tag and the last body end tag, or the whole text. */
export function htmlBody(text: string): string {
  const open = /<body\b[^>]*>/i.exec(text);
  const close = text.toLowerCase().lastIndexOf('</body');
  if (!open || close < open.index + open[0].length) return text;
  return text.slice(open.index + open[0].length, close);
}

/**
 * Text as decoded UTF-8, or null for bytes that are not text: a NUL byte or bytes that
 * are no UTF-8 mean a binary file, whose "lines" would only be garbage.
 */
export function asText(bytes: Uint8Array): string | null {
  if (bytes.includes(0)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    return null;
  }
}

/** The converter writes a page break as this line break; `adoptDocx` makes it the editor's page break. */
const PAGE_BREAK_MAP = ["br[type='page'] => br.wd-pb"];

const hasContent = (n: Node): boolean => !!(n.textContent ?? '').trim() || (n instanceof Element && !!n.querySelector('img'));

/** Ends the top-level block at a page break line: the content after it goes on after an editor page break. */
function splitAtBreak(root: DocumentFragment, br: Element): void {
  let top: Node = br;
  while (top.parentNode && top.parentNode !== root) top = top.parentNode;
  const doc = br.ownerDocument;
  const pb = doc.createElement('div');
  pb.className = 'wd-pb';
  if (top === br) { br.replaceWith(pb); return; }
  // A break inside a table cell has no page to end there.
  if (top.nodeName === 'TABLE') { br.remove(); return; }
  const tail = doc.createRange();
  tail.setStartAfter(br);
  tail.setEnd(top, top.childNodes.length);
  const rest = top.cloneNode(false) as Element;
  rest.appendChild(tail.extractContents());
  br.remove();
  (top as Element).after(pb, ...(hasContent(rest) ? [rest] : []));
  if (!hasContent(top)) (top as Element).remove();
}

/**
 * The converter's notes as the editor's footnotes: its list of "footnote-N" (and "endnote-N")
 * items with back-links becomes the footnotes section, each item the note's text under a new
 * id, and each reference "[n]" the raised reference "n" linking there.
 */
function adoptNotes(root: DocumentFragment, uid: () => string): void {
  const items = Array.from(root.querySelectorAll<HTMLElement>('li[id^="footnote-"], li[id^="endnote-"]'))
    .filter(li => /^(foot|end)note-\d+$/.test(li.id));
  if (!items.length) return;
  const doc = root.ownerDocument;
  const section = doc.createElement('section');
  section.className = 'wd-fn';
  const ol = section.appendChild(doc.createElement('ol'));
  const lists = new Set<Element>();
  items.forEach((li, i) => {
    const id = 'fn-' + uid();
    for (const back of Array.from(li.querySelectorAll('a[href^="#footnote-ref-"], a[href^="#endnote-ref-"]'))) back.remove();
    const refs = Array.from(root.querySelectorAll<HTMLAnchorElement>('a')).filter(a => a.getAttribute('href') === '#' + li.id);
    for (const a of refs) {
      a.setAttribute('href', '#' + id);
      a.removeAttribute('id');
      a.textContent = String(i + 1);
      let sup = a.parentElement?.tagName === 'SUP' ? a.parentElement : null;
      if (!sup) {
        sup = doc.createElement('sup');
        a.replaceWith(sup);
        sup.appendChild(a);
      }
      sup.className = 'wd-fnref';
    }
    const note = doc.createElement('li');
    note.id = id;
    note.textContent = (li.textContent ?? '').replace(/\s+/g, ' ').trim();
    ol.appendChild(note);
    if (li.parentElement) lists.add(li.parentElement);
    li.remove();
  });
  for (const list of lists) if (!list.children.length) list.remove();
  root.appendChild(section);
}

/** The converter's page breaks and notes in the editor's own forms. */
function adoptDocx(html: string, uid: () => string): string {
  const t = document.createElement('template');
  t.innerHTML = html;
  const root = t.content;
  for (const br of Array.from(root.querySelectorAll('br.wd-pb'))) splitAtBreak(root, br);
  adoptNotes(root, uid);
  return t.innerHTML;
}

/** The body markup of a DOCX file, pictures inlined as data addresses, sanitised. */
export async function readDocxHtml(file: Blob): Promise<string> {
  const m = await vendor('mammoth');
  const arrayBuffer = await window.LQ.readBuf(file);
  const convertImage = m.images.imgElement(async image => ({ src: `data:${image.contentType};base64,${await image.read('base64')}` }));
  let html: string;
  try {
    html = (await m.convertToHtml({ arrayBuffer }, { convertImage, styleMap: PAGE_BREAK_MAP })).value;
  } catch {
    throw new Error('this is not a readable Word document');
  }
  // Cleaned first: what is adopted is the document vocabulary only.
  return adoptDocx(sanitize(html), () => window.LQ.uid());
}

/** A `WordData` read from a DOCX file. */
export async function readDocx(file: Blob): Promise<WordData> {
  return imported(await readDocxHtml(file));
}

const extOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/** The import of any accepted file, by its extension in any letter case. */
export async function readFile(file: File): Promise<WordData> {
  const ext = extOf(file.name);
  if (ext === 'docx') return readDocx(file);
  if (ext === 'html' || ext === 'htm') return imported(sanitize(htmlBody(await window.LQ.readText(file))));
  if (ext === 'md') return imported(sanitize(window.LQ.mdToHtml(await window.LQ.readText(file))));
  if (ext === 'txt') return imported(textToHtml(await window.LQ.readText(file)));
  const text = asText(new Uint8Array(await window.LQ.readBuf(file)));
  if (text === null) throw new Error(`${file.name} is not a document or a text file`);
  return imported(textToHtml(text));
}
