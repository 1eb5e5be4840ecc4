// A check of a ZIP archive before a library unpacks it: the central directory's sizes and
// then the entries' real inflated sizes are held against a budget, so a small file that
// would unpack into gigabytes (or lies about its sizes) is refused without being unpacked.

export const UNPACK_MAX = 200 * 1024 * 1024;
export const UNPACK_RATIO = 100;
export const TOO_LARGE_UNPACKED = 'the file unpacks too large';

const EOCD = 0x06054b50, CENTRAL = 0x02014b50, LOCAL = 0x04034b50;

/** True when the bytes begin as a ZIP archive does. */
export const isZip = (b: Uint8Array): boolean => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 3 && b[3] === 4;

interface Entry { method: number; local: number; packed: number; size: number; extra: boolean }

/** Whether an extra field holds a larger-archive record (id 1), whose sizes readers take instead. */
function hasZip64(dv: DataView, at: number, len: number): boolean {
  for (let i = at, end = Math.min(at + len, dv.byteLength); i + 4 <= end; i += 4 + dv.getUint16(i + 2, true)) {
    if (dv.getUint16(i, true) === 1) return true;
  }
  return false;
}

function entries(b: Uint8Array, budget: number): Entry[] {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let end = -1;
  // The end record sits in the last 22 bytes plus a comment of at most 65,535.
  for (let i = b.length - 22; i >= Math.max(0, b.length - 22 - 0xffff); i--) {
    if (dv.getUint32(i, true) === EOCD) { end = i; break; }
  }
  if (end < 0) throw new Error('the file is not a valid ZIP archive');
  const count = dv.getUint16(end + 10, true);
  let at = dv.getUint32(end + 16, true);
  // Larger-archive records are never needed within the budget.
  if (count === 0xffff || at === 0xffffffff) throw new Error(TOO_LARGE_UNPACKED);
  const out: Entry[] = [];
  let total = 0;
  for (let k = 0; k < count; k++) {
    if (at + 46 > b.length || dv.getUint32(at, true) !== CENTRAL) throw new Error('the file is not a valid ZIP archive');
    const method = dv.getUint16(at + 10, true);
    const packed = dv.getUint32(at + 20, true);
    const size = dv.getUint32(at + 24, true);
    total += size;
    if (size === 0xffffffff || packed === 0xffffffff || total > budget) throw new Error(TOO_LARGE_UNPACKED);
    const nameLen = dv.getUint16(at + 28, true), extraLen = dv.getUint16(at + 30, true);
    out.push({ method, local: dv.getUint32(at + 42, true), packed, size, extra: hasZip64(dv, at + 46 + nameLen, extraLen) });
    at += 46 + nameLen + extraLen + dv.getUint16(at + 32, true);
  }
  return out;
}

/** One entry's name and unpacked bytes. */
export interface Unpacked { name: string; data: Uint8Array }

interface Sized { used: number; kept: Unpacked | null }

/**
 * Inflates one entry to count its bytes, stopping once the budget is spent. With `keep`, also
 * gives its name and bytes, but only where the entry reads exactly as its headers say; a
 * reader of the archive would otherwise see something else, so nothing is kept.
 */
async function inflatedSize(b: Uint8Array, e: Entry, budget: number, keep: boolean): Promise<Sized> {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (e.local + 30 > b.length || dv.getUint32(e.local, true) !== LOCAL) throw new Error('the file is not a valid ZIP archive');
  const nameLen = dv.getUint16(e.local + 26, true), extraLen = dv.getUint16(e.local + 28, true);
  const start = e.local + 30 + nameLen + extraLen;
  const data = b.subarray(start, Math.min(b.length, start + e.packed));
  // Encrypted or described after the data, other sizes in the local header, or larger-archive
  // records: those are left to the library as they are.
  keep = keep && (dv.getUint16(e.local + 6, true) & 0x2049) === 0 && dv.getUint16(e.local + 8, true) === e.method &&
    dv.getUint32(e.local + 18, true) === e.packed && dv.getUint32(e.local + 22, true) === e.size &&
    data.length === e.packed && !e.extra && !hasZip64(dv, e.local + 30 + nameLen, extraLen);
  const named = (bytes: Uint8Array): Unpacked => {
    let name = '';
    // Byte by byte, as the library reads names.
    for (let i = 0; i < nameLen; i++) name += String.fromCharCode(b[e.local + 30 + i]!);
    return { name, data: bytes };
  };
  if (e.method === 0) return { used: data.length, kept: keep && e.size === e.packed ? named(data) : null };
  // Other methods are refused by the library itself.
  if (e.method !== 8) return { used: 0, kept: null };
  const out = keep ? new Uint8Array(e.size) : null;
  const reader = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  let n = 0, whole = true;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (out && n + value.length <= out.length) out.set(value, n);
      n += value.length;
      if (n > budget) throw new Error(TOO_LARGE_UNPACKED);
    }
  } catch (err) {
    if (err instanceof Error && err.message === TOO_LARGE_UNPACKED) throw err;
    // A damaged stream: the library reports the file as it sees it.
    whole = false;
  } finally {
    reader.cancel().catch(() => {});
  }
  return { used: n, kept: out && whole && n === out.length ? named(out) : null };
}

/**
 * Refuses, with "the file unpacks too large", an archive whose entries together would unpack
 * past 200 MB or past 100 times the archive's own size; other bytes pass untouched. Gives the
 * entries as unpacked when every one read cleanly as its headers say (so the library need not
 * inflate them a second time), else null.
 */
export async function unpackChecked(bytes: Uint8Array): Promise<Unpacked[] | null> {
  if (!isZip(bytes)) return null;
  let budget = Math.min(UNPACK_MAX, bytes.length * UNPACK_RATIO);
  let kept: Unpacked[] | null = [];
  for (const e of entries(bytes, budget)) {
    const r = await inflatedSize(bytes, e, budget, kept !== null);
    budget -= r.used;
    if (kept && r.kept) kept.push(r.kept); else kept = null;
  }
  return kept;
}

