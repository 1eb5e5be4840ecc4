// Tavorin Paint: one opaque picture per window, nine tools, undo by the changed rectangle of each
// change, PNG into the desktop's file system or as a download.
import type { DeskWindow } from '../../../types/tavorin';
import { floodFill, pixelWord } from './flood.ts';
import { applyStep, clampRect, diffStep, fillRecorder, newHistory, record, step, xorInto, type Area, type Step } from './history.ts';
import { pickFile, saveAsk } from './shared.ts';
import { downloadBlob } from '../../../site/lib/download.ts';

/** The tools in toolbar order: id and label (the button's face and tooltip). */
export const TOOLS: ReadonlyArray<readonly [ToolId, string]> = [
  ['pencil', 'Pencil'], ['brush', 'Brush'], ['eraser', 'Eraser'], ['line', 'Line'], ['rect', 'Rectangle'],
  ['ellipse', 'Ellipse'], ['fill', 'Fill'], ['text', 'Text'], ['picker', 'Color picker'],
];
export type ToolId = 'pencil' | 'brush' | 'eraser' | 'line' | 'rect' | 'ellipse' | 'fill' | 'text' | 'picker';

/**
 * Each entry is a six-digit "#rrggbb", the form that both the color input and rgbOf need.
 */
export const SWATCHES = ['#000000', '#7f7f7f', '#ffffff', '#c3c3c3', '#ed1c24', '#ff7f27', '#fff200', '#22b14c',
  '#00a2e8', '#3f48cc', '#a349a4', '#b97a57', '#ffaec9', '#b5e61d', '#99d9ea', '#7092be'];

export const NEW_W = 1100;
export const NEW_H = 700;
/** Opened pictures are cut, not scaled, to this many pixels on a side. */
export const MAX_SIDE = 2400;
const FONT = 'Inter, Segoe UI, sans-serif';
const SAVE_FAILED = 'Could not save — storage may be full. Use Download instead.';
const DOWNLOAD_RELEASE_MS = 4000;

interface Pt { x: number; y: number }

const hex2 = (n: number) => n.toString(16).padStart(2, '0');
/**
 * Needs all six digits: "#ed1c24" gives [237, 28, 36].
 */
const rgbOf = (c: string): [number, number, number] =>
  [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];

/**
 * Everything below closes over one window's state, so two Paint windows share no picture, tool or
 * history. For strokes and shapes, pos turns a pointer event into a picture point, press, move and
 * release draw and note the touched box, and commit turns that box into one undo step.
 */
export function paint(body: HTMLElement, win: DeskWindow, arg?: unknown): void {
  const T = window.Tavorin;
  const desk = T.desk;
  const ic = desk.ic;
  body.classList.add('pt');
  // Lets the body take focus, without which the keydown listener would not hear the shortcuts.
  body.tabIndex = 0;
  body.innerHTML =
    `<div class="pt-bar">` +
    `<button type="button" data-pt="new">New</button><button type="button" data-pt="open">Open</button>` +
    `<button type="button" data-pt="save">Save</button><button type="button" data-pt="png">${ic('download')} PNG</button>` +
    `<span class="pt-sep"></span>` +
    `<button type="button" data-pt="undo" title="Undo (Ctrl+Z)" aria-label="Undo (Ctrl+Z)">↶</button>` +
    `<button type="button" data-pt="redo" title="Redo (Ctrl+Y)" aria-label="Redo (Ctrl+Y)">↷</button>` +
    `<button type="button" data-pt="clear">Clear</button><span class="pt-sep"></span>` +
    TOOLS.map(([id, label]) => `<button type="button" class="pt-tool" data-tool="${id}" title="${label}">${label}</button>`).join('') +
    `<span class="pt-sep"></span>` +
    `<label class="pt-size">Size <input type="range" min="1" max="60" value="6" data-pt-size></label>` +
    `<label class="pt-check"><input type="checkbox" data-pt-fill> Fill shapes</label></div>` +
    `<div class="pt-pal">` +
    SWATCHES.map(c => `<button type="button" class="pt-sw" data-c="${c}" style="background:${c}" title="${c}" aria-label="${c}"></button>`).join('') +
    `<input type="color" class="pt-pick" value="#2563eb" aria-label="Custom color" title="Custom color">` +
    `<span class="pt-cur" aria-hidden="true"></span><span class="pt-status" role="status"></span></div>` +
    `<div class="pt-stage"><div class="pt-frame"><canvas class="pt-img"></canvas><canvas class="pt-ov"></canvas></div></div>`;

  const q = <E extends Element>(sel: string) => body.querySelector<E>(sel)!;
  const img = q<HTMLCanvasElement>('.pt-img');
  const ov = q<HTMLCanvasElement>('.pt-ov');
  // Each commit reads pixels back, hence willReadFrequently. With no alpha channel every pixel
  // stays opaque, in line with the 255 that fillAt passes.
  const ictx = img.getContext('2d', { willReadFrequently: true, alpha: false })!;
  const octx = ov.getContext('2d')!;
  const chooser = q<HTMLInputElement>('.pt-pick');
  const cur = q<HTMLElement>('.pt-cur');
  const statusEl = q<HTMLElement>('.pt-status');
  const sizeEl = q<HTMLInputElement>('[data-pt-size]');
  const fillEl = q<HTMLInputElement>('[data-pt-fill]');

  let path: string | null = null;
  let tool: ToolId = 'brush';
  let colour = '#2563eb';
  let size = 6;
  let fillShapes = false;
  const hist = newHistory();

  // The picture as the last change left it, kept beside the surface: a change's step is worked out
  // from the rectangle it touched, and no press has to copy the whole picture first.
  let base = new ImageData(1, 1);
  // A view of base's own bytes, one word per pixel, not a copy. Code that replaces base must
  // rebuild this view too, or fills and undo would work on the old picture.
  let base32 = new Uint32Array(base.data.buffer);
  // Whether a change is being made, and the box it has touched so far.
  let changing = false;
  let dirty: [number, number, number, number] | null = null;
  // Set from press until release. While it is set, undo, redo, Clear and a second press do
  // nothing.
  let drag: { start: Pt; last: Pt } | null = null;

  const W = () => img.width;
  const H = () => img.height;

  function reset(w: number, h: number): void {
    // Setting a canvas's size wipes it, even when the size stays the same. The steps in the
    // history describe rectangles of the old picture, so they are dropped below.
    img.width = ov.width = w;
    img.height = ov.height = h;
    ictx.fillStyle = '#ffffff';
    ictx.fillRect(0, 0, w, h);
    base = new ImageData(w, h);
    base32 = new Uint32Array(base.data.buffer);
    // All four bytes become 255, which is opaque white in either byte order and equals the surface
    // just painted.
    base32.fill(0xffffffff);
    hist.undo.length = 0;
    hist.redo.length = 0;
    changing = false; dirty = null; drag = null;
  }

  /** The picture's pixels read again after it was drawn on outside a change (an opened picture). */
  function takeBase(): void {
    base = ictx.getImageData(0, 0, W(), H());
    base32 = new Uint32Array(base.data.buffer);
  }

  // Built anew for each use, because reset and takeBase replace base32. The stride is the width of
  // the whole picture, not of the rectangle at x, y.
  const baseAt = (x: number, y: number): Area => ({ px: base32, stride: W(), x, y });

  function refresh(): void {
    const name = path ? desk.fs.base(path) : 'Untitled';
    statusEl.textContent = `${name} · ${W()}×${H()}px`;
    desk.setTitle(win, name + ' - Tavorin Paint');
    cur.style.background = colour;
  }

  function setColour(c: string): void {
    colour = c;
    // Setting the value from code fires no input event, so the chooser's listener does not call
    // back into this function.
    chooser.value = c;
    refresh();
  }

  function setTool(id: ToolId): void {
    tool = id;
    for (const b of body.querySelectorAll<HTMLElement>('.pt-tool')) b.classList.toggle('on', b.dataset.tool === id);
    ov.style.cursor = id === 'text' ? 'text' : 'crosshair';
  }

  // ---- undo ----

  function begin(): void {
    // Undone steps were worked out against pixels that are about to change, so they can no longer
    // be redone.
    hist.redo.length = 0;
    changing = true;
    dirty = null;
  }

  function touch(x0: number, y0: number, x1: number, y1: number, pad: number): void {
    // The corners may come in any order. A line from (10, 20) to (50, 5) with pad 5 gives the box
    // 5, 0, 55, 25, which then widens the box gathered so far.
    const a = Math.min(x0, x1) - pad, b = Math.min(y0, y1) - pad, c = Math.max(x0, x1) + pad, d = Math.max(y0, y1) + pad;
    dirty = dirty ? [Math.min(dirty[0], a), Math.min(dirty[1], b), Math.max(dirty[2], c), Math.max(dirty[3], d)] : [a, b, c, d];
  }

  /** Ends a change: its step from the touched rectangle, whose new pixels then join the kept picture. */
  function commit(): void {
    if (changing && dirty) {
      const [a, b, c, d] = dirty;
      // The gathered box can be fractional or reach past the picture's edges. If nothing of it is
      // left after clamping, no step is recorded.
      const r = clampRect(W(), H(), a, b, c - a, d - b);
      if (r.w && r.h) {
        const now = new Uint32Array(ictx.getImageData(r.x, r.y, r.w, r.h).data.buffer);
        // The step has to be taken while the kept picture still holds the old pixels, so this
        // comes before xorInto.
        record(hist, diffStep(now, baseAt(r.x, r.y), r.x, r.y, r.w, r.h));
        // `now` holds the exclusive-or now, which turns the kept rectangle into the new pixels.
        xorInto(now, r.w, r.h, baseAt(r.x, r.y));
      }
    }
    changing = false;
    dirty = null;
  }

  /** Undo or redo of a step: on the kept picture, then its rectangle onto the surface. */
  const put = (st: Step) => {
    applyStep(st, baseAt(st.x, st.y));
    // The last four arguments limit the copy to the step's rectangle; the rest of the surface is
    // not written.
    ictx.putImageData(base, 0, 0, st.x, st.y, st.w, st.h);
  };
  // During a drag the surface holds pixels that the kept picture lacks, and putting kept pixels
  // back would tear the unfinished stroke.
  const undo = () => { if (!drag) step(hist.undo, hist.redo, put); };
  const redo = () => { if (!drag) step(hist.redo, hist.undo, put); };

  // ---- drawing ----

  function pos(e: MouseEvent | Touch): Pt {
    const r = ov.getBoundingClientRect();
    // Scales from displayed to picture pixels: on a 1100-pixel picture shown 550 wide, a pointer
    // 100 from the left edge is at x 200. The 1 avoids dividing by zero when the canvas has no
    // layout size.
    return { x: (e.clientX - r.left) * W() / (r.width || 1), y: (e.clientY - r.top) * H() / (r.height || 1) };
  }

  // At size 6 the pencil is 2 wide, the brush 6 and the eraser 12. The pencil does not go below 1.
  const widthOf = (t: ToolId) => (t === 'pencil' ? Math.max(1, size / 3) : t === 'eraser' ? size * 2 : size);

  function segment(a: Pt, b: Pt, alpha: number): void {
    ictx.save();
    ictx.globalAlpha = alpha;
    ictx.strokeStyle = tool === 'eraser' ? '#ffffff' : colour;
    ictx.lineWidth = widthOf(tool);
    ictx.lineCap = 'round';
    ictx.lineJoin = 'round';
    ictx.beginPath();
    ictx.moveTo(a.x, a.y);
    ictx.lineTo(b.x, b.y);
    ictx.stroke();
    ictx.restore();
    // Half the width covers the round caps and 2 more pixels the soft edge. Paint outside the
    // touched box would be missing from both the undo step and the kept picture.
    touch(a.x, a.y, b.x, b.y, widthOf(tool) / 2 + 2);
  }

  // Takes the context as a parameter so that the preview on the overlay and the final shape on the
  // picture come from the same code.
  function shape(ctx: CanvasRenderingContext2D, a: Pt, b: Pt): void {
    ctx.save();
    ctx.strokeStyle = ctx.fillStyle = colour;
    ctx.lineWidth = size;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    if (tool === 'line') {
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    } else {
      // Spanned the same whichever corner the drag began at.
      const x = Math.min(a.x, b.x), y = Math.min(a.y, b.y), w = Math.abs(b.x - a.x), h = Math.abs(b.y - a.y);
      if (tool === 'rect') ctx.rect(x, y, w, h);
      else ctx.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
      // A filled shape gets no outline as well. A drag from (100, 80) to (40, 20) gives an ellipse
      // centred on (70, 50) with radii of 30.
      if (fillShapes) ctx.fill(); else ctx.stroke();
    }
    ctx.restore();
  }

  function fillAt(p: Pt): void {
    const w = W(), h = H();
    const rgb = rgbOf(colour);
    // The fill works in the kept picture and tells what it paints; the surface then takes its box.
    const painted = fillRecorder(base32, pixelWord(...rgb, 255));
    const box = floodFill(base.data, w, h, p.x, p.y, rgb, painted.add);
    // A seed that already has the colour changes nothing, so it takes no undo step either.
    if (!box) return;
    // No begin or commit here: the kept picture already has the new pixels, so a comparison with
    // the surface is not needed.
    record(hist, painted.step(w, box.x, box.y, box.w, box.h));
    ictx.putImageData(base, 0, 0, box.x, box.y, box.w, box.h);
  }

  function textAt(p: Pt): void {
    const text = window.prompt('Text');
    // Cancel and empty text leave before begin, so they do not cost the user the redo list.
    if (!text) return;
    // Size 6 gives 24-pixel text; sizes 1 to 3 all give 12.
    const px = Math.max(12, size * 4);
    begin();
    ictx.save();
    ictx.font = `600 ${px}px ${FONT}`;
    ictx.textBaseline = 'top';
    ictx.fillStyle = colour;
    ictx.fillText(text, p.x, p.y);
    // Must be measured before restore, which would bring back the earlier font and so a different
    // width.
    const wide = ictx.measureText(text).width;
    ictx.restore();
    touch(p.x, p.y, p.x + wide, p.y + px * 1.3, px / 2 + 4);
    commit();
  }

  function press(p: Pt): void {
    if (drag) return;
    if (tool === 'picker') {
      // A point on the far edge scales to W, one past the last column, so both coordinates are
      // held inside the picture.
      const x = Math.min(W() - 1, Math.max(0, Math.floor(p.x))), y = Math.min(H() - 1, Math.max(0, Math.floor(p.y)));
      const d = ictx.getImageData(x, y, 1, 1).data;
      setColour('#' + hex2(d[0]!) + hex2(d[1]!) + hex2(d[2]!));
      return;
    }
    if (tool === 'fill') { fillAt(p); return; }
    if (tool === 'text') { textAt(p); return; }
    begin();
    drag = { start: p, last: p };
    // A line of no length paints nothing, so a tiny one with round caps makes the dot for a click
    // without movement.
    if (tool === 'pencil' || tool === 'brush' || tool === 'eraser') segment(p, { x: p.x + 0.01, y: p.y }, 1);
  }

  function move(p: Pt): void {
    if (!drag) return;
    if (tool === 'pencil' || tool === 'brush' || tool === 'eraser') {
      // The brush is slightly see-through, so places where its segments overlap come out denser.
      segment(drag.last, p, tool === 'brush' ? 0.85 : 1);
      drag.last = p;
    } else {
      // Wipes the previous preview, or every position of the drag would stay visible.
      octx.clearRect(0, 0, ov.width, ov.height);
      shape(octx, drag.start, p);
    }
  }

  function release(p: Pt | null): void {
    if (!drag) return;
    const d = drag;
    drag = null;
    if (tool === 'line' || tool === 'rect' || tool === 'ellipse') {
      const end = p ?? d.last;
      // The preview goes before the shape is drawn for good, and the overlay is left empty for the
      // next drag.
      octx.clearRect(0, 0, ov.width, ov.height);
      shape(ictx, d.start, end);
      touch(d.start.x, d.start.y, end.x, end.y, size / 2 + 2);
    }
    commit();
  }

  ov.addEventListener('mousedown', e => {
    if (e.button !== 0) return;
    e.preventDefault();
    // preventDefault also stops the click from moving focus, so the body is focused by hand to
    // keep the shortcuts working.
    body.focus({ preventScroll: true });
    press(pos(e));
  });
  const onMove = (e: MouseEvent) => { if (drag) move(pos(e)); };
  const onUp = (e: MouseEvent) => { if (drag) release(pos(e)); };
  // Listening on the window lets a drag go on and end outside the canvas. The drag check keeps
  // other open Paint windows from reacting.
  window.addEventListener('mousemove', onMove);
  window.addEventListener('mouseup', onUp);
  ov.addEventListener('touchstart', e => {
    // Also suppresses the mouse events that browsers derive from a touch, which would press a
    // second time. This needs a listener that is not passive.
    e.preventDefault();
    const t = e.touches[0];
    if (t) press(pos(t));
  }, { passive: false });
  ov.addEventListener('touchmove', e => {
    const t = e.touches[0];
    if (!drag || !t) return;
    e.preventDefault();
    move(pos(t));
  }, { passive: false });
  ov.addEventListener('touchend', e => {
    // A lifted finger is no longer in touches, only in changedTouches.
    const t = e.changedTouches[0];
    release(t ? pos(t) : null);
  });
  // These two listeners sit on the window object and would outlive the closed Paint window,
  // holding its canvases in memory.
  win.onClose = () => {
    window.removeEventListener('mousemove', onMove);
    window.removeEventListener('mouseup', onUp);
  };

  // ---- files ----

  /** Draws the picture at the address as the new image; false when it does not decode. */
  function openImage(url: string): Promise<boolean> {
    return new Promise(resolve => {
      const pic = new Image();
      pic.onload = () => {
        // A 3000×1000 picture becomes 2400×1000: it is drawn unscaled from the top left, and the
        // right 600 columns fall away.
        const w = Math.min(MAX_SIDE, pic.naturalWidth), h = Math.min(MAX_SIDE, pic.naturalHeight);
        if (!(w > 0 && h > 0)) { resolve(false); return; }
        // reset wipes the surface, so it has to come before drawImage; takeBase comes after,
        // because reset left the kept picture white.
        reset(w, h);
        ictx.drawImage(pic, 0, 0);
        takeBase();
        refresh();
        resolve(true);
      };
      pic.onerror = () => resolve(false);
      pic.src = url;
    });
  }

  async function openPath(p: string): Promise<void> {
    const node = desk.fs.get(p);
    // A new file's path is kept for Save; an existing file that is no picture is not, so
    // Save cannot write a white picture over it.
    if (!node) { path = p; refresh(); return; }
    // The checks run left to right, so only a file whose content is an image data URL gets as far
    // as decoding. A failed decode leaves the current picture alone.
    const ok = node.t === 'f' && /^data:image\//i.test(node.c) && await openImage(node.c);
    if (ok) { path = p; refresh(); return; }
    T.toast('Could not open ' + desk.fs.base(p));
  }

  function openDevice(): void {
    pickFile('image/*', file => {
      // A picture from the device has no path on the desktop, so Save will ask for one instead of
      // writing over the file opened before.
      path = null;
      refresh();
      const reader = new FileReader();
      reader.onload = async () => {
        if (typeof reader.result !== 'string' || !(await openImage(reader.result))) T.toast('Could not open ' + file.name);
      };
      reader.onerror = () => T.toast('Could not open ' + file.name);
      reader.readAsDataURL(file);
    });
  }

  function save(): void {
    let target = path;
    const asked = !target;
    if (!target) target = saveAsk('/Pictures/Drawing.png');
    if (!target) return;
    // The bytes are PNG whatever the name says: "a.jpg" becomes "a.jpg.png". This precedes the
    // replace question, so that names the file really written.
    if (!/\.png$/i.test(target)) target += '.png';
    if (asked && desk.fs.get(target)?.t === 'f' && !window.confirm('Replace ' + target + '?')) return;
    // A truthy result from write is treated as failure, and path then keeps its old value.
    if (desk.fs.write(target, img.toDataURL('image/png'))) { T.toast(SAVE_FAILED); return; }
    path = target;
    refresh();
    T.toast('Saved ' + target);
  }

  function downloadPng(): void {
    // "photo.jpg" gives "photo". With no path, or a name such as ".png" that leaves nothing, the
    // fallback is used.
    const name = (path ? desk.fs.base(path).replace(/\.[^.]*$/, '') : '') || 'tavorin-paint';
    img.toBlob(blob => { if (blob) downloadBlob(name + '.png', blob, DOWNLOAD_RELEASE_MS); }, 'image/png');
  }

  // ---- controls ----

  const ACTIONS: Record<string, () => void> = {
    new() {
      if (!window.confirm('Start a new image? Unsaved changes will be lost.')) return;
      reset(NEW_W, NEW_H);
      path = null;
      refresh();
    },
    open: openDevice,
    save,
    png: downloadPng,
    undo,
    redo,
    clear() {
      if (drag) return;
      // Clear is an ordinary change over the whole picture, so unlike New it can be undone.
      begin();
      ictx.fillStyle = '#ffffff';
      ictx.fillRect(0, 0, W(), H());
      touch(0, 0, W(), H(), 0);
      commit();
    },
  };

  body.querySelector('.pt-bar')!.addEventListener('click', e => {
    // The click may land on an icon inside the button, so the button is looked up from the target.
    const b = (e.target as Element).closest<HTMLElement>('button');
    if (!b) return;
    if (b.dataset.tool) setTool(b.dataset.tool as ToolId);
    else if (b.dataset.pt && Object.hasOwn(ACTIONS, b.dataset.pt)) ACTIONS[b.dataset.pt]!();
  });
  body.querySelector('.pt-pal')!.addEventListener('click', e => {
    const c = (e.target as Element).closest<HTMLElement>('[data-c]')?.dataset.c;
    if (c) setColour(c);
  });
  chooser.addEventListener('input', () => setColour(chooser.value));
  // Zero or text that is no number falls back to 6; anything else is rounded and held between 1
  // and 60.
  sizeEl.addEventListener('input', () => { size = Math.min(60, Math.max(1, Math.round(Number(sizeEl.value)) || 6)); });
  fillEl.addEventListener('change', () => { fillShapes = fillEl.checked; });

  const KEYS: Record<string, () => void> = { z: undo, y: redo, s: save };
  body.addEventListener('keydown', e => {
    // Alt is excluded because AltGr can report itself as Ctrl with Alt while a character is typed.
    if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
    const k = e.key.toLowerCase();
    if (!Object.hasOwn(KEYS, k)) return;
    e.preventDefault();
    KEYS[k]!();
  });

  // reset comes first, as it gives the canvases and the kept picture their real size. setColour
  // ends in refresh, which sets the window title.
  reset(NEW_W, NEW_H);
  setTool('brush');
  setColour('#2563eb');
  // Runs on after paint returns, so the white picture shows until the file has decoded.
  if (typeof arg === 'string' && arg) void openPath(desk.fs.norm(arg));
}
