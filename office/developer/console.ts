// The preview's console: lines from the running page's hook, shown as plain text. The
// listener takes messages only from the preview frame's window.
import { S } from './state.ts';

/** One line keeps at most this many characters. */
export const LINE_MAX = 4000;
/** The console keeps this many newest lines, so a page logging in a loop cannot grow the editor. */
export const LINES_MAX = 2000;

const PREFIX: Record<string, string> = { error: '\u2716 ', warn: '\u26a0 ' };

let scrollQueued = false;

/** Appends one console line as text: "✖ " for errors, "⚠ " for warnings, "› " for the rest. */
export function log(kind: string, text: string): void {
  const box = S.el?.log;
  if (!box) return;
  const k = kind === 'error' || kind === 'warn' ? kind : 'log';
  const line = document.createElement('div');
  line.className = `dv-log ${k}`;
  line.textContent = (PREFIX[k] ?? '\u203a ') + text;
  box.appendChild(line);
  while (box.childElementCount > LINES_MAX) box.firstElementChild!.remove();
  // A burst of lines scrolls once per frame rather than laying out the console per line.
  if (scrollQueued) return;
  scrollQueued = true;
  requestAnimationFrame(() => { scrollQueued = false; box.scrollTop = box.scrollHeight; });
}

export function clearLog(): void {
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
