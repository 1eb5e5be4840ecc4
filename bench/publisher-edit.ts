// Editing in the publishing app, on a page that the publisher bench has open: a letter page
// of 200 elements, the longest main-thread block of a 60-step move drag (goal < 16 ms) and
// of typing in a frame (goal < 50 ms), the memory of 80 undo steps on a publication
// holding 10 MB of pictures, and an arrow nudge and a plain click on a page holding three
// 4.8 MB photos, each to the next frame (goal < 50 ms).
import type { Page } from '@playwright/test';
import { makePhotos, PHOTO_CHARS } from '../tests/support/photos.ts';

/**
 * Measures editing from inside the open page: synthetic events run the app's handlers
 * synchronously, so each one can be timed on its own. One drag is then repeated through real
 * browser input, and a DevTools session reads the heap around a run of undo steps. Each stage
 * loads its own publication over the last one, so the order matters: the real drag still needs the
 * 200 elements of the first stage. Numbers go back to Node as plain objects and are printed there.
 */
const f1 = (n: number) => n.toFixed(1);
const MB = 1024 * 1024;

/**
 * The page must already have the publishing app open, since window.TavorinPublisher and
 * window.LQ.current are used without a check.
 */
export async function editBench(page: Page): Promise<void> {
  const r = await page.evaluate(async () => {
    const T = window.TavorinPublisher!;
    const ctx = window.LQ.current!;
    let n = 0;
    // Counts up before use, so the element made at index i gets the id b(i + 1): b51 comes from i
    // = 50.
    const id = () => 'b' + (++n);
    const kinds = ['rect', 'ellipse', 'badge', 'triangle', 'frame'];
    const els: unknown[] = [];
    for (let i = 0; i < 200; i++) {
      // Ten columns, 78 apart, and twenty rows, 50 apart. At 70 by 44 the elements never overlap,
      // so a real press at the centre of one cannot land on a neighbour.
      const x = 20 + (i % 10) * 78, y = 20 + Math.floor(i / 10) * 50;
      // Odd indexes become text and even ones shapes. The ids used below depend on this: b51, b53
      // and b71 are shapes, b52 is text.
      els.push(i % 2
        ? { id: id(), type: 'text', x, y, w: 70, h: 44, html: `<b>Item ${i}</b> with <i>some</i> text`, size: 11, font: 'Inter, sans-serif', color: 's3', align: 'left' }
        : { id: id(), type: 'shape', shape: kinds[i % 5], x, y, w: 70, h: 44, fill: 's' + (i % 3), stroke: 's3', sw: 1, radius: 4, opacity: 1, html: i % 4 ? '' : 'Go' });
    }
    ctx.def.load(ctx, { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: true, guides: [{ o: 'v', p: 300 }, { o: 'h', p: 500 }], pages: [{ els }] });
    // Gives the app time to draw the new publication before its elements are looked up.
    await new Promise(r => setTimeout(r, 100));
    window.LQ.current!.setZoom(100);
    const live = document.querySelector<HTMLElement>('.pb-live')!;
    const blockOf = (eid: string) => live.querySelector<HTMLElement>(`.pb-el[data-id="${eid}"]`)!;
    // Client coordinates, as the mouse events below expect.
    const centre = (el: Element) => { const b = el.getBoundingClientRect(); return { x: b.left + b.width / 2, y: b.top + b.height / 2 }; };
    // Events bubble, so handlers on ancestors see them too. dispatchEvent returns only after the
    // listeners have run, which lets timed measure their cost.
    const mouse = (target: EventTarget, type: string, x: number, y: number, shiftKey = false) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, shiftKey }));
    // One block: the handler, then the style and layout it caused.
    const timed = (fn: () => void) => { const t = performance.now(); fn(); void live.getBoundingClientRect().width; void live.offsetHeight; return performance.now() - t; };

    // Presses on the block, or on one of its handles, then moves and releases on the document. The
    // 60 moves of 3 by 2 pixels end at 180 by 120, exactly where the button is released.
    const drag = (eid: string, handle: string | null) => {
      const block = blockOf(eid);
      const from = handle ? centre(block.querySelector(`.pb-h-${handle}`) ?? block) : centre(block);
      const press = timed(() => mouse(handle ? block.querySelector(`.pb-h-${handle}`)! : block, 'mousedown', from.x, from.y));
      const moves: number[] = [];
      for (let i = 1; i <= 60; i++) moves.push(timed(() => mouse(document, 'mousemove', from.x + i * 3, from.y + i * 2)));
      const release = timed(() => mouse(document, 'mouseup', from.x + 180, from.y + 120));
      // The maximum is taken before the sort reorders moves in place; index 30 of 60 is the upper
      // middle value.
      return { press, move: Math.max(...moves), median: moves.sort((a, b) => a - b)[30]!, release };
    };
    const move = drag('b51', null);
    // A shape under resize is drawn anew at every move.
    T.ops.select('b53');
    // The press goes to the handle itself with no fallback, so the handle must exist by now; b53
    // is selected first for that reason.
    const resize = drag('b53', 'se');

    // Typing in a frame under edit: every keystroke is an input that marks the document changed.
    const frame = blockOf('b52');
    const c = centre(frame);
    // Dispatched presses do not make the browser produce a double click, so that event is sent
    // separately.
    mouse(frame, 'mousedown', c.x, c.y); mouse(document, 'mouseup', c.x, c.y);
    frame.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: c.x, clientY: c.y }));
    const keys: number[] = [];
    // Inserts at the caret, so the double click must have put the frame into editing first. Every
    // twelfth character is a space: 8 spaces and 92 letters.
    for (let i = 0; i < 100; i++) keys.push(timed(() => { document.execCommand('insertText', false, i % 12 === 11 ? ' ' : 'a'); }));
    const esc = timed(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    return { move, resize, typing: { max: Math.max(...keys), median: keys.sort((a, b) => a - b)[50]!, esc } };
  });
  console.log(`200 elements, move drag of 60 steps: longest move ${f1(r.move.move)} ms (median ${f1(r.move.median)}; goal < 16 ms), press ${f1(r.move.press)} ms, release (pane and status) ${f1(r.move.release)} ms`);
  console.log(`  resize of a shape, 60 steps: longest ${f1(r.resize.move)} ms (median ${f1(r.resize.median)}), release ${f1(r.resize.release)} ms`);
  console.log(`  typing 100 characters in a frame: longest keystroke ${f1(r.typing.max)} ms (median ${f1(r.typing.median)}; goal < 50 ms), ending the edit ${f1(r.typing.esc)} ms`);

  // A real 60-step drag through the browser's input pipeline, with long tasks (over 50 ms) recorded.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    // Sees only tasks that end after this point, so the synthetic stages above do not count.
    // Nothing shorter than 50 ms is reported, which is why a value of 0 means that no long task
    // occurred.
    new PerformanceObserver(l => { for (const e of l.getEntries()) w.longest = Math.max(w.longest, e.duration); }).observe({ type: 'longtask' });
  });
  // b71 was not touched by the stages above, so it is still at its original place in the grid.
  const b = await page.locator('.pb-el[data-id="b71"]').boundingBox();
  await page.mouse.move(b!.x + b!.width / 2, b!.y + b!.height / 2);
  await page.mouse.down();
  await page.mouse.move(b!.x + 200, b!.y + 150, { steps: 60 });
  await page.mouse.up();
  // Observer entries arrive asynchronously; without the pause the last ones could be missed.
  await page.waitForTimeout(200);
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  console.log(`  real mouse drag of 60 steps: ${longest ? `longest task ${f1(longest)} ms` : 'no main-thread task over 50 ms'}`);

  // Undo memory: 80 steps (arrow presses) on a publication holding 10 MB of pictures.
  const cdp = await page.context().newCDPSession(page);
  // Collects garbage before reading, so the difference between two readings shows memory still
  // held and not leftovers.
  const heap = async () => { await cdp.send('HeapProfiler.collectGarbage'); return (await cdp.send('Runtime.getHeapUsage')).usedSize; };
  const m = await page.evaluate(async () => {
    // Fills a canvas with repeatable noise, which PNG can hardly compress, so each picture stays
    // near a million characters. The + 1 keeps the start value from being zero, where the xor
    // shifts would stay stuck. Every fourth byte is alpha and is set to opaque.
    const picture = (seed: number) => {
      const c = document.createElement('canvas');
      c.width = 512; c.height = 512;
      const g = c.getContext('2d')!;
      const img = g.createImageData(512, 512);
      let x = seed * 7919 + 1;
      for (let i = 0; i < img.data.length; i++) { x ^= x << 13; x ^= x >>> 17; x ^= x << 5; img.data[i] = i % 4 === 3 ? 255 : x & 255; }
      g.putImageData(img, 0, 0);
      return c.toDataURL('image/png');
    };
    const pics: string[] = [];
    let bytes = 0;
    // Counts data URL characters and stops after the picture that reaches 10 MB, so around ten
    // pictures are made.
    for (let i = 0; bytes < 10 * 1024 * 1024; i++) { const p = picture(i); pics.push(p); bytes += p.length; }
    const els = pics.map((src, i) => ({ id: 'p' + i, type: 'image', x: 20 + i * 10, y: 20 + i * 10, w: 200, h: 200, src, fit: 'cover' }));
    const ctx = window.LQ.current!;
    ctx.def.load(ctx, { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [], pages: [{ els }] });
    await new Promise(r => setTimeout(r, 100));
    window.TavorinPublisher!.ops.select('p0');
    // The JSON size is the yardstick for the growth per step: an undo step holding its own full
    // copy would cost about that much.
    return { bytes, pictures: pics.length, json: JSON.stringify(window.TavorinPublisher!.pub()).length };
  });
  // Read after loading and selecting, so the pictures themselves are not counted as growth.
  const before = await heap();
  const steps = await page.evaluate(() => {
    const times: number[] = [];
    (document.querySelector('.pb-scroll') as HTMLElement).focus();
    for (let i = 0; i < 80; i++) {
      const t = performance.now();
      // Moves p0, selected above. The handlers run inside dispatchEvent, so the time covers their
      // work but not the later paint.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true }));
      times.push(performance.now() - t);
    }
    // Takes the depth from the app instead of assuming 80, because the growth per step is divided
    // by it.
    return { max: Math.max(...times), median: times.sort((a, b) => a - b)[40]!, depth: window.TavorinPublisher!.ops.view().undo };
  });
  const after = await heap();
  console.log(`undo memory: ${m.pictures} pictures, ${f1(m.bytes / MB)} MB of picture data, ${f1(m.json / MB)} MB as JSON; after ${steps.depth} steps the heap grew ${f1((after - before) / MB)} MB (${f1((after - before) / steps.depth / MB)} MB a step)`);
  console.log(`  one arrow step (undo text, drawing, pane): median ${f1(steps.median)} ms, longest ${f1(steps.max)} ms`);
  await cdp.detach();
  // Comes last because it replaces the publication that the undo figures depend on.
  await photoBench(page);
}

/** Nudges and plain clicks on a page of three 4.8 MB photos, each timed to the next frame. */
async function photoBench(page: Page): Promise<void> {
  // Has to run first: the script below reads the pictures from window.__photos in the page.
  const sizes = await makePhotos(page, 3, PHOTO_CHARS);
  const r = await page.evaluate(async () => {
    const photos = (window as unknown as { __photos: string[] }).__photos;
    // The photos start at 40, 290 and 540 with a width of 240, which leaves a gap of 10 between
    // them; the caption sits below all three.
    const els = photos.map((src, i) => ({ id: 'q' + i, type: 'image', x: 40 + i * 250, y: 60, w: 240, h: 240, src, fit: 'cover' }));
    els.push({ id: 'qt', type: 'text', x: 40, y: 400, w: 300, h: 80, html: 'Caption', size: 18, font: 'Inter, sans-serif', color: 's3', align: 'left' } as never);
    const ctx = window.LQ.current!;
    ctx.def.load(ctx, { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [], pages: [{ els }] });
    ctx.setZoom(100);
    // An animation frame callback runs before the paint, so the timeout inside it finishes after
    // that frame's rendering work. Readings also include the wait for the next frame, so even a
    // trivial action can take most of a frame.
    const frame = () => new Promise<void>(done => requestAnimationFrame(() => setTimeout(done, 0)));
    const toFrame = async (fn: () => void) => { const t = performance.now(); fn(); await frame(); return performance.now() - t; };
    // Every picture decoded and drawn once before the clock starts.
    await Promise.all(Array.from(document.querySelectorAll<HTMLImageElement>('.pb-live img'), i => i.decode().catch(() => undefined)));
    // Lets drawing left over from loading and decoding finish before the first timed click.
    await frame(); await frame();
    const block = (id: string) => document.querySelector<HTMLElement>(`.pb-live .pb-el[data-id="${id}"]`)!;
    const mouse = (target: EventTarget, type: string, x: number, y: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 }));
    const click = (id: string) => {
      const b = block(id).getBoundingClientRect();
      const x = b.left + b.width / 2, y = b.top + b.height / 2;
      mouse(block(id), 'mousedown', x, y);
      mouse(document, 'mouseup', x, y);
    };
    const clicks: number[] = [];
    // Alternates between the caption and a photo, so every click changes the selection and none
    // repeats the one before.
    for (let i = 0; i < 20; i++) clicks.push(await toFrame(() => click(i % 2 ? 'q1' : 'qt')));
    // Untimed: selects the photo that the arrow presses will move.
    click('q0');
    (document.querySelector('.pb-scroll') as HTMLElement).focus();
    const nudges: number[] = [];
    for (let i = 0; i < 20; i++) nudges.push(await toFrame(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', cancelable: true }))));
    // Sorts a copy and leaves the samples in order; with 20 values it returns index 10, the upper
    // middle one.
    const med = (x: number[]) => x.slice().sort((a, b) => a - b)[x.length >> 1]!;
    return { click: { median: med(clicks), max: Math.max(...clicks) }, nudge: { median: med(nudges), max: Math.max(...nudges) } };
  });
  console.log(`three photos of ${sizes.map(s => f1(s / MB)).join(', ')} MB: arrow nudge to the next frame median ${f1(r.nudge.median)} ms, longest ${f1(r.nudge.max)} ms (goal < 50 ms)`);
  console.log(`  plain click to the next frame median ${f1(r.click.median)} ms, longest ${f1(r.click.max)} ms (goal < 50 ms)`);
}
