// Running the project: when runs start (300 ms after a load, 700 ms after the last edit while
// live preview is on, or at once), the one-page build, the run in the sandboxed frame, and
// "Open" in a tab of its own.
import type { SandboxRunMessage } from '../../types/developer';
import { S, docTitle } from './state.ts';
import { bundlePage, tabPage } from './bundle.ts';
import { storeText } from './editor.ts';
import { clearLog } from './console.ts';

export const LOAD_RUN_MS = 300;
export const LIVE_RUN_MS = 700;
/** A tab opened by "Open" keeps its temporary address this long. */
export const TAB_URL_MS = 60_000;
export const SANDBOX_PAGE = '/office/developer/sandbox/';

let timer: ReturnType<typeof setTimeout> | undefined;
let onLoad: (() => void) | null = null;

/** The project as one page, the editor text written into the open file first. */
export function bundle(): string {
  storeText();
  return S.project ? bundlePage(S.project) : bundlePage({ open: '', files: Object.create(null) as Record<string, string>, order: [] });
}

/**
 * Runs the project in the preview frame: empties the console, reloads the frame on a new
 * address and posts the page once that load completes. A run started before the frame
 * loaded for the previous one replaces it.
 */
export function run(): void {
  cancelRun();
  const el = S.el;
  if (!el) return;
  // A page that stalls in an endless loop must not cost the edit: store it first. The write
  // is asked for now, before the frame starts loading.
  if (S.unsaved && S.ctx) void S.ctx.save(true);
  S.unsaved = false;
  clearLog();
  const page = bundle();
  const frame = el.frame;
  if (onLoad) frame.removeEventListener('load', onLoad);
  const handler = () => {
    frame.removeEventListener('load', handler);
    if (onLoad === handler) onLoad = null;
    const msg: SandboxRunMessage = { ztRun: page };
    frame.contentWindow?.postMessage(msg, '*');
  };
  onLoad = handler;
  frame.addEventListener('load', handler);
  frame.src = `${SANDBOX_PAGE}?r=${Date.now()}`;
}

/** Shows the project's page in a new tab, sandboxed as the preview is, with no way back to the editor. */
export function openTab(): void {
  const doc = tabPage(bundle(), docTitle());
  const url = URL.createObjectURL(new Blob([doc], { type: 'text/html' }));
  window.open(url, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(url), TAB_URL_MS);
}

export function cancelRun(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** One pending run at most: a new one replaces it. */
export function scheduleRun(ms: number): void {
  cancelRun();
  timer = setTimeout(() => { timer = undefined; run(); }, ms);
}

/** After an edit: with live preview on, the run waits for 700 ms without edits. */
export function liveEdit(): void {
  if (S.live) scheduleRun(LIVE_RUN_MS);
}
