// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';
import { fillInChunks } from './chunks.ts';

describe('fillInChunks', () => {
  it('draws the first part at once, the rest in later tasks, in order; stopping ends the parts to come', () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    // fillInChunks goes on scheduling parts only while the root is connected, so a detached div
    // would stay at 012.
    document.body.append(root);
    root.innerHTML = '<b>old</b>';
    const rows = Array.from({ length: 7 }, (_, i) => `<i>${i}</i>`);
    fillInChunks(root, rows, 3);
    expect(root.textContent).toBe('012');
    vi.runAllTimers();
    expect(root.textContent).toBe('0123456');
    const stop = fillInChunks(root, rows, 3);
    // The first part is drawn inside the call, so rows 0 to 2 remain; clearing the timer keeps 3
    // to 6 out.
    stop();
    vi.runAllTimers();
    expect(root.textContent).toBe('012');
    vi.useRealTimers();
  });
});
