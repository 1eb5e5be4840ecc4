// Large pictures made in the page, for tests and benchmarks of documents holding photos:
// PNG data addresses of noise (which does not compress, so each weighs what a photo of
// that size does), kept on `window.__photos` so they never travel through the test runner.
import type { Page } from '@playwright/test';

/**
 * Makes `count` different PNG data addresses of at least `chars` characters each in the
 * page and keeps them on `window.__photos`; answers their lengths.
 */
export function makePhotos(page: Page, count: number, chars: number): Promise<number[]> {
  return page.evaluate(([n, size]) => {
    const noise = (side: number, seed: number): string => {
      const c = document.createElement('canvas');
      c.width = side; c.height = side;
      const g = c.getContext('2d')!;
      const img = g.createImageData(side, side);
      const d = img.data;
      let x = seed * 2654435761 + 1;
      for (let i = 0; i < d.length; i += 4) {
        x ^= x << 13; x ^= x >>> 17; x ^= x << 5;
        d[i] = x & 255; d[i + 1] = (x >>> 8) & 255; d[i + 2] = (x >>> 16) & 255; d[i + 3] = 255;
      }
      g.putImageData(img, 0, 0);
      const url = c.toDataURL('image/png');
      c.width = 0; c.height = 0;
      return url;
    };
    const photos: string[] = [];
    for (let k = 0; k < n; k++) {
      // About 4.6 characters a pixel; a correction step or two reaches the size.
      let side = Math.ceil(Math.sqrt(size / 4.6));
      let url = noise(side, k + 1);
      while (url.length < size) {
        side = Math.max(side + 1, Math.ceil(side * Math.sqrt(size / url.length)));
        url = noise(side, k + 1);
      }
      photos.push(url);
    }
    (window as unknown as { __photos: string[] }).__photos = photos;
    return photos.map(p => p.length);
  }, [count, chars] as const);
}

/** 4.8 MB, the size of a phone photo as a data address. */
export const PHOTO_CHARS = 4.8 * 1024 * 1024;
