// The tools dialogs' work without the page: the JSON formatter, the regex listing, the
// encoders, the digest and the colour conversion. Each result is a text for the output
// area, marked bad when it is a failure.

/** What a tool shows in its output area. */
export interface ToolOut { text: string; bad: boolean }

const ok = (text: string): ToolOut => ({ text, bad: false });
const fail = (e: unknown): ToolOut => ({ text: e instanceof Error ? e.message : String(e), bad: true });

/** Runs a step and shows its failure's message as a failure. */
function attempt(step: () => string): ToolOut {
  try { return ok(step()); } catch (e) { return fail(e); }
}

// ---- JSON ----

export type JsonAction = 'fmt' | 'min' | 'val';

/** Format (two spaces a level), Minify or Validate a JSON text. */
export function jsonTool(action: JsonAction, text: string): ToolOut {
  return attempt(() => {
    const value: unknown = JSON.parse(text);
    if (action === 'val') return 'Valid JSON \u2713';
    return JSON.stringify(value, null, action === 'fmt' ? 2 : undefined);
  });
}

// ---- Regex ----

export const MAX_MATCH_LINES = 500;

/** The next search position after an empty match: one character on (a whole code point under u or v). */
function stepOver(text: string, at: number, unicode: boolean): number {
  if (unicode && at + 1 < text.length) {
    const hi = text.charCodeAt(at), lo = text.charCodeAt(at + 1);
    if (hi >= 0xd800 && hi <= 0xdbff && lo >= 0xdc00 && lo <= 0xdfff) return at + 2;
  }
  return at + 1;
}

/**
 * The regex tester's listing of a pattern with its flags over a text: "N match(es)" and one
 * line per match (index, the match as a JSON string, with "g" also its groups), or "No
 * matches"; an empty pattern gives nothing; a pattern or flags that do not compile give the
 * engine's message as a failure.
 */
export function regexList(pattern: string, flags: string, text: string): ToolOut {
  if (!pattern) return ok('');
  let re: RegExp;
  try { re = new RegExp(pattern, flags); } catch (e) { return fail(e); }
  const lines: string[] = [];
  // The engine can also fail while it scans (its backtracking stack runs out on long texts).
  try { scan(re, text, lines); } catch (e) { return fail(e); }
  return ok(lines.length ? `${lines.length} match(es)\n${lines.join('\n')}` : 'No matches');
}

function scan(re: RegExp, text: string, lines: string[]): void {
  if (re.global) {
    const unicode = re.unicode || (re as RegExp & { unicodeSets?: boolean }).unicodeSets === true;
    re.lastIndex = 0;
    while (lines.length < MAX_MATCH_LINES) {
      const m = re.exec(text);
      if (!m) break;
      let line = `${m.index}: ${JSON.stringify(m[0])}`;
      // Groups that took no part are undefined, which JSON writes as null.
      if (m.length > 1) line += `  groups ${JSON.stringify(m.slice(1))}`;
      lines.push(line);
      if (m[0] === '') re.lastIndex = stepOver(text, m.index, unicode);
    }
  } else {
    re.lastIndex = 0;
    const m = re.exec(text);
    if (m) lines.push(`${m.index}: ${JSON.stringify(m[0])}`);
  }
}

/** A listing asked of the regex worker, and its answer. */
export interface RegexJob { id: number; pattern: string; flags: string; text: string }
export type RegexReply = { id: number; started: true } | ({ id: number } & ToolOut);

// ---- Encode, decode & hash ----

export type EncodeAction = 'b64e' | 'b64d' | 'urle' | 'urld';

function b64encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  // Chunks keep the argument list of fromCharCode short on long inputs.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function b64decode(text: string): string {
  const bin = atob(text.trim());
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  // Not fatal: invalid sequences become replacement characters.
  return new TextDecoder('utf-8').decode(bytes);
}

/** Base64 of the UTF-8 bytes both ways, and the one-component URL encoding both ways. */
export function encodeTool(action: EncodeAction, text: string): ToolOut {
  return attempt(() => {
    switch (action) {
      case 'b64e': return b64encode(text);
      case 'b64d': return b64decode(text);
      case 'urle': return encodeURIComponent(text);
      case 'urld': return decodeURIComponent(text);
    }
  });
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hex digits, through the page host's digest. */
export async function sha256Hex(text: string, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): Promise<string> {
  // The page host offers the digest only to secure pages (https or this machine).
  if (!subtle || typeof subtle.digest !== 'function') throw new Error('This page offers no SHA-256 digest; open it over https.');
  const sum = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(sum, b => b.toString(16).padStart(2, '0')).join('');
}

/** A random version 4 UUID from the page host, else a new id from the fallback. */
export function newUuid(fallback: () => string, host: Pick<Crypto, 'randomUUID'> | undefined = globalThis.crypto): string {
  return host && typeof host.randomUUID === 'function' ? host.randomUUID() : fallback();
}

// ---- Colours ----

export type Rgb = [number, number, number];

/** The part of a 2D context that reads colours. */
export interface FillReader { fillStyle: string | CanvasGradient | CanvasPattern }

/** The context's own form of a page colour: black first, so a value it refuses reads as black. */
export function fillForm(ctx: FillReader, value: string): string {
  ctx.fillStyle = '#000000';
  ctx.fillStyle = value;
  return String(ctx.fillStyle);
}

/**
 * The red, green and blue of the context's form: "#" and six hex digits, or an rgba form
 * whose alpha is dropped; null for any other form.
 */
export function rgbOfForm(form: string): Rgb | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(form.trim());
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgba = /^rgba?\(\s*([-+\d.e]+)[\s,]+([-+\d.e]+)[\s,]+([-+\d.e]+)/i.exec(form.trim());
  if (!rgba) return null;
  const ch = (s: string) => { const n = Math.round(Number(s)); return Number.isFinite(n) ? Math.min(255, Math.max(0, n)) : 0; };
  return [ch(rgba[1]!), ch(rgba[2]!), ch(rgba[3]!)];
}

export const hexOf = (rgb: Rgb): string => '#' + rgb.map(n => n.toString(16).padStart(2, '0')).join('');

/** Hue in whole degrees, saturation and lightness in whole percent. */
export function rgbToHsl([r8, g8, b8]: Rgb): [number, number, number] {
  const r = r8 / 255, g = g8 / 255, b = b8 / 255;
  const max = Math.max(r, g, b), min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    // The channel holding the maximum, red first, then green, then blue.
    const sector = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    h = Math.round(sector * 60);
    if (h < 0) h += 360;
  }
  // `|| 0` turns the -0 that rounding can give into 0.
  return [h || 0, Math.round(s * 100), Math.round(l * 100)];
}

/** The converter's three lines for a colour. */
export function colorLines(rgb: Rgb): string {
  const [h, s, l] = rgbToHsl(rgb);
  return `HEX  ${hexOf(rgb)}\nRGB  rgb(${rgb.join(', ')})\nHSL  hsl(${h}, ${s}%, ${l}%)`;
}
