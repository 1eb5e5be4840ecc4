// The renderer's own escaper: it must work on pages where the site runtime is absent.
const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for element content and double-quoted attributes; null and undefined give "". */
export function esc(value: unknown): string {
  const s = String(value ?? '');
  return /[&<>"']/.test(s) ? s.replace(/[&<>"']/g, c => ESC[c]!) : s;
}
