// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { S } from './state';
import { scheduleRun, liveEdit, LOAD_RUN_MS, LIVE_RUN_MS } from './preview';

// A run empties the console, so a console line tells whether a run has happened yet.
const log = document.createElement('div');
const ran = () => log.childElementCount === 0;

describe('run timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    S.el = { log } as never;
    log.innerHTML = '<div>line</div>';
  });
  afterEach(() => { vi.useRealTimers(); S.live = true; });

  it('a load runs 300 ms later; an edit with live preview on moves the one pending run to 700 ms after it', () => {
    scheduleRun(LOAD_RUN_MS);
    vi.advanceTimersByTime(299);
    expect(ran()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ran()).toBe(true);
    log.innerHTML = '<div>line</div>';
    for (let i = 0; i < 5; i++) { liveEdit(); vi.advanceTimersByTime(400); }
    expect(ran()).toBe(false);
    vi.advanceTimersByTime(LIVE_RUN_MS - 400);
    expect(ran()).toBe(true);
  });

  it('with live preview off an edit schedules nothing', () => {
    S.live = false;
    liveEdit();
    vi.advanceTimersByTime(5000);
    expect(ran()).toBe(false);
  });
});
