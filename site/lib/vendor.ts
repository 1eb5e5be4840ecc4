// The run-time libraries of the office apps, each fetched from /assets/vendor/ on first
// use through the shell's loader (which retries a failed fetch at the next use). Bundled
// into each app that loads one.
import type { DocxNS, Html2Canvas, JsPdfNS, MammothNS, XlsxNS } from '../../types/vendor';

interface Libs { docx: DocxNS; mammoth: MammothNS; html2canvas: Html2Canvas; jspdf: JsPdfNS; XLSX: XlsxNS }

const FILES: Record<keyof Libs, string> = {
  docx: 'docx.js', mammoth: 'mammoth.js', html2canvas: 'html2canvas.js', jspdf: 'jspdf.js', XLSX: 'xlsx.js',
};

/** The address of a library, with the build stamp. */
export const vendorSrc = (name: keyof Libs): string => `/assets/vendor/${FILES[name]}?v=${__ZT_STAMP__}`;

/** Loads a library once and gives its page-wide object; fails with "Could not load " + its address. */
export async function vendor<K extends keyof Libs>(name: K): Promise<Libs[K]> {
  const src = vendorSrc(name);
  await window.LQ.loadScript(src);
  const lib = window[name] as Libs[K] | undefined;
  if (!lib) throw new Error('Could not load ' + src);
  return lib;
}
