// What the media module's apps share: the file chooser, the save prompt, data-address bytes,
// the PDF renderer and the extension table entries.
import type { PdfDocument, PdfLibNS, PdfRenderer } from '../../../types/vendor';
import { loadVendorModule, vendorAddress } from '../../../site/lib/vendor.ts';
import { loadScript } from '../../../office/shell/loader.ts';

/** The extensions this module's apps open, merged into `FILE_APPS` of `desk`. */
export const FILE_ENTRIES: ReadonlyArray<readonly [string, string]> = [
  ['png', 'paint'], ['jpg', 'paint'], ['jpeg', 'paint'], ['gif', 'paint'], ['webp', 'paint'],
  ['pdf', 'pdf'],
  ['qlm', 'qalamo'],
  ['mp3', 'player'], ['wav', 'player'], ['ogg', 'player'], ['m4a', 'player'], ['mp4', 'player'], ['webm', 'player'], ['mov', 'player'],
  ['html', 'browser'],
];

/** The table with the entries put in (an entry already there under the same extension is replaced); a missing table is created. */
export function mergeFileApps(table: Record<string, string> | null | undefined,
  entries: ReadonlyArray<readonly [string, string]> = FILE_ENTRIES): Record<string, string> {
  const out = table && typeof table === 'object' ? table : {};
  for (const [e, app] of entries) out[e] = app;
  return out;
}

/** Opens the page host's file chooser; `pick` receives the chosen files in order (nothing on cancel). */
export function chooseFiles(accept: string, multiple: boolean, pick: (files: File[]) => void): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  input.hidden = true;
  const done = () => input.remove();
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []);
    done();
    if (files.length) pick(files);
  });
  input.addEventListener('cancel', done);
  document.body.append(input);
  input.click();
}

/** The file chooser for one file filtered by `accept` (media types and extensions, comma-separated). */
export const pickFile = (accept: string, pick: (file: File) => void): void =>
  chooseFiles(accept, false, files => pick(files[0]!));

/** Asks where to save ("Save to (path)"); the trimmed answer as a normalised absolute path, or null for an empty or cancelled answer. */
export function saveAsk(defaultPath: string): string | null {
  const answer = window.prompt('Save to (path)', defaultPath);
  if (answer === null || !answer.trim()) return null;
  return window.Tavorin.desk.fs.norm(answer.trim());
}

/** The bytes of the Base64 text after the first comma of a data address. */
export function b64ToBytes(dataUrl: string): Uint8Array {
  const comma = dataUrl.indexOf(',');
  const bin = atob(comma < 0 ? '' : dataUrl.slice(comma + 1).replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

let pdfRenderer: Promise<PdfRenderer> | null = null;

/**
 * The PDF page renderer, imported from /assets/vendor/ once per page with its worker set. Every
 * call answers the same promise, so a failed load stays failed until the page is reloaded.
 */
export function loadPdfRenderer(): Promise<PdfRenderer> {
  pdfRenderer ??= loadVendorModule<PdfRenderer>('pdf.mjs').then(lib => {
    lib.GlobalWorkerOptions.workerSrc = vendorAddress('pdf.worker.mjs');
    return lib;
  });
  return pdfRenderer;
}

/** Opens a PDF with the renderer: no evaluated font code, font data and character maps from the vendor folder. */
export function openPdf(lib: PdfRenderer, bytes: Uint8Array): Promise<PdfDocument> {
  return lib.getDocument({
    data: bytes.slice(), isEvalSupported: false,
    standardFontDataUrl: '/assets/vendor/pdf-fonts/', cMapUrl: '/assets/vendor/pdf-cmaps/', cMapPacked: true,
  }).promise;
}

/**
 * The PDF editing library, its script added from /assets/vendor/ unless it is already in the page.
 * The shared loader forgets a failed load, so the next use tries again.
 */
export async function loadPdfEditor(): Promise<PdfLibNS> {
  if (!window.PDFLib) await loadScript(vendorAddress('pdf-lib.js'));
  if (!window.PDFLib) throw new Error('Could not load ' + vendorAddress('pdf-lib.js'));
  return window.PDFLib;
}
