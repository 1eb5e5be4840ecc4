// References: the table of contents, footnotes, word statistics and the Word count dialog.
import { insertBlock, putInline } from './insert';
import { changed } from './layout';
import { frag } from './sanitize';
import { holdSelection, placeEnd, range, restore } from './selection';
import { shell, toast, W } from './state';
import { stats } from './stats';
import { snap } from './undo';

export { stats };

/** Builds the table of contents from the body's headings, or updates the one there is. */
export function buildToc(): void {
  const esc = shell().esc;
  // Blank headings and those inside an existing table are left out, so an update never lists the
  // table's own content.
  const heads = Array.from(W.ed.querySelectorAll<HTMLElement>('h1, h2, h3'))
    .filter(h => !h.closest('nav.wd-toc') && (h.textContent ?? '').trim());
  if (!heads.length) { toast('Add headings (Heading 1–3) first'); return; }
  // Only headings without an id get one, so links that already point at a heading keep their
  // target.
  for (const h of heads) if (!h.id) h.id = 'h-' + shell().uid();
  const markup = `<p class="wd-toc-t">Contents</p>` + heads.map(h =>
    `<p class="wd-toc-${h.tagName.toLowerCase()}"><a href="#${esc(h.id)}">${esc(h.textContent ?? '')}</a></p>`).join('');
  snap();
  const toc = W.ed.querySelector<HTMLElement>('nav.wd-toc');
  if (toc) {
    toc.replaceChildren(frag(markup));
    changed();
    toast('Table of contents updated');
    return;
  }
  const nav = document.createElement('nav');
  nav.className = 'wd-toc';
  // Keeps the caret out of the generated entries; an update replaces all of the table's children,
  // so text typed there would be lost.
  nav.contentEditable = 'false';
  nav.appendChild(frag(markup));
  insertBlock(nav);
}

/** Asks for a footnote's text and adds it with its reference at the caret, as one undo step. */
export function footnote(): void {
  // Taken before the prompt opens, because typing into the dialog moves the focus away from the
  // document.
  const back = holdSelection();
  shell().prompt('Insert footnote', 'Footnote text', '', text => {
    back();
    restore();
    // With no range to return to, the reference goes to the end.
    if (!range()) placeEnd();
    // Comes before the first change to the body, so one undo covers the section, the note and its
    // reference.
    snap();
    let sec = W.ed.querySelector<HTMLElement>('section.wd-fn');
    if (!sec) {
      sec = document.createElement('section');
      sec.className = 'wd-fn';
      W.ed.appendChild(sec);
    }
    let ol = sec.querySelector('ol');
    if (!ol) ol = sec.appendChild(document.createElement('ol'));
    // Counted before the new item is appended: two notes already in the list make this one number
    // 3.
    const n = Array.from(ol.children).filter(c => c.tagName === 'LI').length + 1;
    const li = document.createElement('li');
    li.id = 'fn-' + shell().uid();
    li.textContent = text;
    ol.appendChild(li);
    const sup = document.createElement('sup');
    sup.className = 'wd-fnref';
    const a = document.createElement('a');
    a.setAttribute('href', '#' + li.id);
    a.textContent = String(n);
    sup.appendChild(a);
    putInline(sup);
    changed();
  });
}

/** The Word count dialog. */
export function wordCountDialog(): void {
  const s = stats();
  const esc = shell().esc;
  // The page count is the one `paginate` left on the context; without a context, or with a count
  // of 0, the row shows 1.
  const rows: Array<[string, string | number]> = [
    ['Pages', W.ctx?.pages || 1],
    ['Words', s.words],
    ['Characters (with spaces)', s.chars],
    ['Characters (no spaces)', s.charsNoSp],
    ['Paragraphs', s.paras],
    ['Reading time', `about ${s.mins} min`],
  ];
  shell().dialog({
    title: 'Word count',
    body: `<table class="lq-dt wd-wc"><tbody>${rows.map(([k, v]) => `<tr><th scope="row">${esc(k)}</th><td>${esc(v)}</td></tr>`).join('')}</tbody></table>`,
    cancel: false,
  });
}
