// The relationships diagram: one box per table, curves between related field lines, the
// list of relationships and the dragging of boxes into `layout`.
import { S } from './model.ts';
import { get, put } from './names.ts';
import { V, coord, esc, ic } from './ui.ts';

/** A box's position: its stored one (as two numbers) or its place in the grid of four per row. */
export function boxAt(name: string, i: number): { x: number; y: number } {
  // i is the table's place among the keys of db.tables. The sixth box (i = 5) falls in column 1 of
  // row 1, at 260, 260. A box without a stored position moves when an earlier table is removed.
  const gx = 30 + (i % 4) * 230, gy = 30 + Math.floor(i / 4) * 230;
  const p = S.db?.layout ? get(S.db.layout, name) : undefined;
  if (!p || typeof p !== 'object') return { x: gx, y: gy };
  return { x: coord(p.x, gx), y: coord(p.y, gy) };
}

/**
 * Builds the markup with an empty svg, because the curves need measured boxes; drawRels has to run
 * once this HTML is in the page.
 */
export function relsHtml(): string {
  const db = S.db!;
  const names = Object.keys(db.tables);
  const boxes = names.map((name, ti) => {
    const t = get(db.tables, name)!;
    const { x, y } = boxAt(name, ti);
    // Boxes and field lines carry indexes instead of names, so endLine can select them without
    // quoting user text. The indexes hold only while the order of tables and fields stays as
    // rendered.
    return `<div class="ac-box" data-box="${ti}" style="left:${x}px;top:${y}px"><div class="ac-bt">${esc(name)}</div>` +
      t.fields.map((f, fi) => `<div class="ac-bf" data-fl="${fi}">${f.type === 'AutoNumber' ? '\u{1F511} ' : ''}${esc(f.name)}</div>`).join('') + '</div>';
  }).join('');
  const n = db.rels.length;
  const note = n ? `${n} relationship(s)` : 'No relationships yet. Link a key in one table to a field in another.';
  // data-delrel is the position in db.rels, so the list must be rendered again after a
  // relationship is added or removed.
  const list = n
    ? `<table class="lq-dt ac-rlist"><thead><tr><th scope="col">From</th><th scope="col">To</th><th scope="col"><span class="ac-vh">Actions</span></th></tr></thead><tbody>` +
      db.rels.map((r, i) => `<tr><td>${esc(r.a)}</td><td>${esc(r.b)}</td><td><button type="button" class="lq-b2" data-delrel="${i}">Delete</button></td></tr>`).join('') +
      '</tbody></table>'
    : '';
  return `<div class="ac-rtools lq-noprint"><button type="button" class="lq-b1" data-addrel>${ic('relation')}Add relationship</button>` +
    `<span class="lq-muted">${esc(note)}</span></div>` +
    `<div class="ac-area">${boxes}<svg class="ac-lines" aria-hidden="true"></svg></div>${list}`;
}

/** The field line of a relationship end ("table.field"), or null when either part is gone. */
function endLine(area: HTMLElement, end: string): { box: HTMLElement; line: HTMLElement } | null {
  // Splits at the first dot: "Orders.a.b" means field "a.b" of table "Orders". A field name may
  // therefore contain dots, but a table name may not.
  const dot = end.indexOf('.');
  if (dot < 0) return null;
  const table = end.slice(0, dot), field = end.slice(dot + 1);
  const names = Object.keys(S.db!.tables);
  const ti = names.indexOf(table);
  const t = ti < 0 ? undefined : get(S.db!.tables, table);
  const fi = t ? t.fields.findIndex(f => f.name === field) : -1;
  if (fi < 0) return null;
  const box = area.querySelector<HTMLElement>(`[data-box="${ti}"]`);
  const line = box?.querySelector<HTMLElement>(`[data-fl="${fi}"]`);
  return box && line ? { box, line } : null;
}

/** Draws one curve per relationship whose two ends are found, in the area's content coordinates. */
export function drawRels(): void {
  const area = V.stage?.querySelector<HTMLElement>('.ac-area');
  const svg = area?.querySelector<SVGSVGElement>('.ac-lines');
  if (!area || !svg || !S.db) return;
  // The svg lies inside the area and counts towards its scroll size. Without shrinking it first,
  // the area would keep its old extent after a box is dragged back inwards.
  svg.setAttribute('width', '0');
  svg.setAttribute('height', '0');
  const w = area.scrollWidth, h = area.scrollHeight;
  svg.setAttribute('width', String(w));
  svg.setAttribute('height', String(h));
  let out = '';
  for (const r of S.db.rels) {
    const one = endLine(area, r.a), many = endLine(area, r.b);
    if (!one || !many) continue;
    // A line's offset starts inside its box's border, so clientLeft adds the border width; mid
    // does the same with clientTop. The sums are area coordinates as long as the area and the
    // boxes are positioned elements.
    const left = (e: { box: HTMLElement; line: HTMLElement }) => e.box.offsetLeft + e.box.clientLeft + e.line.offsetLeft;
    const mid = (e: { box: HTMLElement; line: HTMLElement }) => e.box.offsetTop + e.box.clientTop + e.line.offsetTop + e.line.offsetHeight / 2;
    let x1 = left(one) + one.line.offsetWidth, x2 = left(many);
    // The curve normally runs from the right edge of the first line to the left edge of the
    // second. With the first line at 260, 180 wide, and the second at 30, that would be 440 to 30,
    // so the facing edges are used instead: 260 to 210.
    if (x2 < x1) { x1 = left(one); x2 = left(many) + many.line.offsetWidth; }
    // Both control points lie halfway across at the height of their own end, which makes the curve
    // leave and arrive horizontally.
    const y1 = mid(one), y2 = mid(many), cx = (x1 + x2) / 2;
    out += `<path d="M${x1} ${y1} C${cx} ${y1} ${cx} ${y2} ${x2} ${y2}" />` +
      `<text x="${x1 + 4}" y="${y1 - 4}">1</text><text x="${x2 - 12}" y="${y2 - 4}">\u221e</text>`;
  }
  svg.innerHTML = out;
}

/** A press on a box starts its drag (mouse only). */
export function startDrag(e: MouseEvent): boolean {
  const box = (e.target as Element).closest<HTMLElement>('.ac-box');
  if (!box || e.button !== 0 || !S.db) return false;
  const name = Object.keys(S.db.tables)[Number(box.dataset.box)];
  if (name === undefined) return false;
  e.preventDefault();
  const at = boxAt(name, Number(box.dataset.box));
  // Keeps the press point and the box's starting position. moveDrag works from these and not from
  // the previous move, so rounding and clamping don't add up.
  V.drag = { table: name, mx: e.clientX, my: e.clientY, x: at.x, y: at.y };
  return true;
}

export function moveDrag(e: MouseEvent): void {
  const d = V.drag;
  if (!d || !S.db) return;
  // With the box at 30, the press at 100 and the mouse now at 60, x would be -10 and is held at 0.
  const x = Math.max(0, d.x + e.clientX - d.mx), y = Math.max(0, d.y + e.clientY - d.my);
  // The layout is created on the first move, so a press without movement stores no position.
  S.db.layout ??= {};
  put(S.db.layout, d.table, { x, y });
  const ti = Object.keys(S.db.tables).indexOf(d.table);
  const box = V.stage?.querySelector<HTMLElement>(`.ac-box[data-box="${ti}"]`);
  if (box) { box.style.left = x + 'px'; box.style.top = y + 'px'; }
  // Must follow the style change, since drawRels measures the boxes where they now stand.
  drawRels();
}

export function endDrag(): void {
  if (!V.drag) return;
  V.drag = null;
  // The change is reported once when the drag ends, not on each move.
  S.ctx?.changed();
}
