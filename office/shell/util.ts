// The small utilities of `LQ`. `esc` and `uid` are the site's own pure helpers,
// bundled here as well; `uid` gives only letters and digits, which the shell relies
// on when it writes ids into addresses, attributes and selectors.
export { esc, uid } from '../../site/runtime/util.ts';
export { csvCell } from './csv.ts';
export { ic } from '../../site/lib/icon.ts';

/** Forwards to the site's toast when the page has one. */
export function toast(text: string): void {
  const t = (window as Partial<Window>).Tavorin;
  if (t && typeof t.toast === 'function') t.toast(text);
}

/** The message of a failure as a user sentence, or the fall-back. */
export function messageOf(e: unknown, fallback: string): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : '';
  return m || fallback;
}

/** True for the error of a file dialog the user cancelled. */
export function isCancel(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';
}
