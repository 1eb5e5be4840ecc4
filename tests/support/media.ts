// Helpers for the browser specs of the desktop's media module (Paint and the player) on the
// real desktop page: pictures made with pngjs, pixel hashes, toasts and recorded media.
import { execFile } from 'node:child_process';
import { readFile as readFileAsync } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { DESK } from './desk.ts';

const execRun = promisify(execFile);

/** Opens the desktop page (first-visit welcome counted as shown) and records every toast in `window.toasts`. */
export async function openMedia(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('zt-fen-welcomed', 'true'));
  await page.goto(DESK + query);
  await page.waitForFunction(() => !!window.Tavorin?.desk?.apps?.paint);
  await page.evaluate(() => {
    const T = window.Tavorin;
    const w = window as unknown as { toasts: string[] };
    w.toasts = [];
    const show = T.toast;
    T.toast = (text: string) => { w.toasts.push(text); show(text); };
  });
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** Launches an app in the page; the window's id. */
export const launch = (page: Page, id: string, arg?: unknown) =>
  page.evaluate(([i, a]) => window.Tavorin.desk.launch(i as string, a)!.wid, [id, arg] as const);

export const winEl = (page: Page, wid: string) => page.locator(`.dk-win[data-wid="${wid}"]`);

/** A PNG of w × h opaque pixels whose colour `px` gives. */
export function makePng(w: number, h: number, px: (x: number, y: number) => [number, number, number]): Buffer {
  const png = new PNG({ width: w, height: h, colorType: 6 });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = px(x, y);
      png.data.set([r, g, b, 255], (y * w + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

export const pngDataUrl = (buf: Buffer) => 'data:image/png;base64,' + buf.toString('base64');

/** Decodes a PNG data address or file. */
export function readPngData(src: string | Buffer): PNG {
  const buf = typeof src === 'string' ? Buffer.from(src.slice(src.indexOf(',') + 1), 'base64') : src;
  return PNG.sync.read(buf);
}

/** The RGBA of one pixel of a decoded PNG. */
export const pixelOf = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];

/** Size and a hash of the image surface's pixels of a Paint window. */
export const paintImage = (page: Page, wid: string) => page.evaluate(async w => {
  const c = document.querySelector<HTMLCanvasElement>(`.dk-win[data-wid="${w}"] .pt-img`)!;
  const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
  const digest = await crypto.subtle.digest('SHA-256', data);
  return { w: c.width, h: c.height, hash: Array.from(new Uint8Array(digest), b => b.toString(16).padStart(2, '0')).join('') };
}, wid);

/** Pixels of the image surface at the given image points. */
export const paintPixels = (page: Page, wid: string, pts: Array<[number, number]>) => page.evaluate(([w, list]) => {
  const c = document.querySelector<HTMLCanvasElement>(`.dk-win[data-wid="${w}"] .pt-img`)!;
  const ctx = c.getContext('2d')!;
  return list.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
}, [wid, pts] as const);

/** The screen point of an image point of a Paint window (the overlay may be scaled down). */
export async function screenPoint(page: Page, wid: string, x: number, y: number): Promise<{ x: number; y: number }> {
  const r = (await winEl(page, wid).locator('.pt-ov').boundingBox())!;
  const size = await winEl(page, wid).locator('.pt-img').evaluate(c => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
  return { x: r.x + x * r.width / size[0]!, y: r.y + y * r.height / size[1]! };
}

/** Presses at the first image point, moves through the others and releases at the last. */
export async function drag(page: Page, wid: string, pts: Array<[number, number]>): Promise<void> {
  const s = await Promise.all(pts.map(([x, y]) => screenPoint(page, wid, x, y)));
  await page.mouse.move(s[0]!.x, s[0]!.y);
  await page.mouse.down();
  for (const p of s.slice(1)) await page.mouse.move(p.x, p.y, { steps: 3 });
  await page.mouse.up();
}

/**
 * A WebM that the page records with MediaRecorder from a red canvas and a tone, `ms` long,
 * as bytes for a chooser or a drop.
 */
export async function recordWebm(page: Page, ms = 1500): Promise<Buffer> {
  const b64 = await page.evaluate(async len => {
    const c = document.createElement('canvas');
    c.width = 160; c.height = 120;
    const ctx = c.getContext('2d')!;
    const stream = c.captureStream(30);
    const ac = new AudioContext();
    const osc = ac.createOscillator();
    const dest = ac.createMediaStreamDestination();
    osc.connect(dest);
    osc.start();
    stream.addTrack(dest.stream.getAudioTracks()[0]!);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = e => parts.push(e.data);
    const done = new Promise(r => { rec.onstop = r; });
    let frame = 0;
    const draw = () => { ctx.fillStyle = '#e01010'; ctx.fillRect(0, 0, 160, 120); ctx.fillStyle = '#fff'; ctx.fillRect(frame++ % 140, 50, 20, 20); };
    draw();
    const t = setInterval(draw, 33);
    rec.start(250);
    await new Promise(r => setTimeout(r, len));
    rec.stop();
    await done;
    clearInterval(t);
    osc.stop();
    await ac.close();
    const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let bin = '';
    for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
    return btoa(bin);
  }, ms);
  return Buffer.from(b64, 'base64');
}

/** A 16-bit mono PCM WAV of a sine tone, written here independently of the app's own chime. */
export function makeWav(seconds: number, hz = 440, rate = 8000): Buffer {
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0, 'ascii'); buf.writeUInt32LE(36 + n * 2, 4); buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16); buf.writeUInt16LE(1, 20); buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24); buf.writeUInt32LE(rate * 2, 28); buf.writeUInt16LE(2, 32); buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii'); buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.sin(2 * Math.PI * hz * i / rate) * 12000), 44 + i * 2);
  return buf;
}

/** The state of a player window's media element and screen. */
export const playerState = (page: Page, wid: string) => page.evaluate(w => {
  const win = document.querySelector(`.dk-win[data-wid="${w}"]`)!;
  const m = win.querySelector<HTMLVideoElement>('.pl-media')!;
  return {
    src: m.getAttribute('src') ?? '', paused: m.paused, ended: m.ended, time: m.currentTime, volume: m.volume,
    vid: win.querySelector('.pl-screen')!.classList.contains('vid'), name: win.querySelector('.pl-name')!.textContent,
    items: Array.from(win.querySelectorAll('.pl-list button'), b => (b.classList.contains('on') ? '*' : '') + b.textContent),
  };
}, wid);

/** The words of a PDF with their boxes (points, y down), by `pdftotext -bbox`. */
export async function pdfWords(file: string): Promise<Array<{ page: number; text: string; xMin: number; yMin: number; xMax: number; yMax: number }>> {
  const { stdout } = await execRun('pdftotext', ['-bbox', file, '-'], { maxBuffer: 64 << 20 });
  const out: Array<{ page: number; text: string; xMin: number; yMin: number; xMax: number; yMax: number }> = [];
  let page = 0;
  for (const line of stdout.split('\n')) {
    if (line.includes('<page ')) page++;
    const m = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(line);
    if (m) out.push({ page, xMin: +m[1]!, yMin: +m[2]!, xMax: +m[3]!, yMax: +m[4]!, text: m[5]!.replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"') });
  }
  return out;
}

/** pdfinfo's Title and Producer. */
export async function pdfMeta(file: string): Promise<{ title: string; producer: string }> {
  const { stdout } = await execRun('pdfinfo', [file]);
  return { title: /^Title:\s+(.*)$/m.exec(stdout)?.[1] ?? '', producer: /^Producer:\s+(.*)$/m.exec(stdout)?.[1] ?? '' };
}

/** The file rewritten by qpdf with uncompressed content streams, as text. */
export async function qdfText(file: string): Promise<string> {
  const out = file + '.qdf';
  await execRun('qpdf', ['--qdf', '--object-streams=disable', file, out]);
  return (await readFileAsync(out)).toString('latin1');
}

/** qpdf turning pages of a file by quarter turns (`--rotate=+90:2`). */
export async function qpdfRotate(input: string, output: string, spec: string): Promise<void> {
  await execRun('qpdf', [`--rotate=${spec}`, input, output]);
}

/** qpdf protecting a file with an empty user password and the owner password "owner" (`bits` and its options, e.g. ['128', '--use-aes=y']). */
export async function qpdfProtect(input: string, output: string, bits: string[]): Promise<void> {
  await execRun('qpdf', ['--allow-weak-crypto', '--encrypt', '', 'owner', ...bits, '--', input, output]);
}

/** What `qpdf --show-encryption` says a reader may do ("print high resolution: allowed", …), without the cipher lines. */
export async function qpdfPermissions(file: string): Promise<string[]> {
  const { stdout } = await execRun('qpdf', ['--show-encryption', file]);
  return stdout.split('\n').filter(l => /: (allowed|not allowed)$/.test(l));
}

/** Counts the page-wide mouse move and release listeners from the page's start (read with `windowDrags`). */
export async function trackWindowDrags(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = new Set<unknown>();
    type Listen = (type: string, fn: EventListener, o?: boolean | AddEventListenerOptions) => void;
    const w = window as unknown as { addEventListener: Listen; removeEventListener: Listen; heldDrags: Set<unknown> };
    const add = w.addEventListener, remove = w.removeEventListener;
    w.addEventListener = function (this: Window, type, fn, o) {
      if (type === 'mousemove' || type === 'mouseup') held.add(fn);
      add.call(this, type, fn, o);
    };
    w.removeEventListener = function (this: Window, type, fn, o) {
      if (type === 'mousemove' || type === 'mouseup') held.delete(fn);
      remove.call(this, type, fn, o);
    };
    w.heldDrags = held;
  });
}

/** The families that really draw the text of the first element matching `selector` (devtools' platform fonts). */
export async function platformFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map(f => f.familyName).sort();
  } finally {
    await cdp.detach();
  }
}

export const windowDrags = (page: Page) => page.evaluate(() => (window as unknown as { heldDrags: Set<unknown> }).heldDrags.size);
