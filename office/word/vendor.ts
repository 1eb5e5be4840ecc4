// The word processor's run-time libraries, fetched from /assets/vendor/ on first use.
import type { DocxNS, Html2Canvas, JsPdfNS, MammothNS } from '../../types/vendor';
import { loadVendor, vendorAddress } from '../../site/lib/vendor';

interface Libs { docx: DocxNS; mammoth: MammothNS; html2canvas: Html2Canvas; jspdf: JsPdfNS }

const FILES: Record<keyof Libs, string> = {
  docx: 'docx.js', mammoth: 'mammoth.js', html2canvas: 'html2canvas.js', jspdf: 'jspdf.js',
};

/** The address of a library, with the build stamp. */
export const vendorSrc = (name: keyof Libs): string => vendorAddress(FILES[name]);

/** Loads a library once and gives its page-wide object. */
export const vendor = <K extends keyof Libs>(name: K): Promise<Libs[K]> => loadVendor<Libs[K]>(FILES[name], name);
