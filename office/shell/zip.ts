// A stored (uncompressed) ZIP writer: local headers with names and data, then the
// central directory and the end record. No ZIP64, so the format's 16- and 32-bit
// fields bound what one archive can hold; past them we refuse rather than wrap.
import type { ZipEntries } from '../../types/office';

export const ZIP_MAX_ENTRIES = 0xffff;
/** Every size and offset must fit in 32 bits. */
export const ZIP_MAX_BYTES = 0xffffffff;

let table: Int32Array | null = null;

function crcTable(): Int32Array {
  if (table) return table;
  // Eight tables so the main loop can take eight bytes per step.
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n]!;
    for (let k = 1; k < 8; k++) { c = t[c & 0xff]! ^ (c >>> 8); t[k * 256 + n] = c; }
  }
  return (table = t);
}

/** CRC-32 of the ZIP format (reflected 0xEDB88320, start 0xFFFFFFFF, final inversion). */
export function crc32(data: Uint8Array): number {
  const t = crcTable();
  let c = -1;
  const n = data.length;
  let i = 0;
  for (const end = n - 7; i < end; i += 8) {
    c ^= data[i]! | (data[i + 1]! << 8) | (data[i + 2]! << 16) | (data[i + 3]! << 24);
    c = t[1792 + (c & 0xff)]! ^ t[1536 + ((c >>> 8) & 0xff)]! ^ t[1280 + ((c >>> 16) & 0xff)]! ^ t[1024 + (c >>> 24)]! ^
      t[768 + data[i + 4]!]! ^ t[512 + data[i + 5]!]! ^ t[256 + data[i + 6]!]! ^ t[data[i + 7]!]!;
  }
  for (; i < n; i++) c = t[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

function entriesOf(entries: ZipEntries): Array<[string, string | Uint8Array]> {
  if (entries instanceof Map) return [...entries];
  if (Array.isArray(entries)) return entries;
  return Object.keys(entries).map(k => [k, (entries as Record<string, string | Uint8Array>)[k]!]);
}

/** Throws the user sentence for an archive the format cannot hold. */
export function checkZipLimits(count: number, totalBytes: number): void {
  if (count > ZIP_MAX_ENTRIES) throw new Error(`A ZIP archive can hold at most 65,535 files; this one has ${count.toLocaleString('en')}.`);
  if (totalBytes > ZIP_MAX_BYTES) throw new Error('A ZIP archive must stay below 4 GiB.');
}

/** The archive as a list of byte parts in file order (headers, names, data). */
export function zipParts(entries: ZipEntries): Uint8Array[] {
  const list = entriesOf(entries);
  const enc = new TextEncoder();
  const files = list.map(([name, value]) => {
    const nameBytes = enc.encode(name);
    const data = typeof value === 'string' ? enc.encode(value) : value instanceof Uint8Array ? value : new Uint8Array(value as ArrayBuffer);
    return { nameBytes, data };
  });
  let localSize = 0, centralSize = 0;
  for (const f of files) {
    localSize += 30 + f.nameBytes.length + f.data.length;
    centralSize += 46 + f.nameBytes.length;
  }
  checkZipLimits(files.length, localSize + centralSize + 22);

  const parts: Uint8Array[] = [];
  const central = new Uint8Array(centralSize + 22);
  const cv = new DataView(central.buffer);
  let offset = 0, cp = 0;
  for (const f of files) {
    const crc = crc32(f.data);
    const len = f.data.length, nlen = f.nameBytes.length;
    const head = new Uint8Array(30 + nlen);
    const hv = new DataView(head.buffer);
    hv.setUint32(0, 0x04034b50, true);
    hv.setUint16(4, 20, true);
    hv.setUint16(6, 0x0800, true);
    hv.setUint16(8, 0, true);
    hv.setUint16(10, 0, true);
    hv.setUint16(12, 0x0021, true);
    hv.setUint32(14, crc, true);
    hv.setUint32(18, len, true);
    hv.setUint32(22, len, true);
    hv.setUint16(26, nlen, true);
    hv.setUint16(28, 0, true);
    head.set(f.nameBytes, 30);
    parts.push(head, f.data);

    cv.setUint32(cp, 0x02014b50, true);
    cv.setUint16(cp + 4, 20, true);
    cv.setUint16(cp + 6, 20, true);
    cv.setUint16(cp + 8, 0x0800, true);
    cv.setUint16(cp + 10, 0, true);
    cv.setUint16(cp + 12, 0, true);
    cv.setUint16(cp + 14, 0x0021, true);
    cv.setUint32(cp + 16, crc, true);
    cv.setUint32(cp + 20, len, true);
    cv.setUint32(cp + 24, len, true);
    cv.setUint16(cp + 28, nlen, true);
    // extra, comment, disk, internal and external attributes stay 0
    cv.setUint32(cp + 42, offset, true);
    central.set(f.nameBytes, cp + 46);
    cp += 46 + nlen;
    offset += 30 + nlen + len;
  }
  cv.setUint32(cp, 0x06054b50, true);
  cv.setUint16(cp + 8, files.length, true);
  cv.setUint16(cp + 10, files.length, true);
  cv.setUint32(cp + 12, centralSize, true);
  cv.setUint32(cp + 16, offset, true);
  parts.push(central);
  return parts;
}

/** The whole archive in one byte array. */
export function zipBytes(entries: ZipEntries): Uint8Array {
  const parts = zipParts(entries);
  let total = 0;
  for (const p of parts) total += p.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.length; }
  return out;
}

/** The archive as a file object of type application/zip. */
export function zip(entries: ZipEntries): Blob {
  return new Blob(zipParts(entries) as BlobPart[], { type: 'application/zip' });
}
