// A check of a ZIP archive before a library unpacks it: the central directory's sizes and
// then the entries' real inflated sizes are held against a budget, so a small file that
// would unpack into gigabytes (or lies about its sizes) is refused without being unpacked.

export const UNPACK_MAX = 200 * 1024 * 1024;
export const UNPACK_RATIO = 100;
export const TOO_LARGE_UNPACKED = 'the file unpacks too large';

const EOCD = 0x06054b50, CENTRAL = 0x02014b50, LOCAL = 0x04034b50;

/** True when the bytes begin as a ZIP archive does. */
export const isZip = (b: Uint8Array): boolean => b.length >= 4 && b[0] === 0x50 && b[1] === 0x4b && b[2] === 3 && b[3] === 4;

interface Entry { method: number; local: number; packed: number }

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
    out.push({ method, local: dv.getUint32(at + 42, true), packed });
    at += 46 + dv.getUint16(at + 28, true) + dv.getUint16(at + 30, true) + dv.getUint16(at + 32, true);
  }
  return out;
}

/** Inflates one entry only to count its bytes, stopping once the budget is spent; gives what it used. */
async function inflatedSize(b: Uint8Array, e: Entry, budget: number): Promise<number> {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (e.local + 30 > b.length || dv.getUint32(e.local, true) !== LOCAL) throw new Error('the file is not a valid ZIP archive');
  const start = e.local + 30 + dv.getUint16(e.local + 26, true) + dv.getUint16(e.local + 28, true);
  const data = b.subarray(start, Math.min(b.length, start + e.packed));
  if (e.method === 0) return data.length;
  // Other methods are refused by the library itself.
  if (e.method !== 8) return 0;
  const reader = new Blob([data as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  let n = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      n += value.length;
      if (n > budget) throw new Error(TOO_LARGE_UNPACKED);
    }
  } catch (err) {
    if (err instanceof Error && err.message === TOO_LARGE_UNPACKED) throw err;
    // A damaged stream: the library reports the file as it sees it.
    return n;
  } finally {
    reader.cancel().catch(() => {});
  }
  return n;
}

/**
 * Refuses, with "the file unpacks too large", an archive whose entries together would unpack
 * past 200 MB or past 100 times the archive's own size; other bytes pass untouched.
 */
export async function checkUnpackedSize(bytes: Uint8Array): Promise<void> {
  if (!isZip(bytes)) return;
  let budget = Math.min(UNPACK_MAX, bytes.length * UNPACK_RATIO);
  for (const e of entries(bytes, budget)) budget -= await inflatedSize(bytes, e, budget);
}
