// Run-time libraries of /assets/vendor/: each is fetched on first use through the shell's
// loader (which retries a failed fetch at the next use) and read from its page-wide name.
// Bundled into each app that loads one.
import type { DocxNS, Html2Canvas, JsPdfNS, MammothNS, XlsxNS } from '../../types/vendor';

/** The address of a vendor file, with the build stamp. */
export const vendorAddress = (file: string): string => `/assets/vendor/${file}?v=${__ZT_STAMP__}`;

/** Loads a vendor script once and gives the page-wide object it defines; fails with "Could not load " + its address. */
export async function loadVendor<T>(file: string, global: string): Promise<T> {
  const src = vendorAddress(file);
  await window.LQ.loadScript(src);
  const lib = (window as unknown as Record<string, unknown>)[global] as T | undefined;
  if (!lib) throw new Error('Could not load ' + src);
  return lib;
}

/**
 * Imports a vendor ES module (a library published as a module, with no page-wide name).
 * Pages without the office shell use this; the caller decides whether a failure is kept.
 */
export const loadVendorModule = <T>(file: string): Promise<T> =>
  import(/* @vite-ignore */ vendorAddress(file)).then(m => m as T, () => { throw new Error('Could not load ' + vendorAddress(file)); });

interface Libs { docx: DocxNS; mammoth: MammothNS; html2canvas: Html2Canvas; jspdf: JsPdfNS; XLSX: XlsxNS }

const FILES: Record<keyof Libs, string> = {
  docx: 'docx.js', mammoth: 'mammoth.js', html2canvas: 'html2canvas.js', jspdf: 'jspdf.js', XLSX: 'xlsx.js',
};

/** The address of one of the office libraries, with the build stamp. */
export const vendorSrc = (name: keyof Libs): string => vendorAddress(FILES[name]);

/** Loads one of the office libraries once and gives its page-wide object. */
export const vendor = <K extends keyof Libs>(name: K): Promise<Libs[K]> => loadVendor<Libs[K]>(FILES[name], name);
