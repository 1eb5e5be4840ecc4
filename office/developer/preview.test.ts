// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { S } from './state';
import { run, openTab, scheduleRun, liveEdit, LOAD_RUN_MS, LIVE_RUN_MS, TAB_WAIT_MS } from './preview';
import { SANDBOX_PAGE, TAB_PAGE } from './sandbox/tab';
import { log, clearLog, onLogMessage, wireConsole, LINE_MAX, LINES_MAX, MARGIN_LINES } from './console';
import { makeProject } from './project';

// A run empties the console, so a console line tells whether a run has happened yet.
const logBox = document.createElement('div');
const ran = () => logBox.childElementCount === 0;
const frame = document.createElement('iframe');
frame.title = 'Live preview';
frame.setAttribute('sandbox', 'allow-scripts');
const ta = document.createElement('textarea');

/**
 * Puts the same frame back into the page and into `S.el`, because each run swaps `S.el.frame` for
 * a clone. The console gets one line so that `ran()` starts out false, and the frame has no
 * address until a run sets one.
 */
function setUp(): void {
  document.body.append(frame);
  S.el = { log: logBox, frame, ta } as never;
  S.project = makeProject([['index.html', '<p>hi</p>']], 'index.html');
  ta.value = '<p>hi</p>';
  logBox.innerHTML = '<div>line</div>';
  frame.removeAttribute('src');
}

describe('run timers', () => {
  beforeEach(() => { vi.useFakeTimers(); setUp(); });
  // `S` is shared by all tests here, so live preview is switched on again after the test that
  // turns it off.
  afterEach(() => { vi.useRealTimers(); S.live = true; });

  it('a load runs 300 ms later; an edit with live preview on moves the one pending run to 700 ms after it', () => {
    scheduleRun(LOAD_RUN_MS);
    // One millisecond short of the delay, then the last one: this pins the run to exactly 300 ms.
    vi.advanceTimersByTime(299);
    expect(ran()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ran()).toBe(true);
    logBox.innerHTML = '<div>line</div>';
    // Five edits 400 ms apart span 2000 ms, yet each one cancels the timer of the one before, so
    // no 700 ms pass without an edit. The loop ends 400 ms after the last edit, which leaves 300
    // ms to wait.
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

describe('run', () => {
  beforeEach(setUp);

  it('stores an unsaved document before the frame gets its new address; a later run replaces a pending one', () => {
    const order: string[] = [];
    // Records the frame's address at the moment of saving. An empty one proves that the save was
    // asked for before the frame began to load.
    const save = vi.fn(async () => { order.push(`save ${S.el!.frame.getAttribute('src') ?? ''}`); });
    S.ctx = { save } as never;
    S.unsaved = true;
    ta.value = '<p>first</p>';
    run();
    const first = S.el!.frame;
    ta.value = '<p>second</p>';
    // The first run cleared `S.unsaved`, so this one saves nothing and `order` keeps a single
    // entry. It also takes the first run's frame out of the page.
    run();
    const second = S.el!.frame;
    expect(order).toEqual(['save ']);
    expect(save).toHaveBeenCalledWith(true);
    // One frame in the pane, on a new sandbox address, with the same title and permissions.
    expect([first.isConnected, second.isConnected, frame.isConnected]).toEqual([false, true, false]);
    expect(second.getAttribute('src')).toMatch(new RegExp(`^${SANDBOX_PAGE}\\?r=\\d+$`));
    expect([second.title, second.getAttribute('sandbox')]).toEqual([frame.title, frame.getAttribute('sandbox')]);
    // Spied on only now, because the window belongs to the clone that the second run put into the
    // page.
    const post = vi.spyOn(second.contentWindow!, 'postMessage').mockImplementation(() => {});
    // Load events are sent by hand. The second one checks that the handler removed itself, as a
    // page written into the frame fires a load of its own.
    second.dispatchEvent(new Event('load'));
    second.dispatchEvent(new Event('load'));
    // One message, the later page, and the handler is gone after it.
    expect(post.mock.calls).toEqual([[{ ztRun: '<p>second</p>' }, '*']]);
    // Without a context, runs in later tests skip the save.
    S.ctx = null;
  });
});

describe('Open', () => {
  beforeEach(() => { vi.useFakeTimers(); setUp(); });
  afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });
  // Supplies a real window other than the preview frame's, which can be both the result of
  // `window.open` and the source of a message.
  const tabFrame = document.createElement('iframe');
  document.body.append(tabFrame);

  it('sends the page only to the tab it opened, once, when that tab asks within the wait', () => {
    const tab = tabFrame.contentWindow!;
    const post = vi.spyOn(tab, 'postMessage').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    // The defaults describe a message that is accepted, so each refused call below differs from it
    // in one respect: source, origin or data.
    const ready = (data: unknown, source: Window = tab, origin = location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
    openTab();
    expect(open).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${TAB_PAGE}\\?t=\\d+$`)), '_blank');
    ready({ ztReady: true }, frame.contentWindow!);
    // The tab window showing another origin's page is not the site's tab page.
    ready({ ztReady: true }, tab, 'https://elsewhere.example');
    // `ztReady` must be exactly `true`; a truthy string is not enough. The `null` after it checks
    // that data without properties is refused before `ztReady` is read.
    ready({ ztReady: 'yes' });
    ready(null);
    expect(post).not.toHaveBeenCalled();
    ready({ ztReady: true });
    // The first accepted request removed the listener, so this one gets no answer.
    ready({ ztReady: true });
    expect(post.mock.calls).toEqual([[{ ztTab: '<p>hi</p>', title: 'Project' }, location.origin]]);

    // A tab that never asks is forgotten after the wait.
    post.mockClear();
    openTab();
    // Reaching the full wait fires the timeout, which removes the listener; the valid request that
    // follows then finds nobody.
    vi.advanceTimersByTime(TAB_WAIT_MS);
    ready({ ztReady: true });
    expect(post).not.toHaveBeenCalled();
  });

  it('says so when the browser blocks the tab', () => {
    const toast = vi.fn();
    window.LQ = { toast } as never;
    // `window.open` returns null when a popup is blocked. `openTab` then shows the toast and
    // returns before it adds a listener or a timer.
    vi.spyOn(window, 'open').mockReturnValue(null);
    openTab();
    expect(toast).toHaveBeenCalledWith('The browser blocked the new tab.');
  });
});

describe('the console', () => {
  // Lines reach the console on animation frames, so the frames are driven by hand.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }); setUp(); });
  // Lets frames and timers still pending run out on the fake clock before the real one returns, so
  // they don't reach into the next test.
  afterEach(() => { vi.advanceTimersByTime(5000); vi.useRealTimers(); });
  const fromFrame = (data: unknown, source: unknown = frame.contentWindow) =>
    onLogMessage(new MessageEvent('message', { data, source: source as Window }));
  const lines = () => [...logBox.querySelectorAll('.dv-log')].map(d => [d.className, d.textContent]);
  const shown = () => { vi.advanceTimersByTime(1000); return lines(); };
  const texts = () => [...logBox.querySelectorAll('.dv-log')].map(d => d.textContent!);
  // Drops the mark and the space before the text, so "› 42" gives 42. Notes carry no line number
  // and are left out.
  const numbers = () => [...logBox.querySelectorAll('.dv-log:not(.note)')].map(d => Number(d.textContent!.slice(2)));

  /** A console box 150 px high that scrolls, as a page host lays it out; the lines keep their estimated 20 px. */
  function scrolling(): { scrollTo(y: number): void } {
    // jsdom does no layout, so the box's sizes are defined here. The content height is read from
    // the height the console sets on `.dv-con`, and the offset is clamped to 0 up to that height
    // less 150, as a browser would do.
    let top = 0;
    const height = () => parseFloat(logBox.querySelector<HTMLElement>('.dv-con')?.style.height ?? '') || 0;
    const max = () => Math.max(0, height() - 150);
    Object.defineProperty(logBox, 'clientHeight', { configurable: true, get: () => 150 });
    Object.defineProperty(logBox, 'scrollHeight', { configurable: true, get: () => height() });
    Object.defineProperty(logBox, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => { top = Math.max(0, Math.min(v, max())); } });
    wireConsole();
    // Setting the offset through this property fires no event, so the scroll event is sent by
    // hand.
    return { scrollTo(y) { logBox.scrollTop = y; logBox.dispatchEvent(new Event('scroll')); } };
  }

  it('takes only a non-empty kind from the preview frame and shows text, never markup', () => {
    clearLog();
    const other = document.createElement('iframe');
    document.body.append(other);
    fromFrame({ ztLog: 'error', text: 'x' }, other.contentWindow);
    // The editor's own window is refused too: only the preview frame's window counts as a source.
    fromFrame({ ztLog: 'error', text: 'x' }, window);
    for (const bad of [null, 7, 'text', { ztLog: '' }, { ztLog: 5, text: 'x' }, { text: 'x' }]) fromFrame(bad);
    expect(shown()).toEqual([]);
    fromFrame({ ztLog: 'log', text: '<img src=x onerror="parent.hit=1">' });
    fromFrame({ ztLog: 'warn', text: 'careful' });
    fromFrame({ ztLog: 'error', text: 7 });
    // An unknown kind falls back to `log`, and 5000 characters are cut to `LINE_MAX`. The line
    // before shows a number turned into text.
    fromFrame({ ztLog: 'odd kind', text: 'x'.repeat(5000) });
    expect(shown()).toEqual([
      ['dv-log log', '\u203a <img src=x onerror="parent.hit=1">'],
      ['dv-log warn', '\u26a0 careful'],
      ['dv-log error', '\u2716 7'],
      ['dv-log log', '\u203a ' + 'x'.repeat(LINE_MAX)],
    ]);
    expect(logBox.querySelector('img')).toBeNull();
  });

  it('keeps every line up to the bound and lays out only those near the view, which follows new lines', () => {
    const view = scrolling();
    clearLog();
    for (let i = 0; i < 10_000; i++) log('log', String(i));
    shown();
    // In view at the bottom: the newest line, with the lines of one margin above the view.
    const near = Math.ceil(150 / 20) + MARGIN_LINES + 1;
    expect(numbers().at(-1)).toBe(9999);
    expect(numbers().length).toBeLessThanOrEqual(near + 1);
    // Consecutive numbers prove that the laid-out lines have no gap, no duplicate and no wrong
    // order.
    expect(numbers().every((x, i, a) => i === 0 || x === a[i - 1]! + 1)).toBe(true);
    view.scrollTo(0);
    expect(numbers().slice(0, 3)).toEqual([0, 1, 2]);
    expect(numbers().length).toBeLessThanOrEqual(near + 1);
    view.scrollTo(5000 * 20);
    expect(numbers()).toContain(5000);
    // The next line scrolls the view back to the bottom.
    log('log', '10000');
    expect(shown().at(-1)).toEqual(['dv-log log', '\u203a 10000']);
  });

  it('beyond the bound the oldest lines go, and a line in front says how many', () => {
    const view = scrolling();
    clearLog();
    for (let i = 0; i < LINES_MAX; i++) log('log', String(i));
    shown();
    view.scrollTo(0);
    expect(texts().slice(0, 2)).toEqual(['\u203a 0', '\u203a 1']);
    for (let i = LINES_MAX; i < LINES_MAX + 50; i++) log('log', String(i));
    shown();
    expect(numbers().at(-1)).toBe(LINES_MAX + 49);
    view.scrollTo(0);
    expect(lines().slice(0, 2)).toEqual([['dv-log note', '50 earlier lines dropped'], ['dv-log log', '\u203a 50']]);
  });

  it('shows a burst as one unbroken run ending at its newest line at every frame', () => {
    scrolling();
    clearLog();
    let n = 0;
    // 40 frames of 750 lines make 30,000 in all. The check comes after each frame, not just at the
    // end, so a view that lags behind or tears during the burst fails.
    for (let f = 0; f < 40; f++) {
      for (let i = 0; i < 750; i++) log('log', String(n++));
      vi.advanceTimersByTime(16);
      const got = numbers();
      expect(got.at(-1)).toBe(n - 1);
      expect(got.every((x, i) => i === 0 || x === got[i - 1]! + 1)).toBe(true);
    }
  });

  it('a clear drops lines not yet shown; a hidden page still gets its lines', () => {
    clearLog();
    for (let i = 0; i < 10; i++) log('log', `old ${i}`);
    // The ten old lines are still waiting for a frame here, so the clear has to empty the queue as
    // well as the box.
    clearLog();
    log('warn', 'new');
    expect(shown()).toEqual([['dv-log warn', '\u26a0 new']]);
    // Browsers hold back animation frames in a hidden page, so lines that waited for one would
    // pile up unseen.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    log('log', 'hidden 1');
    log('log', 'hidden 2');
    // No animation frame has come, only a task.
    vi.advanceTimersByTime(1);
    hidden.mockRestore();
    expect(lines().slice(-2)).toEqual([['dv-log log', '\u203a hidden 1'], ['dv-log log', '\u203a hidden 2']]);
  });
});
