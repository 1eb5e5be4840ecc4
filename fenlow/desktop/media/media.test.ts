// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import type { TavorinNS } from '../../../types/tavorin';
import { $, $$, esc, store, uid, profile } from '../../../site/runtime/util.ts';
import { makeDesk } from '../desk.ts';
import { b64ToBytes, FILE_ENTRIES, mergeFileApps } from './shared.ts';
import { afterEnd, timeText } from './time.ts';
import { floodFill, pixelWord } from './flood.ts';
import { applyStep, clampRect, diffStep, fillRecorder, heldBytes, newHistory, record, step, UNDO_BUDGET, UNDO_DEPTH, type Area } from './history.ts';
import { chimeSamples, demoWav, wavBytes } from './wav.ts';

// The tests of this file share one jsdom `localStorage`, so what one stores would otherwise still
// be there for the next.
beforeEach(() => localStorage.clear());

describe('b64ToBytes', () => {
  it('decodes the text after the first comma as Node does', () => {
    // 37 is odd, so the first 256 indexes already give every byte value once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 255);
    // Lengths 0 to 3 cover empty input and Base64 endings with two, one and no padding signs.
    for (const n of [0, 1, 2, 3, 255, 300]) {
      const b64 = Buffer.from(bytes.subarray(0, n)).toString('base64');
      expect(Buffer.from(b64ToBytes('data:application/pdf;base64,' + b64))).toEqual(Buffer.from(bytes.subarray(0, n)));
    }
    // A comma inside the Base64 part cannot occur; one in the media type's parameters is the first comma.
    expect([...b64ToBytes('data:;base64,AAEC/w==')]).toEqual([0, 1, 2, 255]);
  });
});

describe('player rules', () => {
  // Minutes run on past 59 with no hours part: 4500 / 60 = 75 gives 75:00. Fractions are cut, not
  // rounded, and a length that is not a finite number reads 0:00.
  it.each([[7, '0:07'], [725, '12:05'], [4500, '75:00'], [59.99, '0:59'], [NaN, '0:00'], [Infinity, '0:00'], [undefined, '0:00']])(
    'time text of %s is %s', (s, text) => expect(timeText(s)).toBe(text));

  it('chooses what plays when an item ends', () => {
    const rows: Array<[number, number, boolean, boolean, number]> = [
      // index, count, loop, shuffle → next
      [0, 3, false, false, 1], [2, 3, false, false, -1], [1, 3, true, true, 1], [0, 1, false, true, -1], [0, 3, false, true, 2],
    ];
    // The last argument replaces the random source, so shuffle has one right answer: 0.99 picks
    // index 2 of 3. Loop wins over shuffle and repeats index 1, and -1 means stop, also for
    // shuffle with a single item.
    for (const [i, n, loop, shuffle, want] of rows) expect(afterEnd(i, n, loop, shuffle, () => 0.99)).toBe(want);
    expect(afterEnd(2, 3, false, true, () => 0)).toBe(0);
  });
});

describe('FILE_APPS and openFile', () => {
  it('merges the 15 entries over an existing table, replacing one it shares', () => {
    const table: Record<string, string> = { png: 'viewer', txt: 'notepad' };
    const out = mergeFileApps(table);
    expect(out).toBe(table);
    expect(out.png).toBe('paint');
    expect(out.txt).toBe('notepad');
    // 15 entries and 2 existing ones share `png`, so 15 + 2 - 1 = 16 keys remain.
    expect(Object.keys(out)).toHaveLength(16);
    expect(FILE_ENTRIES).toHaveLength(15);
    expect(Object.keys(mergeFileApps(undefined))).toHaveLength(15);
  });

  it('opens photo.JPG in Paint, a.mp4 in the player and song.flac in Notepad', () => {
    document.body.innerHTML = '<div id="dk"><div id="dk-wins"></div></div>';
    const T = { $, $$, esc, store, uid, profile } as unknown as TavorinNS;
    const { desk } = makeDesk(T);
    const seen: string[] = [];
    for (const id of ['paint', 'player', 'notepad']) {
      desk.register(id, { name: id, t: ['t-fen', 'grid'], multi: true, render: (_b, _w, a) => { seen.push(`${id}:${String(a)}`); } });
    }
    desk.FILE_APPS = mergeFileApps(desk.FILE_APPS);
    for (const p of ['/Pictures/photo.JPG', '/Music/song.flac', '/Videos/a.mp4']) desk.openFile(p);
    expect(seen).toEqual(['paint:/Pictures/photo.JPG', 'notepad:/Music/song.flac', 'player:/Videos/a.mp4']);
  });
});

describe('Paint undo history', () => {
  /** A W × H picture of words from `px`. */
  const picture = (W: number, H: number, px: (i: number) => number) => Uint32Array.from({ length: W * H }, (_, i) => px(i));
  const area = (px: Uint32Array, stride: number, x = 0, y = 0): Area => ({ px, stride, x, y });
  let seed = 7;
  // The seed is shared by the tests of this block, so an added or removed draw changes the
  // pictures of the tests after it.
  const rnd = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed; };

  it('a step turns the rectangle from before into after and back, for any mix of runs and single pixels', () => {
    const W = 37, H = 23;
    for (let round = 0; round < 200; round++) {
      const before = picture(W, H, () => (rnd() % 4 === 0 ? rnd() : 0xff00ff00));
      const after = Uint32Array.from(before);
      // Sizes are drawn from the room left, so the rectangle stays inside: x = 36 of 37 leaves
      // only w = 1.
      const x = rnd() % W, y = rnd() % H, w = 1 + rnd() % (W - x), h = 1 + rnd() % (H - y);
      // Changed pixels: a run of one value, a few single ones, the rest as they were.
      const from = rnd() % (w * h), len = rnd() % (w * h - from + 1), value = rnd();
      for (let k = from; k < from + len; k++) after[(y + Math.floor(k / w)) * W + x + (k % w)] = value;
      for (let k = 0; k < 3; k++) after[(y + rnd() % h) * W + x + rnd() % w] = rnd();
      const mine = new Uint32Array(w * h);
      // Packs the old rectangle row after row, as `diffStep` expects. `set` copies, so the
      // exclusive-or that `diffStep` leaves in `mine` does not reach `before`.
      for (let r = 0; r < h; r++) mine.set(before.subarray((y + r) * W + x, (y + r) * W + x + w), r * w);
      const s = diffStep(mine, area(after, W, x, y), x, y, w, h);
      expect(s.code.length).toBeLessThanOrEqual(w * h);
      // One step is applied twice, first giving `before` and then `after`. The whole picture is
      // compared, so a write outside the rectangle fails too.
      const undone = Uint32Array.from(after);
      applyStep(s, area(undone, W, x, y));
      if (!undone.every((v, i) => v === before[i])) throw new Error(`round ${round}: undo differs (${x},${y} ${w}×${h})`);
      applyStep(s, area(undone, W, x, y));
      if (!undone.every((v, i) => v === after[i])) throw new Error(`round ${round}: redo differs`);
    }
  });

  it('codes a change of the whole 2,400 × 2,400 picture in a few kilobytes when it is a region of one colour', () => {
    const W = 2400, H = 2400;
    const white = picture(W, H, () => 0xffffffff);
    const filled = picture(W, H, i => (i % W < 1200 ? 0xff0000ff : 0xffffffff));
    // Each row is a run of 1,200 changed pixels and a run of 1,200 zeros, two words each: 2,400 ×
    // 4 words = 38,400 bytes, against about 23 million uncoded.
    const s = diffStep(Uint32Array.from(white), area(filled, W), 0, 0, W, H);
    expect(s.code.byteLength).toBeLessThan(64 * 1024);
    // Noise codes no longer than its words and one more.
    const noise = picture(W, 40, () => rnd());
    // Words without long runs do not fit in half their room, so `encode` gives up and the step
    // keeps `noise` itself as its code.
    const kept = diffStep(noise, area(white, W), 0, 0, W, 40);
    expect([kept.raw, kept.code.length]).toEqual([true, W * 40]);
  });

  it("a fill's own step, from the runs it paints, undoes and redoes it inside its box", () => {
    for (let round = 0; round < 100; round++) {
      const W = 5 + rnd() % 40, H = 5 + rnd() % 40;
      // Black and white, some of the white a little grey: runs of one word and runs of many.
      const before = picture(W, H, () => [0xffffffff, 0xff000000, 0xfff0f0f0, 0xff000000, 0xffffffff][rnd() % (round % 2 ? 2 : 5)]!);
      const data = new Uint8ClampedArray(Uint32Array.from(before).buffer);
      // The recorder looks at the same bytes the fill paints. That works because `floodFill`
      // reports each run before painting it, while the old words are still there.
      const px = new Uint32Array(data.buffer);
      const rec = fillRecorder(px, pixelWord(200, 10, 10, 255));
      const box = floodFill(data, W, H, rnd() % W, rnd() % H, [200, 10, 10], rec.add);
      if (!box) continue;
      const after = Uint32Array.from(px);
      applyStep(rec.step(W, box.x, box.y, box.w, box.h), area(px, W, box.x, box.y));
      if (!px.every((v, i) => v === before[i])) throw new Error(`round ${round}: undo differs`);
      // The step can be built a second time, since `step` only sorts the recorded runs and writes
      // the code to a new array.
      applyStep(rec.step(W, box.x, box.y, box.w, box.h), area(px, W, box.x, box.y));
      if (!px.every((v, i) => v === after[i])) throw new Error(`round ${round}: redo differs`);
    }
    // A whole white 2,400 × 2,400 picture filled: a few words a row.
    const big = new Uint8ClampedArray(2400 * 2400 * 4).fill(255);
    const rec = fillRecorder(new Uint32Array(big.buffer), pixelWord(0, 0, 0, 255));
    floodFill(big, 2400, 2400, 0, 0, [0, 0, 0], rec.add);
    // Each row is one full-width run of two words with no zeros between rows, so 2,400 rows take
    // 19,200 bytes, about half the limit.
    expect(rec.step(2400, 0, 0, 2400, 2400).code.byteLength).toBeLessThan(2400 * 4 * 4 + 64);
  });

  it('keeps 30 steps; what the lists hold stays the same through undo and redo; a new step empties redo', () => {
    const h = newHistory();
    const mk = (i: number) => ({ x: 0, y: 0, w: 1, h: 1, code: Uint32Array.of(i), raw: true });
    for (let i = 0; i < 31; i++) record(h, mk(i));
    expect(h.undo).toHaveLength(UNDO_DEPTH);
    expect(h.undo[0]!.code[0]).toBe(1);
    const held = heldBytes(h);
    const applied: number[] = [];
    // The empty body is enough: `step` does the work and answers false once `undo` is empty. Steps
    // 30 down to 1 are applied, as step 0 fell off at the 31st record.
    while (step(h.undo, h.redo, s => applied.push(s.code[0]!)));
    expect(applied).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(heldBytes(h)).toBe(held);
    // Step 1 went to `redo` last, so it comes back first; recording 99 then drops the other 29 and
    // leaves 1 and 99.
    step(h.redo, h.undo, () => {});
    record(h, mk(99));
    expect([h.undo.length, h.redo.length]).toEqual([2, 0]);
  });

  it('drops the oldest steps past the budget, keeping the newest', () => {
    const h = newHistory();
    // Each step holds 4,000 bytes and the budget 32,000, so eight fit and the first four of twelve
    // go. The limit of 30 steps plays no part.
    for (let i = 0; i < 12; i++) record(h, { x: 0, y: 0, w: 1, h: 1, code: new Uint32Array(1000).fill(i), raw: true }, 8 * 4000);
    expect(heldBytes(h)).toBeLessThanOrEqual(8 * 4000);
    expect(h.undo.map(s => s.code[0])).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expect(UNDO_BUDGET).toBe(200_000_000);
  });

  it('cuts a rectangle to whole pixels inside the picture', () => {
    // The start is rounded down and the end up, then both are cut: x from 2.5 to 7.5 becomes 2 to
    // 8, then 2 to 4, so w is 2.
    expect(clampRect(4, 3, 2.5, 1, 5, 5)).toEqual({ x: 2, y: 1, w: 2, h: 2 });
    expect(clampRect(4, 3, -3, -3, 10, 10)).toEqual({ x: 0, y: 0, w: 4, h: 3 });
    // A rectangle wholly outside ends as an empty one at the far corner, never with a negative
    // size.
    expect(clampRect(4, 3, 9, 9, 2, 2)).toEqual({ x: 4, y: 3, w: 0, h: 0 });
  });
});

describe('demo chime', () => {
  it('is a PCM WAV data address whose header matches its samples', () => {
    const url = demoWav();
    expect(url).toBe(demoWav());
    const bytes = b64ToBytes(url);
    const v = new DataView(bytes.buffer);
    const n = chimeSamples().length;
    expect(url.startsWith('data:audio/wav;base64,')).toBe(true);
    // Bytes 4 to 7 hold the RIFF size, so the text check steps over them.
    expect(String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 16))).toBe('RIFFWAVEfmt ');
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true)]).toEqual([1, 1, 22050, 16]);
    expect(v.getUint32(40, true)).toBe(n * 2);
    expect(bytes.length).toBe(44 + n * 2);
    // Samples beyond ±1 are clamped, not wrapped: 2 becomes 32767 (ff 7f, low byte first) and -2
    // becomes -32767 (01 80), so both ends are equally far from zero.
    expect(wavBytes(new Float32Array([2, -2, 0]), 8000).subarray(44)).toEqual(new Uint8Array([0xff, 0x7f, 0x01, 0x80, 0, 0]));
  });
});
