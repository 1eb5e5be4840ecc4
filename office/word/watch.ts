// What changed in the body since it was last looked at, from one observer of its mutations.
// A keystroke touches one block of a long document: the statistics recount only the top-level
// blocks a change reached, and `normalize` after typing looks only at the top-level nodes that
// were added or whose own text changed, instead of walking every block at each key.
import { W } from './state';

let observer: MutationObserver | null = null;
let watched: HTMLElement | null = null;
/** Top-level nodes whose content changed or that were added, for the statistics. */
const touched = new Set<Node>();
/** Nodes taken out of the top level, for the statistics. */
const removed = new Set<Node>();
/** Top-level nodes added or whose own text changed, for `normalize`. */
const fresh = new Set<Node>();

function topOf(node: Node): Node | null {
  for (let n: Node | null = node; n; n = n.parentNode) if (n.parentNode === W.ed) return n;
  return null;
}

function absorb(records: MutationRecord[]): void {
  for (const rec of records) {
    if (rec.target === W.ed) {
      for (const n of Array.from(rec.removedNodes)) removed.add(n);
      for (const n of Array.from(rec.addedNodes)) { touched.add(n); fresh.add(n); }
      continue;
    }
    const top = topOf(rec.target);
    if (!top) continue;
    touched.add(top);
    if (top === rec.target) fresh.add(top);
  }
}

/**
 * Starts watching the mounted body, or takes in what changed since the last call. True when
 * watching (re)started: nothing before that moment is known, so the caller looks at everything.
 */
function pull(): boolean {
  if (watched !== W.ed) {
    observer?.disconnect();
    observer = new MutationObserver(absorb);
    observer.observe(W.ed, { subtree: true, childList: true, characterData: true, attributes: true });
    watched = W.ed;
    touched.clear(); removed.clear(); fresh.clear();
    return true;
  }
  absorb(observer!.takeRecords());
  return false;
}

function drain(set: Set<Node>): Node[] {
  const out = Array.from(set);
  set.clear();
  return out;
}

/** For the statistics: top-level nodes changed or added, and nodes removed, since the last call. */
export function blockChanges(): { all: boolean; touched: Node[]; removed: Node[] } {
  const all = pull();
  return { all, touched: drain(touched), removed: drain(removed) };
}

/** For `normalize` after typing: top-level nodes added or whose text changed; null when unknown. */
export function freshNodes(): Node[] | null {
  const all = pull();
  const out = drain(fresh);
  return all ? null : out;
}

/** Forgets the nodes `normalize` was to look at (it has just looked at every one). */
export function clearFresh(): void {
  if (!pull()) fresh.clear();
}
