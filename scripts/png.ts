// Draws the product mark into PNG files at build time (app icons, the share image),
// so no binary image has to live in the repository.
import { deflateSync } from 'node:zlib';

type RGB = [number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Encodes RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0)),
  ]);
}

const FACETS: Array<[RGB, RGB]> = [
  [[0x4f, 0x7c, 0xff], [0x2a, 0x4f, 0xd6]], // top
  [[0x22, 0xc1, 0xa4], [0x0f, 0x8f, 0x7a]], // right
  [[0xff, 0x8a, 0x3d], [0xf0, 0x56, 0x2a]], // bottom
  [[0xa6, 0x6b, 0xff], [0x73, 0x40, 0xe0]], // left
];

const mix = (a: RGB, b: RGB, t: number): RGB =>
  [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** The four-facet mark's colour at a point of the unit square, or null outside it. */
function markAt(u: number, v: number): RGB | null {
  if (u < 0 || v < 0 || u > 1 || v > 1) return null;
  const dx = u - 0.5, dy = v - 0.5;
  const facet = Math.abs(dy) > Math.abs(dx) ? (dy < 0 ? 0 : 2) : (dx > 0 ? 1 : 3);
  const [a, b] = FACETS[facet]!;
  return mix(a, b, (u + v) / 2);
}

/**
 * Renders the mark centred on a background. `scale` is the mark's share of the
 * shorter side; 4x4 supersampling smooths the facet edges.
 */
export function drawMark(width: number, height: number, opts: { bg: RGB | null; bg2?: RGB; scale: number; radius?: number }): Buffer {
  const px = new Uint8Array(width * height * 4);
  const side = Math.min(width, height) * opts.scale;
  const x0 = (width - side) / 2, y0 = (height - side) / 2;
  const r = (opts.radius ?? 0) * Math.min(width, height);
  const S = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let cr = 0, cg = 0, cb = 0, ca = 0;
      for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) {
        const fx = x + (sx + 0.5) / S, fy = y + (sy + 0.5) / S;
        let col: RGB | null = markAt((fx - x0) / side, (fy - y0) / side);
        if (!col && opts.bg && insideRounded(fx, fy, width, height, r)) {
          col = opts.bg2 ? mix(opts.bg, opts.bg2, (fx / width + fy / height) / 2) : opts.bg;
        }
        if (col) { cr += col[0]; cg += col[1]; cb += col[2]; ca += 255; }
      }
      const n = S * S, i = (y * width + x) * 4, cov = ca / 255;
      if (cov) { px[i] = cr / cov; px[i + 1] = cg / cov; px[i + 2] = cb / cov; }
      px[i + 3] = ca / n;
    }
  }
  return encodePng(width, height, px);
}

function insideRounded(x: number, y: number, w: number, h: number, r: number): boolean {
  if (r <= 0) return true;
  const cx = Math.min(Math.max(x, r), w - r), cy = Math.min(Math.max(y, r), h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
