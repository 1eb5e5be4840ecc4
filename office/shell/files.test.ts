// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { readDataURL, readText } from './files.ts';

afterEach(() => vi.unstubAllGlobals());

describe('file readers', () => {
  it('readDataURL rejects when the file cannot be read, so callers never hang', async () => {
    // Has just the members readDataURL uses. Its error arrives from a timer, as a real reader
    // reports failure after the call has returned; without an onerror handler the promise would
    // never settle.
    class FailingReader {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      error = new DOMException('The file could not be read', 'NotReadableError');
      readAsDataURL() { setTimeout(() => this.onerror?.(), 0); }
    }
    vi.stubGlobal('FileReader', FailingReader);
    await expect(readDataURL(new Blob(['x']))).rejects.toThrow('The file could not be read');
  });

  it('readDataURL gives a Base64 data address', async () => {
    // The two bytes of 'hi' become three Base64 characters and one '=' of padding.
    expect(await readDataURL(new Blob(['hi'], { type: 'text/plain' }))).toBe('data:text/plain;base64,aGk=');
  });

  it('readText drops a leading byte-order mark only', async () => {
    expect(await readText(new NodeBlob([new Uint8Array([0xef, 0xbb, 0xbf, 0x61, 0xef, 0xbb, 0xbf])]) as unknown as Blob)).toBe('a\ufeff');
  });
});
