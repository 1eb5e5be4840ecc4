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
  let fresh: HTMLTemplateElement | null = null;
  let cursor = root.firstElementChild;
  for (const it of items) {
    let el = have.get(it.key);
    if (el && drawn.get(el)!.html === it.html) {
      have.delete(it.key);
    } else {
      fresh ??= tpl();
      fresh.innerHTML = it.html;
      el = fresh.content.firstElementChild!;
      drawn.set(el, it);
    }
    if (el === cursor) cursor = cursor.nextElementSibling;
    else root.insertBefore(el, cursor);
  }
  for (const el of have.values()) el.remove();
}
