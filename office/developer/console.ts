// The preview's console: lines from the running page's hook, shown as plain text. The
// listener takes messages only from the preview frame's window.
import { S } from './state.ts';

/** One line keeps at most this many characters. */
export const LINE_MAX = 4000;
/** The console keeps this many newest lines, so a page logging in a loop cannot grow the editor. */
export const LINES_MAX = 2000;
/** At most this many new lines are laid out in one frame; the rest follow in the next frames. */
export const LINES_PER_FRAME = 250;
/** While more lines arrive per frame than one frame shows, they are shown this often. */
export const BURST_SHOW_MS = 250;

const PREFIX: Record<string, string> = { error: '\u2716 ', warn: '\u26a0 ' };

// Each message is a task of its own on the editor's thread, and a page can post thousands of
// them between two frames. The page host runs them ahead of the editor's frames for up to
// about 100 ms, so every millisecond a frame spends on the console stretches the next one.
// The first line after a frame goes in at once; after it, per message only the line's class
// and text are queued, a frame appends one block of them and drops the oldest shown lines in
// one range, and while a burst lasts it shows them only every BURST_SHOW_MS.
let queue: string[] = [];
let head = 0;
/** Every shown line is older than lines already dropped from the queue. */
let stale = false;
let flushQueued = false;
/** Lines logged since the last frame. */
let arrived = 0;
let shownAt = -Infinity;

const queued = () => (queue.length - head) / 2;

/** Drops queued lines beyond the newest that the console keeps. */
function trimQueue(): void {
  if (queued() <= LINES_MAX) return;
  queue = queue.slice(queue.length - 2 * LINES_MAX);
  head = 0;
  stale = true;
}

function scheduleFlush(): void {
  if (flushQueued) return;
  flushQueued = true;
  // A hidden page gets no animation frames; its lines still arrive, on a task.
  if (document.hidden) setTimeout(onFrame);
  else requestAnimationFrame(onFrame);
}

function onFrame(): void {
  flushQueued = false;
  const burst = arrived > LINES_PER_FRAME;
  arrived = 0;
  if (burst && performance.now() - shownAt < BURST_SHOW_MS) { scheduleFlush(); return; }
  showQueued();
}

function lineOf(kind: string, text: string): HTMLElement {
  const line = document.createElement('div');
  line.className = `dv-log ${kind}`;
  line.textContent = text;
  return line;
}

/** Appends one console line as text: "✖ " for errors, "⚠ " for warnings, "› " for the rest. */
export function log(kind: string, text: string): void {
  const box = S.el?.log;
  if (!box) return;
  const k = kind === 'error' || kind === 'warn' ? kind : 'log';
  const shown = (PREFIX[k] ?? '\u203a ') + text;
  arrived++;
  if (!flushQueued) {
    // The first line since the last frame goes in at once (nothing is queued while no frame
    // is due); the frame scrolls to it.
    if (box.childElementCount >= LINES_MAX) box.firstElementChild!.remove();
    box.appendChild(lineOf(k, shown));
  } else {
    queue.push(k, shown);
    if (queued() >= 2 * LINES_MAX) trimQueue();
  }
  scheduleFlush();
}

/** Shows the next block of queued lines and scrolls the console to its bottom. */
function showQueued(): void {
  const box = S.el?.log;
  if (!box) { clearQueue(); return; }
  trimQueue();
  if (stale) { box.replaceChildren(); stale = false; }
  const end = Math.min(queue.length, head + 2 * LINES_PER_FRAME);
  if (head < end) {
    const add = document.createDocumentFragment();
    for (let i = head; i < end; i += 2) add.appendChild(lineOf(queue[i]!, queue[i + 1]!));
    head = end;
    if (head === queue.length) { queue = []; head = 0; } else scheduleFlush();
    const drop = box.childElementCount + add.childElementCount - LINES_MAX;
    if (drop >= box.childElementCount) box.replaceChildren();
    else if (drop > 0) {
      const old = document.createRange();
      old.setStartBefore(box.firstChild!);
      old.setEndAfter(box.children[drop - 1]!);
      old.deleteContents();
    }
    box.appendChild(add);
  }
  box.scrollTop = box.scrollHeight;
  shownAt = performance.now();
}

function clearQueue(): void {
  queue = [];
  head = 0;
  stale = false;
  arrived = 0;
  shownAt = -Infinity;
}

/** Empties the console, lines not yet shown included. */
export function clearLog(): void {
  clearQueue();
  S.el?.log.replaceChildren();
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  try { return String(v); } catch { return ''; }
}

/** The editor window's message listener: a `SandboxLogMessage` from the preview frame becomes a line. */
export function onLogMessage(e: MessageEvent): void {
  const frame = S.el?.frame;
  if (!frame || e.source === null || e.source !== frame.contentWindow) return;
  const d: unknown = e.data;
  if (!d || typeof d !== 'object') return;
  const { ztLog, text } = d as { ztLog?: unknown; text?: unknown };
  if (typeof ztLog !== 'string' || !ztLog) return;
  log(ztLog, asText(text).slice(0, LINE_MAX));
}
