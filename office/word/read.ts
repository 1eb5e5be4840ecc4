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

/** The body markup of a DOCX file, pictures inlined as data addresses, sanitised. */
export async function readDocxHtml(file: Blob): Promise<string> {
  const m = await vendor('mammoth');
  const arrayBuffer = await window.LQ.readBuf(file);
  const convertImage = m.images.imgElement(async image => ({ src: `data:${image.contentType};base64,${await image.read('base64')}` }));
  let html: string;
  try {
    html = (await m.convertToHtml({ arrayBuffer }, { convertImage })).value;
  } catch {
    throw new Error('this is not a readable Word document');
  }
  return sanitize(html);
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
