// Where a new window opens, and the stacking counter's renumbering. Pure, so the
// placement table is tested without a page.

/** The taskbar's height, taken off the desktop root's inner height for the work area. */
export const TASKBAR_H = 52;
/** A work area narrower than this is a narrow screen: windows open maximised. */
export const NARROW_W = 700;
/** Windows sit from this layer upwards; the shell's layers begin at `TOP_LAYER`. */
export const FIRST_LAYER = 21;
export const TOP_LAYER = 9000;

export interface Placement { left: number; top: number; w: number; h: number; max: boolean }

/**
 * The place of the next window in a work area W x H with `n` windows open: centred,
 * cascading 26 px across and 22 px down, back at the start every sixth window. Not rounded.
 * On a narrow screen it opens maximised over the whole area, across the full width, and the
 * box is where it goes when taken out of maximised: the app's height, not the whole area's.
 */
export function place(W: number, H: number, n: number, size: { w?: number; h?: number } = {}): Placement {
  const narrow = W < NARROW_W;
  const w = narrow ? W : Math.min(size.w || 720, W - 40);
  const h = Math.min(size.h || 480, H - 30);
  const k = n % 6;
  return {
    left: narrow ? 0 : Math.max(10, (W - w) / 2 + k * 26 - 60),
    top: Math.max(8, (H - h) / 2 + k * 22 - 40),
    w, h, max: narrow,
  };
}

/**
 * New layers from `FIRST_LAYER` for the given current layers, keeping their order
 * (ties keep their list order). Used before the counter would reach the shell's layers.
 */
export function renumber(layers: number[]): number[] {
  const order = layers.map((z, i) => [z, i] as const).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const out = new Array<number>(layers.length);
  order.forEach(([, i], rank) => { out[i] = FIRST_LAYER + rank; });
  return out;
}
