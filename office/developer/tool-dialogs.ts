// The Tools tab's four dialogs. They work on their own inputs only; every result enters
// the output area as text. The regex listing runs in a worker of its own, so a pattern
// that backtracks without end cannot freeze the page and its unsaved text.
import type { RegexJob, RegexReply, ToolOut } from './tools.ts';
import { jsonTool, encodeTool, sha256Hex, newUuid, fillForm, rgbOfForm, hexOf, colorLines, type EncodeAction, type JsonAction, type Rgb } from './tools.ts';

export type ToolKind = 'json' | 'regex' | 'encode' | 'color';

/** A listing that has not answered after this long is stopped. */
export const REGEX_LIMIT_MS = 1000;
/** The worker's bundle, with the build stamp every script address carries. */
export const regexWorkerSrc = (): string => `/assets/js/developer-regex.js?v=${__ZT_STAMP__}`;

const TITLES: Record<ToolKind, string> = {
  json: 'JSON formatter',
  regex: 'Regex tester',
  encode: 'Encode, decode & hash',
  color: 'Color converter',
};

const btn = (t: string, label: string) => `<button type="button" class="lq-b2" data-t="${t}">${label}</button>`;
const OUT = '<pre class="dv-to" aria-live="polite"></pre>';

const BODIES: Record<ToolKind, string> = {
  json:
    '<textarea class="dv-tin" rows="10" placeholder="Paste JSON" aria-label="JSON text" spellcheck="false"></textarea>' +
    `<div class="dv-tbtns">${btn('fmt', 'Format')}${btn('min', 'Minify')}${btn('val', 'Validate')}</div>${OUT}`,
  regex:
    '<div class="dv-trow"><label class="lq-f"><span>Pattern</span><input type="text" data-re="p" placeholder="Pattern, e.g. \\d+" autocomplete="off" spellcheck="false"></label>' +
    '<label class="lq-f dv-tflags"><span>Flags</span><input type="text" data-re="f" value="g" autocomplete="off" spellcheck="false"></label></div>' +
    '<textarea class="dv-tin" data-re="t" rows="6" placeholder="Test text" aria-label="Test text" spellcheck="false"></textarea>' + OUT,
  encode:
    '<textarea class="dv-tin" rows="6" placeholder="Input text" aria-label="Input text" spellcheck="false"></textarea>' +
    `<div class="dv-tbtns">${btn('b64e', 'Base64 encode')}${btn('b64d', 'Base64 decode')}${btn('urle', 'URL encode')}` +
    `${btn('urld', 'URL decode')}${btn('sha', 'SHA-256')}${btn('uuid', 'UUID')}</div>${OUT}`,
  color:
    '<div class="dv-trow"><label class="lq-f dv-tpick"><span>Pick color</span><input type="color" value="#4f46e5"></label>' +
    '<label class="lq-f"><span>Color value</span><input type="text" value="#4f46e5" autocomplete="off" spellcheck="false"></label></div>' + OUT,
};

type Show = (out: ToolOut) => void;
/** Wires a dialog's body; gives what Enter in a one-line field does (the tool's work again) and what closing stops. */
type Wire = (root: HTMLElement, show: Show) => { enter?: () => void; stop?: () => void } | void;

function wireJson(root: HTMLElement, show: Show): void {
  const ta = root.querySelector<HTMLTextAreaElement>('textarea')!;
  root.querySelectorAll<HTMLButtonElement>('[data-t]').forEach(b => b.addEventListener('click', () => show(jsonTool(b.dataset.t as JsonAction, ta.value))));
}

function wireEncode(root: HTMLElement, show: Show): void {
  const ta = root.querySelector<HTMLTextAreaElement>('textarea')!;
  // Each press takes a new turn; a digest shows only while its turn is the newest, so a
  // slow digest of earlier input never replaces a newer result.
  let turn = 0;
  root.querySelectorAll<HTMLButtonElement>('[data-t]').forEach(b => b.addEventListener('click', () => {
    const t = b.dataset.t!;
    const mine = ++turn;
    if (t === 'sha') {
      sha256Hex(ta.value).then(
        hex => { if (mine === turn) show({ text: hex, bad: false }); },
        (e: unknown) => { if (mine === turn) show({ text: e instanceof Error ? e.message : String(e), bad: true }); },
      );
    } else if (t === 'uuid') {
      show({ text: newUuid(() => window.LQ.uid()), bad: false });
    } else {
      show(encodeTool(t as EncodeAction, ta.value));
    }
  }));
}

/**
 * Runs listings in a worker, one at a time: a new input stops a listing still running (its
 * answer would be stale), and a listing that outlives the limit is stopped with a failure.
 * A stopped worker is made again for the next input.
 */
export function regexRunner(show: Show, src: () => string = regexWorkerSrc, limit = REGEX_LIMIT_MS) {
  let worker: Worker | null = null;
  let busy = 0;
  let seq = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    worker?.terminate();
    worker = null;
    busy = 0;
  };
  const start = (): Worker => {
    const w = new Worker(src());
    w.onmessage = (e: MessageEvent<RegexReply>) => {
      const r = e.data;
      if (r.id !== busy) return;
      // The limit counts from when the worker takes the job, not from its start-up.
      if ('started' in r) { timer = setTimeout(() => { stop(); show({ text: 'The pattern took too long', bad: true }); }, limit); return; }
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      busy = 0;
      show({ text: r.text, bad: r.bad });
    };
    w.onerror = e => { e.preventDefault(); stop(); show({ text: 'The regex tester could not start', bad: true }); };
    return w;
  };
  return {
    list(pattern: string, flags: string, text: string): void {
      if (busy) stop();
      if (!pattern) { show({ text: '', bad: false }); return; }
      worker ??= start();
      busy = ++seq;
      const job: RegexJob = { id: busy, pattern, flags, text };
      worker.postMessage(job);
    },
    stop,
  };
}

function wireRegex(root: HTMLElement, show: Show): { enter: () => void; stop: () => void } {
  const field = (k: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-re="${k}"]`)!;
  const pattern = field('p'), flags = field('f'), text = field('t');
  const runner = regexRunner(show);
  const list = () => runner.list(pattern.value, flags.value, text.value);
  root.querySelector('.lq-dlg-b')!.addEventListener('input', list);
  return { enter: list, stop: runner.stop };
}

/** The 1x1 surface that reads colours; made once. */
let surface: CanvasRenderingContext2D | null = null;

/** A page colour's red, green and blue as the 2D context reads it (black when it refuses it). */
export function readColor(value: string): Rgb {
  surface ??= (() => {
    const c = document.createElement('canvas');
    c.width = c.height = 1;
    return c.getContext('2d', { willReadFrequently: true });
  })();
  if (!surface) return [0, 0, 0];
  const form = fillForm(surface, value);
  const rgb = rgbOfForm(form);
  if (rgb) return rgb;
  // Colours outside sRGB keep their own form (oklch(), lab(), color()): paint one pixel and read it back.
  surface.clearRect(0, 0, 1, 1);
  surface.fillStyle = form;
  surface.fillRect(0, 0, 1, 1);
  const px = surface.getImageData(0, 0, 1, 1).data;
  return [px[0]!, px[1]!, px[2]!];
}

function wireColor(root: HTMLElement, show: Show): { enter: () => void } {
  const pick = root.querySelector<HTMLInputElement>('input[type="color"]')!;
  const text = root.querySelector<HTMLInputElement>('input[type="text"]')!;
  const convert = (value: string) => {
    const rgb = readColor(value);
    show({ text: colorLines(rgb), bad: false });
    pick.value = hexOf(rgb);
  };
  pick.addEventListener('input', () => { text.value = pick.value; convert(pick.value); });
  text.addEventListener('input', () => convert(text.value));
  convert('#4f46e5');
  return { enter: () => convert(text.value) };
}

const WIRES: Record<ToolKind, Wire> = { json: wireJson, regex: wireRegex, encode: wireEncode, color: wireColor };

/** Opens one of the four tools dialogs. */
export function toolDlg(kind: ToolKind): void {
  let wired: ReturnType<Wire>;
  window.LQ.dialog({
    title: TITLES[kind],
    body: BODIES[kind],
    wide: true,
    ok: 'Close',
    cancel: false,
    onOpen(root) {
      const out = root.querySelector<HTMLElement>('.dv-to')!;
      const show: Show = r => { out.textContent = r.text; out.classList.toggle('bad', r.bad); };
      wired = WIRES[kind](root, show);
    },
    // Enter does the tool's work (Close is a button of its own, not the dialog's action).
    onEnter() { wired?.enter?.(); },
    onClose() { wired?.stop?.(); },
  });
}
