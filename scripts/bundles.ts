// Every script and style sheet the build writes. A script is one page module: one
// entry file, bundled to one classic script that publishes at most one page-wide object.

import { patchXlsx } from './vendor-patch.ts';

export interface ScriptBundle { name: string; entry: string; out?: string }
export interface StyleBundle { name: string; entry: string }

export const SCRIPTS: ScriptBundle[] = [
  // The service worker is no page script: it lives at the site root so that its scope is the whole site.
  { name: 'sw', entry: 'site/sw/sw.ts', out: 'sw.js' },
  { name: 'site', entry: 'site/runtime/main.ts' },
  { name: 'ai', entry: 'site/ai-workspace/main.ts' },
  { name: 'account', entry: 'site/account/profile-main.ts' },
  { name: 'account-cloud', entry: 'site/account/cloud-main.ts' },
  { name: 'brand', entry: 'site/pages/brand.ts' },
  { name: 'report', entry: 'site/pages/report.ts' },
  { name: 'downloads', entry: 'site/pages/downloads.ts' },
  { name: 'markdown', entry: 'site/markdown/main.ts' },
  { name: 'lq', entry: 'office/shell/main.ts' },
  { name: 'office-hub', entry: 'office/hub/main.ts' },
  { name: 'formula', entry: 'office/formula/main.ts' },
  { name: 'notes', entry: 'office/notes/main.ts' },
  { name: 'word', entry: 'office/word/main.ts' },
  { name: 'desk', entry: 'fenlow/desktop/core.ts' },
  // The desktop's web apps; on the page after the core and the system apps, which provide `download`.
  { name: 'desk-web', entry: 'fenlow/desktop/web/main.ts' },
  { name: 'developer', entry: 'office/developer/main.ts' },
  { name: 'publisher', entry: 'office/publisher/main.ts' },
  { name: 'slidemere', entry: 'office/slidemere/main.ts' },
  { name: 'spreadsheet', entry: 'office/spreadsheet/main.ts' },
  // The code editor's regex tester runs its listings in this worker.
  { name: 'developer-regex', entry: 'office/developer/regex-worker.ts' },
  { name: 'abaclo', entry: 'office/abaclo/main.ts' },
  // The workbook reads and writes XLSX and ODS files in this worker.
  { name: 'abaclo-files', entry: 'office/abaclo/files-worker.ts' },
  // The code editor's sandbox page loads its one script from beside it, outside the page frame.
  { name: 'developer-sandbox', entry: 'office/developer/sandbox/main.ts', out: 'office/developer/sandbox/run.js' },
  // The page of the code editor's "Open" tab, which frames the sandbox page.
  { name: 'developer-tab', entry: 'office/developer/sandbox/tab-main.ts', out: 'office/developer/tab/run.js' },
  { name: 'desk-sys', entry: 'fenlow/desktop/system/main.ts' },
  { name: 'desk-media', entry: 'fenlow/desktop/media/main.ts' },
  { name: 'access', entry: 'office/access/main.ts' },
  { name: 'desk-ai', entry: 'fenlow/desktop/assistant/main.ts' },
];

export const STYLES: StyleBundle[] = [
  { name: 'site', entry: 'assets/css/site.css' },
  { name: 'ai', entry: 'assets/css/ai.css' },
  { name: 'lq', entry: 'assets/css/lq.css' },
  { name: 'lq-apps', entry: 'assets/css/lq-apps.css' },
  { name: 'desktop', entry: 'assets/css/desktop.css' },
];

/**
 * Published libraries copied into /assets/vendor/ and loaded at run time: as they are, except the
 * workbook library, whose UTF-8 decoder `patch` speeds up (scripts/vendor-patch.ts).
 */
export const VENDOR: Array<{ from: string; to: string; patch?: (src: string) => string }> = [
  { from: 'docx/dist/index.iife.js', to: 'docx.js' },
  { from: 'mammoth/mammoth.browser.min.js', to: 'mammoth.js' },
  { from: 'html2canvas-pro/dist/html2canvas-pro.min.js', to: 'html2canvas.js' },
  { from: 'jspdf/dist/jspdf.umd.min.js', to: 'jspdf.js' },
  { from: 'pptxgenjs/dist/pptxgen.bundle.js', to: 'pptxgen.js' },
  { from: '@e965/xlsx/dist/xlsx.full.min.js', to: 'xlsx.js', patch: patchXlsx },
  // The PDF page renderer is an ES module; its worker lies beside it.
  { from: 'pdfjs-dist/build/pdf.min.mjs', to: 'pdf.mjs' },
  { from: 'pdfjs-dist/build/pdf.worker.min.mjs', to: 'pdf.worker.mjs' },
  // Folders: the renderer's standard font data and character maps.
  { from: 'pdfjs-dist/standard_fonts', to: 'pdf-fonts' },
  { from: 'pdfjs-dist/cmaps', to: 'pdf-cmaps' },
  // The PDF editing library (page-wide `PDFLib`).
  { from: '@cantoo/pdf-lib/dist/pdf-lib.min.js', to: 'pdf-lib.js' },
];
