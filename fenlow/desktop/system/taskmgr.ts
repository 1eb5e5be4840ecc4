// Task Manager: the open windows (ended from here), performance figures of the page and the
// taskbar pins.
import type { Desk, DeskWindow } from '../../../types/tavorin';

/**
 * Milliseconds between redraws of the current tab. Running times, storage and heap figures are
 * read anew at each one.
 */
export const TICK_MS = 1500;

type Tab = 'proc' | 'perf' | 'start';
const TABS: Array<[Tab, string]> = [['proc', 'Processes'], ['perf', 'Performance'], ['start', 'Startup apps']];

/** A bar width in per cent, clamped to 0-100. */
export const clampPct = (v: number) => Math.max(0, Math.min(100, Number.isFinite(v) ? v : 0));

/**
 * performance.memory is not part of the standard DOM types and is absent in some browsers; both
 * sizes are in bytes.
 */
interface HeapInfo { usedJSHeapSize: number; jsHeapSizeLimit: number }
interface NetInfo { downlink?: number; effectiveType?: string }
/**
 * Gives undefined where the browser has no navigator.connection, so callers read it with optional
 * chaining.
 */
export const connection = () => (navigator as Navigator & { connection?: NetInfo }).connection;

/**
 * Returns the function that fills one Task Manager window. It starts a frame counter, an interval
 * and a bus listener, and win.onClose has to end the work of all three.
 */
export function taskmgrApp(desk: Desk) {
  return (body: HTMLElement, win: DeskWindow): void => {
    const e = desk.esc;
    let tab: Tab = 'proc';
    let fps = 0, frames = 0, since = performance.now();
    let live = true;

    body.innerHTML = `<div class="tk"><div class="tk-tabs" role="tablist">${TABS.map(([k, l]) =>
      `<button type="button" role="tab" data-tab="${k}"${k === tab ? ' class="on" aria-selected="true"' : ' aria-selected="false"'}>${l}</button>`).join('')}</div>
<div class="tk-main"></div></div>`;
    const main = body.querySelector<HTMLElement>('.tk-main')!;

    // Frames are counted from the moment the window opens.
    let raf = requestAnimationFrame(function count(now) {
      // Returning before the next request ends the chain of frames once the window is closed.
      if (!live) return;
      frames++;
      // The rate is worked out once at least a second has passed: 61 frames in 1016 ms give
      // round(60.04), so 60. Until the first second is over the figure stays 0.
      if (now - since >= 1000) { fps = Math.round(frames * 1000 / (now - since)); frames = 0; since = now; }
      raf = requestAnimationFrame(count);
    });

    const tileOf = (id: string) => { const a = desk.apps[id]; return a ? desk.tile(a.t) : ''; };

    /** Rows are updated in place, so a press on End task is never lost to a redraw. */
    function processes(): void {
      let table = main.querySelector<HTMLElement>('.tk-proc');
      if (!table) {
        main.innerHTML = `<table class="tk-table tk-proc"><thead><tr><th>Name</th><th>Status</th><th>Running for</th><th><span class="zt-sr">Actions</span></th></tr></thead><tbody></tbody></table><p class="tk-count"></p>`;
        table = main.querySelector<HTMLElement>('.tk-proc')!;
      }
      const tbody = table.querySelector('tbody')!;
      const wins = desk.windows();
      // Existing rows by window id. Rows matched to an open window are taken out of the map, so
      // what is left after the loop belongs to closed windows and is removed.
      const have = new Map<string, HTMLTableRowElement>();
      for (const tr of Array.from(tbody.rows)) have.set(tr.dataset.wid!, tr);
      let at = 0;
      for (const w of wins) {
        let tr = have.get(w.wid);
        have.delete(w.wid);
        if (!tr) {
          tr = document.createElement('tr');
          tr.dataset.wid = w.wid;
          // The button in Task Manager's own row is disabled, so it cannot end itself.
          const own = w.wid === win.wid;
          tr.innerHTML = `<td class="tk-name">${tileOf(w.app)}<span class="tk-title"></span></td><td class="tk-st"></td><td class="tk-for"></td>` +
            `<td><button type="button" class="tk-end" data-end="${e(w.wid)}"${own ? ' disabled' : ''}>End task</button></td>`;
        }
        // Writes a cell only when its text differs, which spares the page needless changes. Titles
        // go in as textContent and so need no escaping.
        const set = (sel: string, text: string) => { const c = tr!.querySelector(sel)!; if (c.textContent !== text) c.textContent = text; };
        set('.tk-title', w.title);
        set('.tk-st', w.min ? 'Minimized' : 'Running');
        set('.tk-for', `${Math.round((Date.now() - w.opened) / 1000)} s`);
        // Puts the row at the window's place in the list. insertBefore moves a row that is already
        // in the table, and null appends when the place is past the end.
        if (tbody.rows[at] !== tr) tbody.insertBefore(tr, tbody.rows[at] ?? null);
        at++;
      }
      for (const tr of have.values()) tr.remove();
      main.querySelector('.tk-count')!.textContent = `${wins.length} apps running`;
    }

    // Escapes both texts and clamps the width, so callers may pass a share above 100 or NaN.
    function card(label: string, value: string, pct: number): string {
      return `<div class="tk-card"><div class="tk-label">${e(label)}</div><div class="tk-value">${e(value)}</div>` +
        `<div class="tk-bar"><span style="width:${clampPct(pct)}%"></span></div></div>`;
    }

    function performanceTab(): void {
      const heap = (performance as Performance & { memory?: HeapInfo }).memory;
      const usage = desk.fs.usage();
      const conn = connection();
      // Both the desktop's own network switch and the browser's online state must be on.
      const connected = !!desk.settings.net && navigator.onLine;
      const n = desk.windows().length;
      const cpus = navigator.hardwareConcurrency;
      // Full bars stand for 60 fps (30 / 0.6 gives 50%), 5,000,000 bytes of storage and ten open
      // windows.
      main.innerHTML = `<div class="tk-perf">${[
        card('Frame rate', `${fps} fps`, fps / 0.6),
        heap && heap.usedJSHeapSize ? card('Script memory', desk.fmtBytes(heap.usedJSHeapSize), heap.usedJSHeapSize / heap.jsHeapSizeLimit * 100)
          : card('Script memory', 'Not reported by this browser', 0),
        card('Storage', `${desk.fmtBytes(usage)} of ~5 MB`, usage / 50000),
        card('Network', connected ? 'Connected' + (conn?.downlink ? ` · ${conn.downlink} Mbps est.` : '') : 'Offline', connected ? 100 : 0),
        card('CPU threads', cpus ? String(cpus) : '-', 0),
        card('Open windows', String(n), n * 10),
      ].join('')}</div>`;
    }

    function startup(): void {
      // A pin whose app is not in desk.apps still gets a row, with its id as the name and no tile.
      main.innerHTML = `<table class="tk-table"><thead><tr><th>App</th><th>Pinned to taskbar</th></tr></thead><tbody>${desk.pins().map(id =>
        `<tr><td class="tk-name">${tileOf(id)}<span>${e(desk.apps[id]?.name ?? id)}</span></td><td>Yes</td></tr>`).join('')}</tbody></table>`;
    }

    function draw(): void {
      if (tab === 'proc') processes();
      else if (tab === 'perf') performanceTab();
      else startup();
    }

    body.addEventListener('click', ev => {
      const t = ev.target as Element;
      const tb = t.closest<HTMLElement>('[data-tab]');
      if (tb) {
        tab = tb.dataset.tab as Tab;
        for (const b of body.querySelectorAll<HTMLElement>('[data-tab]')) {
          b.classList.toggle('on', b === tb);
          b.setAttribute('aria-selected', String(b === tb));
        }
        // With the area emptied, processes() finds no table and builds a new one, even when the
        // Processes tab is pressed again.
        main.replaceChildren();
        draw();
        return;
      }
      const end = t.closest<HTMLButtonElement>('[data-end]');
      // Drawing right after the close updates the list without waiting for the next tick.
      if (end && !end.disabled) { desk.close(end.dataset.end!); draw(); }
    });

    const timer = setInterval(draw, TICK_MS);
    // The bus keeps this listener after the window closes; it then does nothing.
    desk.on('windows', () => { if (live && body.isConnected && tab === 'proc') draw(); });
    win.onClose = () => { live = false; clearInterval(timer); cancelAnimationFrame(raf); };
    // The first draw fills the window at once; the interval alone would leave it blank for 1.5
    // seconds.
    draw();
  };
}
