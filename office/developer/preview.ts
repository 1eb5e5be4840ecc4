// The preview's side of the editor: when runs start (300 ms after a load, 700 ms after the
// last edit while live preview is on) and the console's Clear. Building the page, running
// it in the sandboxed frame and its console lines come with the preview sandbox.
import { S } from './state.ts';

export const LOAD_RUN_MS = 300;
export const LIVE_RUN_MS = 700;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Runs the project in the preview frame. */
export function run(): void {
  cancelRun();
  clearLog();
}

/** The project as one page; the preview sandbox builds it. */
export function bundle(): string {
  throw new Error('The single-page build is not available yet');
}

/** Shows the project's page in a new tab; the preview sandbox builds it. */
export function openTab(): void {
  throw new Error('Opening the project in a new tab is not available yet');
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

export function clearLog(): void {
  S.el?.log.replaceChildren();
}
