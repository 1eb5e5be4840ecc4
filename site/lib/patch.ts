// Redraws an element from new markup but keeps the leading children that did not change, so
// a growing text (an answer as it streams) has only its changed end parsed into the page and
// laid out again.

export function patchTail(host: Element, html: string): void {
  const t = document.createElement('template');
  t.innerHTML = html;
  const next = t.content;
  const cur = host.childNodes;
  let keep = 0;
  while (keep < cur.length && next.firstChild && cur[keep]!.isEqualNode(next.firstChild)) {
    next.firstChild.remove();
    keep++;
  }
  while (host.childNodes.length > keep) host.lastChild!.remove();
  host.append(next);
}
