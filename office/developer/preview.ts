// Running the project: when runs start (300 ms after a load, 700 ms after the last edit while
// live preview is on, or at once), the one-page build, the run in the sandboxed frame, and
// "Open" in a tab of its own.
import type { SandboxRunMessage, SandboxTabMessage } from '../../types/developer';
import { S, docTitle, toast } from './state.ts';
import { bundlePage } from './bundle.ts';
import { storeText } from './editor.ts';
import { clearLog } from './console.ts';
import { SANDBOX_PAGE, TAB_PAGE } from './sandbox/tab.ts';

export const LOAD_RUN_MS = 300;
export const LIVE_RUN_MS = 700;
/** The editor waits this long for a tab opened by "Open" to ask for its page. */
export const TAB_WAIT_MS = 60_000;

let timer: ReturnType<typeof setTimeout> | undefined;

/** The project as one page, the editor text written into the open file first. */
export function bundle(): string {
  storeText();
  return S.project ? bundlePage(S.project) : bundlePage({ open: '', files: Object.create(null) as Record<string, string>, order: [] });
}

/**
 * Runs the project in the preview frame: empties the console, loads the sandbox page on a new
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
  // Each run loads into a fresh frame element, so the one load it waits for is the sandbox
  // page's own: a page written by the last run fires a load of its own when it completes,
  // which could come after this run set the address. Runs add no entries to the history.
  const frame = el.frame.cloneNode(false) as HTMLIFrameElement;
  const handler = () => {
    frame.removeEventListener('load', handler);
    const msg: SandboxRunMessage = { ztRun: page };
    frame.contentWindow?.postMessage(msg, '*');
  };
  frame.addEventListener('load', handler);
  frame.src = `${SANDBOX_PAGE}?r=${Date.now()}`;
  el.frame.replaceWith(frame);
  el.frame = frame;
}

/**
 * Shows the project's page in a new tab of the site's tab page, which runs it in a frame on
 * the sandbox page with the preview's permissions. The tab asks for the page once it has
 * loaded, and drops its opener before anything of the page runs.
 */
export function openTab(): void {
  const msg: SandboxTabMessage = { ztTab: bundle(), title: docTitle() };
  const tab = window.open(`${TAB_PAGE}?t=${Date.now()}`, '_blank');
  if (!tab) { toast('The browser blocked the new tab.'); return; }
  const stop = () => { window.removeEventListener('message', onReady); clearTimeout(wait); };
  const onReady = (e: MessageEvent) => {
    const d: unknown = e.data;
    if (e.source !== tab || e.origin !== location.origin || !d || typeof d !== 'object' || (d as { ztReady?: unknown }).ztReady !== true) return;
    stop();
    tab.postMessage(msg, location.origin);
  };
  window.addEventListener('message', onReady);
  const wait = setTimeout(stop, TAB_WAIT_MS);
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
