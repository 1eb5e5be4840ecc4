// Which document a page opens at start, and the address that reopens it. Pure, so
// the order of the rules can be tested without a page.
import { jsonSize } from '../../site/lib/json-size.ts';

export type BootChoice =
  | { kind: 'cloud'; id: string }
  | { kind: 'id'; id: string }
  | { kind: 'new'; template: string | null }
  | { kind: 'newest' };

/** The first rule that applies: `cloud` > `id` > `new` > the newest stored document. */
export function bootChoice(search: string): BootChoice {
  const q = new URLSearchParams(search);
  const cloud = q.get('cloud');
  if (cloud) return { kind: 'cloud', id: cloud };
  const id = q.get('id');
  if (id) return { kind: 'id', id };
  if (q.has('new')) return { kind: 'new', template: q.get('new') || null };
  return { kind: 'newest' };
}

/** True when the query holds "embed=1" directly after "?" or "&". */
export function isEmbedded(search: string): boolean {
  return /[?&]embed=1(?:&|#|$)/.test(search);
}

/** The query that reopens a document: "?id=…", or "?embed=1&id=…" in a frame. */
export function docQuery(id: string, embedded: boolean): string {
  return (embedded ? '?embed=1&id=' : '?id=') + encodeURIComponent(id);
}

/** Ids the shell accepts from outside (the cloud): letters and digits only. */
export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9]{1,128}$/.test(id);
}

export { baseName, fileNameOf } from '../../site/lib/file-names.ts';

/**
 * Length of the JSON text of a payload, counted without building the text (`jsonSize`); 0 when
 * it has none (a cycle, a function).
 */
export function sizeOf(data: unknown): number {
  try {
    return jsonSize(data);
  } catch {
    return 0;
  }
}
