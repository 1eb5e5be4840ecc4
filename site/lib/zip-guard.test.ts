import { describe, it, expect } from 'vitest';
import { unzipSync, zipSync, strToU8 } from 'fflate';
import { unpackChecked, TOO_LARGE_UNPACKED } from './zip-guard.ts';

const CENTRAL = 0x02014b50, LOCAL = 0x04034b50;

/** Offsets of every record with the signature, from the start. */
function records(z: Uint8Array, sig: number): number[] {
  const dv = new DataView(z.buffer, z.byteOffset, z.byteLength);
  const at: number[] = [];
  for (let i = 0; i + 4 <= z.length; i++) if (dv.getUint32(i, true) === sig) at.push(i);
  return at;
}

/** The archive with one 32-bit field changed in the first record of a kind. */
function patched(z: Uint8Array, sig: number, field: number, value: number, bits: 16 | 32 = 32): Uint8Array {
  const out = z.slice();
  const dv = new DataView(out.buffer);
  const at = records(out, sig)[0]!;
  if (bits === 32) dv.setUint32(at + field, value, true); else dv.setUint16(at + field, value, true);
  return out;
}

const files = { 'a.xml': strToU8('<a>' + 'x'.repeat(5000) + '</a>'), 'b/ñ.txt': strToU8('plain'), 'empty': new Uint8Array(0) };

describe('the unpacked-size check', () => {
  it('gives a clean archive\'s entries as a reader unpacks them, deflated or stored', async () => {
    for (const level of [6, 0] as const) {
      const z = zipSync(files, { level });
      const got = await unpackChecked(z);
      const want = unzipSync(z);
      // Names byte by byte, as the library reads them.
      expect(got!.map(e => e.name)).toEqual(Object.keys(want).map(n => String.fromCharCode(...strToU8(n))));
      expect(got!.map(e => e.data)).toEqual(Object.values(want));
    }
  });

  it.each<[string, (z: Uint8Array) => Uint8Array]>([
    // Sizes of the local header that differ from the directory's.
    ['a local header with another size', z => patched(z, LOCAL, 22, 7)],
    // The data descriptor flag.
    ['sizes described after the data', z => patched(z, LOCAL, 6, 8, 16)],
    ['a damaged deflate stream', z => { const o = z.slice(); const at = records(o, LOCAL)[0]! + 30 + 5; o[at] = 0xff; o[at + 1] = 0xff; return o; }],
  ])('%s is left to the library, the budget still checked', async (_what, change) => {
    expect(await unpackChecked(change(zipSync(files)))).toBeNull();
  });

  it.each<[string, () => Uint8Array]>([
    ['past 100 times the archive\'s size', () => zipSync({ 'a.xml': new Uint8Array(8 << 20) })],
    // Directory and local header agree on 10 bytes: only the real inflated size tells.
    ['past it while both headers say 10 bytes', () => {
      const z = zipSync({ 'a.xml': new Uint8Array(8 << 20) });
      return patched(patched(z, CENTRAL, 24, 10), LOCAL, 22, 10);
    }],
  ])('an archive unpacking %s is refused', async (_what, make) => {
    await expect(unpackChecked(make())).rejects.toThrow(TOO_LARGE_UNPACKED);
  });

  it('other bytes pass untouched', async () => {
    expect(await unpackChecked(strToU8('a,b\n1,2'))).toBeNull();
  });
});
