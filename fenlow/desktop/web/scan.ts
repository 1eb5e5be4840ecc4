// The file and link checks of the scanner: behaviour signatures, file-name rules, the
// executable header, data addresses, link risk and the SHA-256 fingerprint. Pure and on the
// device: nothing here sends a file or a link anywhere.
import type { DeskFs } from '../../../types/tavorin';

export type Level = 'high' | 'medium' | 'low';
/** One finding: the threat name shown to the user and its level. */
export interface ScanHit { n: string; lvl: Level }

// The anti-virus test string is joined at run time, so no file of ours holds it whole and
// no scanner flags the source.
const EICAR = ['X5O!P%@AP[4\\PZX54(P^)7CC)7}$', 'EICAR-STANDARD-', 'ANTIVIRUS-', 'TEST-FILE!$H+H*'].join('');

/**
 * Whether `later` matches in the part of the text after a match of `start`, up to the next
 * `stop` character. Each stretch is searched once however many starts it holds, so the
 * test stays linear where one pattern with a lazy gap would rescan the line for every start.
 */
function after(start: RegExp, stop: string, later: RegExp): (text: string) => boolean {
  const re = new RegExp(start.source, start.flags.includes('g') ? start.flags : start.flags + 'g');
  return text => {
    re.lastIndex = 0;
    let searched = -1;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const from = m.index + m[0].length;
      if (from <= searched) continue;
      let end = text.indexOf(stop, from);
      if (end < 0) end = text.length;
      if (later.test(text.slice(from, end))) return true;
      searched = end;
      re.lastIndex = Math.max(re.lastIndex, end);
    }
    return false;
  };
}

type Pattern = RegExp | ((text: string) => boolean);

/** The behaviour signatures, tried in this order: threat name, level, what the text holds. */
export const SIGS: ReadonlyArray<readonly [name: string, level: Level, pattern: Pattern]> = [
  ['EICAR-Test-File', 'high', text => text.includes(EICAR)],
  // The switch must be on the line of "powershell": the whitespace after it is not a line break.
  ['Trojan:PowerShell/EncodedCommand', 'high', after(/powershell(?:\.exe)?[^\S\n]/i, '\n', /-(?:e|enc|encodedcommand)\s+[A-Za-z0-9+/=]{20}/i)],
  ['Trojan:PowerShell/Downloader', 'high', /(?:Invoke-Expression|IEX)\s*\(\s*(?:New-Object\s+Net\.WebClient|iwr|Invoke-WebRequest)/i],
  ['Suspicious:Script/ShellAccess', 'medium', /WScript\.Shell|Shell\.Application|CreateObject\(\s*["']Scripting\.FileSystemObject/i],
  ['Suspicious:JS/ObfuscatedEval', 'medium', /eval\s*\(\s*(?:atob|unescape|String\.fromCharCode)\s*\(/i],
  ['Suspicious:JS/Dropper', 'medium', /document\.write\s*\(\s*unescape\s*\(/i],
  ['Malicious:Shell/Destructive', 'high', /rm\s+-rf\s+\/(?:\s|$)|:\(\)\s*\{\s*:\|:&\s*\};:|mkfs\.|dd\s+if=\/dev\/zero\s+of=\/dev\/sd/i],
  ['Ransom:Win/ShadowDelete', 'high', /vssadmin\s+delete\s+shadows|bcdedit\s+\/set\s+\{default\}\s+recoveryenabled\s+no|wbadmin\s+delete/i],
  ['Suspicious:Win/Persistence', 'medium', after(/reg\s+add\s/i, '\n', /\\CurrentVersion\\Run/i)],
  ['Suspicious:Macro/AutoRun', 'medium', /Sub\s+(?:AutoOpen|Auto_Open|Document_Open|Workbook_Open)\s*\(/i],
  ['Suspicious:HTML/HiddenIframe', 'medium', after(/<iframe/i, '>', /(?:width|height)\s*=\s*["']?0/i)],
  ['PUA:Miner/CryptoMiner', 'medium', /stratum\+tcp:\/\/|coinhive|cryptonight|xmrig/i],
  ['Trojan:Stealer/Exfil', 'high', /(?:password|passwd|pwd)\s*[:=][^\n]{0,40}?(?:webhook|discord(?:app)?\.com\/api\/webhooks|api\.telegram\.org\/bot)/i],
];

/** Executable and script extensions, matched at the end of a name or path after a ".". */
export const BADEXT: readonly string[] = ['exe', 'scr', 'pif', 'com', 'bat', 'cmd', 'vbs', 'vbe', 'js', 'jse', 'wsf', 'hta', 'msi', 'ps1', 'jar', 'lnk', 'dll'];
const BADEXT_RE = new RegExp(`\\.(?:${BADEXT.join('|')})$`, 'i');
const DOUBLE_EXT = /\.(?:pdf|doc|docx|xls|xlsx|jpg|jpeg|png|txt|mp4|mp3)\.(?:exe|scr|bat|cmd|vbs|js|com|pif)$/i;
const HEADER_OK = /\.(?:exe|dll|scr|com|sys)$/i;

/** Whether a name or path ends with an executable or script extension. */
export const isBadExt = (name: string) => BADEXT_RE.test(name);

/** The findings of a file from its base name, text and (optionally) bytes, of which only the first two are read. */
export function analyze(name: string, text: string, bytes?: ArrayLike<number> | null): ScanHit[] {
  const hits: ScanHit[] = [];
  for (const [n, lvl, p] of SIGS) if (typeof p === 'function' ? p(text) : p.test(text)) hits.push({ n, lvl });
  if (DOUBLE_EXT.test(name)) hits.push({ n: 'Trojan:Win/DoubleExtension', lvl: 'high' });
  else if (BADEXT_RE.test(name)) hits.push({ n: 'Info:Executable/Script file — scan before running', lvl: 'low' });
  if (bytes && bytes.length >= 2 && bytes[0] === 0x4d && bytes[1] === 0x5a && !HEADER_OK.test(name)) {
    hits.push({ n: 'Suspicious:Win/HiddenExecutable', lvl: 'high' });
  }
  return hits;
}

/**
 * The bytes of a one-line "data:" address, Base64- or percent-decoded; nothing for any other
 * text or a decoding failure. The media type may carry parameters (a character set, say).
 */
export function decodeDataUrl(text: string): Uint8Array | null {
  if (!/^data:/i.test(text)) return null;
  const comma = text.indexOf(',');
  if (comma < 0 || /[\r\n]/.test(text)) return null;
  const head = text.slice(5, comma).split(';');
  const base64 = head.length > 1 && head[head.length - 1]!.toLowerCase() === 'base64';
  const data = text.slice(comma + 1);
  if (base64) {
    let raw: string;
    try { raw = atob(data); } catch { return null; }
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  }
  const out = new Uint8Array(data.length);
  let n = 0;
  for (let i = 0; i < data.length; i++) {
    const c = data.charCodeAt(i);
    if (c !== 0x25) { out[n++] = c & 0xff; continue; }
    const hex = data.slice(i + 1, i + 3);
    if (!/^[0-9a-f]{2}$/i.test(hex)) return null;
    out[n++] = parseInt(hex, 16);
    i += 2;
  }
  return out.subarray(0, n);
}

/** At most this many bytes of a data file are decoded as text for the signatures. */
export const FS_TEXT_BOUND = 2_000_000;

/** The hits of the file at a path of the file system, with the bytes that were analysed. */
export function scanFsPath(fs: Pick<DeskFs, 'get' | 'base'>, path: string): { hits: ScanHit[]; bytes: Uint8Array | null } {
  const node = fs.get(path);
  const c = node && node.t === 'f' && typeof node.c === 'string' ? node.c : '';
  let text: string, bytes: Uint8Array | null;
  if (c.startsWith('data:')) {
    bytes = decodeDataUrl(c);
    text = bytes ? new TextDecoder().decode(bytes.subarray(0, FS_TEXT_BOUND)) : '';
  } else {
    bytes = new TextEncoder().encode(c);
    text = c;
  }
  return { hits: analyze(fs.base(path), text, bytes), bytes };
}

/** The link risk report: score 0 to 100, reasons in rule order, the parsed host and address. */
export interface UrlRiskReport { score: number; r: string[]; host?: string; href?: string }

const SHORTENERS = ['bit.ly', 'tinyurl.com', 't.co', 'goo.gl', 'ow.ly', 'is.gd', 'buff.ly', 'cutt.ly'];
const RISKY_TLD = /\.(?:zip|mov|top|tk|ml|ga|cf|gq|work|click|country|kim|rest|cam)$/;
const BRANDS = ['paypal', 'google', 'microsoft', 'apple', 'facebook', 'instagram', 'whatsapp', 'amazon', 'netflix', 'bank', 'easypaisa', 'jazzcash', 'hbl', 'meezan', 'binance'];
const OFFICIAL_TLDS = ['com', 'pk', 'co', 'net', 'org'];
const BAIT = /login|verify|update|secure|account|wallet|signin|confirm|unlock|bonus|freegift|free-gift|prize/i;

const under = (host: string, domain: string) => host === domain || host.endsWith('.' + domain);
const official = (host: string, word: string) => OFFICIAL_TLDS.some(t => under(host, `${word}.${t}`));

/** The link rules in order: whether each applies to the parsed address and the written text, its weight and reason. */
const RULES: ReadonlyArray<readonly [test: (u: URL, written: string) => boolean, weight: number, reason: string]> = [
  [u => u.protocol === 'http:', 25, 'Not encrypted (HTTP instead of HTTPS)'],
  [u => /^\d+\.\d+\.\d+\.\d+$/.test(u.hostname), 30, 'Uses a raw IP address instead of a domain'],
  [u => u.hostname.includes('xn--'), 30, 'Punycode domain (possible look-alike characters)'],
  [u => u.hostname.split('.').length > 4, 15, 'Unusually many subdomains'],
  // The authority as written: an "@" there puts the real host after it.
  [(_u, w) => { const a = w.slice(w.indexOf('//') + 2); return a.slice(0, a.search(/[/?#\\]|$/)).includes('@'); }, 35,
    'Contains @ in the address (hides the real destination)'],
  [(_u, w) => w.length > 160, 10, 'Very long URL'],
  [u => SHORTENERS.some(d => under(u.hostname, d)), 20, 'Link shortener hides the real destination'],
  [u => RISKY_TLD.test(u.hostname), 20, 'High-risk top-level domain'],
];
const LATE_RULES: ReadonlyArray<readonly [test: (u: URL) => boolean, weight: number, reason: string]> = [
  [u => BAIT.test(u.pathname + u.hostname), 10, 'Uses login / verification bait words'],
  [u => BADEXT_RE.test(u.pathname), 25, 'Downloads an executable or script file'],
];

/** Scores a link for phishing signs; a text without a scheme is read as an https address. */
export function urlRisk(text: string): UrlRiskReport {
  const t = String(text ?? '').trim();
  const written = /^https?:\/\//i.test(t) ? t : 'https://' + t;
  let u: URL;
  try { u = new URL(written); } catch { return { score: 100, r: ['Not a valid URL'] }; }
  let score = 0;
  const r: string[] = [];
  const add = (w: number, reason: string) => { score += w; r.push(reason); };
  for (const [test, w, reason] of RULES) if (test(u, written)) add(w, reason);
  for (const word of BRANDS) {
    if (u.hostname.includes(word) && !official(u.hostname, word)) add(30, `Mentions “${word}” but is not its official domain`);
  }
  for (const [test, w, reason] of LATE_RULES) if (test(u)) add(w, reason);
  return { score: Math.min(100, score), r, host: u.hostname, href: u.href };
}

/** "high" from a score of 50, "medium" from 20, else "low". */
export const riskLevel = (score: number): Level => (score >= 50 ? 'high' : score >= 20 ? 'medium' : 'low');

export const NO_DIGEST = 'unavailable (needs HTTPS)';

/** The SHA-256 digest in lower-case hexadecimal, or `NO_DIGEST` where the page host offers no digest facility. */
export async function sha256(bytes: BufferSource): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return NO_DIGEST;
  const d = new Uint8Array(await subtle.digest('SHA-256', bytes));
  let out = '';
  for (const b of d) out += b.toString(16).padStart(2, '0');
  return out;
}
