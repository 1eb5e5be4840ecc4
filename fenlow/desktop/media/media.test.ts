// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import type { TavorinNS } from '../../../types/tavorin';
import { $, $$, esc, store, uid, profile } from '../../../site/runtime/util.ts';
import { makeDesk } from '../desk.ts';
import { b64ToBytes, FILE_ENTRIES, mergeFileApps } from './shared.ts';
import { afterEnd, timeText } from './time.ts';
import { crop, heldBytes, newHistory, record, step, UNDO_BUDGET, type Snap } from './history.ts';
import { chimeSamples, demoWav, wavBytes } from './wav.ts';

beforeEach(() => localStorage.clear());

describe('b64ToBytes', () => {
  it('decodes the text after the first comma as Node does', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 255);
    for (const n of [0, 1, 2, 3, 255, 300]) {
      const b64 = Buffer.from(bytes.subarray(0, n)).toString('base64');
      expect(Buffer.from(b64ToBytes('data:application/pdf;base64,' + b64))).toEqual(Buffer.from(bytes.subarray(0, n)));
    }
    // A comma inside the Base64 part cannot occur; one in the media type's parameters is the first comma.
    expect([...b64ToBytes('data:;base64,AAEC/w==')]).toEqual([0, 1, 2, 255]);
  });
});

describe('player rules', () => {
  it.each([[7, '0:07'], [725, '12:05'], [4500, '75:00'], [59.99, '0:59'], [NaN, '0:00'], [Infinity, '0:00'], [undefined, '0:00']])(
    'time text of %s is %s', (s, text) => expect(timeText(s)).toBe(text));

  it('chooses what plays when an item ends', () => {
    const rows: Array<[number, number, boolean, boolean, number]> = [
      // index, count, loop, shuffle → next
      [0, 3, false, false, 1], [2, 3, false, false, -1], [1, 3, true, true, 1], [0, 1, false, true, -1], [0, 3, false, true, 2],
    ];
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
  const snap = (w: number, h: number, fill = 0): Snap => ({ x: 0, y: 0, w, h, data: new Uint8ClampedArray(w * h * 4).fill(fill) });

  it('keeps 30 whole 1,100 × 700 steps, and what both lists hold stays the same through undo and redo', () => {
    const h = newHistory();
    for (let i = 0; i < 31; i++) record(h, snap(1100, 700, i));
    expect(h.undo).toHaveLength(30);
    expect(h.undo[0]!.data[0]).toBe(1);
    const held = heldBytes(h);
    const read = (x: number, y: number, w: number, hh: number) => snap(w, hh, 99);
    let n = 0;
    while (step(h.undo, h.redo, read, () => n++));
    expect(n).toBe(30);
    expect(heldBytes(h)).toBe(held);
    record(h, snap(2, 2));
    expect(h.redo).toHaveLength(0);
  });

  it('drops the oldest steps past the budget: at 2,400 × 2,400 eight whole steps fit in 200 MB', () => {
    const h = newHistory();
    for (let i = 0; i < 12; i++) record(h, snap(2400, 2400, i));
    expect(heldBytes(h)).toBeLessThanOrEqual(UNDO_BUDGET);
    expect(h.undo.map(s => s.data[0])).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('crops a rectangle, clamped to the image', () => {
    const W = 4, H = 3;
    const data = new Uint8ClampedArray(W * H * 4).map((_, i) => i >> 2);
    const c = crop(data, W, H, 2.5, 1, 5, 5);
    expect([c.x, c.y, c.w, c.h]).toEqual([2, 1, 2, 2]);
    expect([...c.data].filter((_, i) => i % 4 === 0)).toEqual([6, 7, 10, 11]);
    expect(crop(data, W, H, -3, -3, 10, 10).data).toBe(data);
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
    expect(String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 16))).toBe('RIFFWAVEfmt ');
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint16(34, true)]).toEqual([1, 1, 22050, 16]);
    expect(v.getUint32(40, true)).toBe(n * 2);
    expect(bytes.length).toBe(44 + n * 2);
    expect(wavBytes(new Float32Array([2, -2, 0]), 8000).subarray(44)).toEqual(new Uint8Array([0xff, 0x7f, 0x01, 0x80, 0, 0]));
  });
});
