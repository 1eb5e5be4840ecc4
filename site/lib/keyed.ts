// Redraws a list of elements by key: an element whose markup is unchanged stays in place
// (so its icon is not built again and the browser lays out only what changed), a changed or
// new one is built from its markup, and elements whose key is gone are removed.

export interface KeyedItem { key: string; html: string }

const drawn = new WeakMap<Element, KeyedItem>();
const tpl = () => document.createElement('template');

/** Makes `root`'s children the items' elements, in order, reusing those whose markup is the same. */
export function reconcile(root: HTMLElement, items: KeyedItem[]): void {
  const have = new Map<string, Element>();
  for (const el of Array.from(root.children)) {
    const it = drawn.get(el);
    if (it && !have.has(it.key)) have.set(it.key, el); else el.remove();
  }
  // Reused elements first; the rest are parsed in one go, which is far quicker than one parse
  // per item when a whole list is new.
  const els: Array<Element | undefined> = items.map(it => {
    const el = have.get(it.key);
    if (!el || drawn.get(el)!.html !== it.html) return undefined;
    have.delete(it.key);
    return el;
  });
  const missing = items.filter((_, i) => !els[i]);
  if (missing.length) {
    const fresh = tpl();
    fresh.innerHTML = missing.map(it => it.html).join('');
    const built = Array.from(fresh.content.children);
    // Markup that is not exactly one element per item is parsed item by item.
    let n = 0;
    items.forEach((it, i) => {
      if (els[i]) return;
      let el = built.length === missing.length ? built[n++] : undefined;
      if (!el) { fresh.innerHTML = it.html; el = fresh.content.firstElementChild ?? document.createElement('div'); }
      drawn.set(el, it);
      els[i] = el;
    });
  }
  // Elements that leave go first: one left in place would make every element after it move.
  for (const el of have.values()) el.remove();
  let cursor = root.firstElementChild;
  for (const el of els as Element[]) {
    if (el === cursor) cursor = cursor.nextElementSibling;
    else root.insertBefore(el, cursor);
  }
}
