// The longest main-thread block while a 5 MB document autosaves, measured in Chromium
// on the built fixture app served by the real server, then on the notebook page with a 5 MB
// picture: typing (key to painted frame) and the autosaves it brings. Goal: never more than
// 50 ms; a key under 16 ms.
import type { Browser } from '@playwright/test';
import { withSite, benchPage } from './browser.ts';

/**
 * Sorts a copy, so the caller can still print the times in typing order. An even count yields the
 * upper of the two middle values (1, 2, 3, 4 gives 3), and an empty list yields NaN.
 */
const median = (a: number[]) => { const s = [...a].sort((x, y) => x - y); return s.length ? s[s.length >> 1]! : NaN; };

/** The notebook with a 5 MB picture pasted on its page: keys typed beside it and the autosaves. */
async function notebook(browser: Browser, url: string): Promise<void> {
  const page = await benchPage(browser);
  await page.goto(url + '/office/notes/');
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!(window as unknown as { TavorinNotes?: unknown }).TavorinNotes);
  const size = await page.evaluate(async () => {
    // Noise does not compress: a 1,050 × 1,050 PNG of it is about 5 MB as a data address.
    const c = document.createElement('canvas');
    c.width = 1050; c.height = 1050;
    const g = c.getContext('2d')!;
    const img = g.createImageData(c.width, c.height);
    // getRandomValues refuses more than 65,536 bytes a call, so the 4,410,000 bytes of pixels are
    // filled in 68 pieces; subarray cuts the last one off at the end of the data.
    for (let i = 0; i < img.data.length; i += 65536) crypto.getRandomValues(img.data.subarray(i, i + 65536));
    // Makes every pixel opaque. With random alpha the canvas would premultiply the colours and
    // lose part of the noise.
    for (let i = 3; i < img.data.length; i += 4) img.data[i] = 255;
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>(r => c.toBlob(b => r(b!), 'image/png'));
    const ed = document.querySelector<HTMLElement>('.nt-ed')!;
    ed.innerHTML = '<p>Notes beside a picture.</p>';
    ed.focus();
    const r = document.createRange();
    r.selectNodeContents(ed.querySelector('p')!);
    // Collapses to the end of the paragraph: the paste and the typed keys need a caret there.
    r.collapse(false);
    getSelection()!.removeAllRanges(); getSelection()!.addRange(r);
    const dt = new DataTransfer();
    dt.items.add(new File([blob], 'noise.png', { type: 'image/png' }));
    // A scripted paste event has no default action in the browser, so the picture appears through
    // the page's own paste handler. That may take a while, hence the polling for the img.
    ed.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    while (!ed.querySelector('img')) await new Promise(res => setTimeout(res, 20));
    return ed.querySelector('img')!.getAttribute('src')!.length;
  });
  // The observers are installed after this wait, so that building and pasting the picture stay out
  // of the typing figures.
  await page.waitForFunction(() => document.querySelector('.lq-state')!.textContent === 'Saved to this device', undefined, { timeout: 30_000 });
  await page.evaluate(() => {
    const w = window as unknown as { lat: number[]; long: number[]; t0: number };
    w.lat = []; w.long = [];
    // The browser reports long tasks from 50 ms up, so an empty list, printed as a longest of 0,
    // means that none reached the goal's limit.
    new PerformanceObserver(l => { for (const e of l.getEntries()) w.long.push(e.duration); }).observe({ type: 'longtask' });
    const ed = document.querySelector<HTMLElement>('.nt-ed')!;
    // The event's own timestamp is on the performance.now() clock and predates this handler, so
    // time a key spends waiting behind other work counts as latency.
    ed.addEventListener('keydown', e => { w.t0 = e.timeStamp; });
    ed.addEventListener('input', () => {
      // Copied now, because the next key may overwrite w.t0 before this frame is done.
      const t0 = w.t0;
      // An animation frame callback runs before the paint; the message it posts is handled as a
      // task of its own afterwards, which brings the reading close to the painted frame.
      requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => w.lat.push(performance.now() - t0); ch.port2.postMessage(0); });
    });
  });
  // Bursts of typing with pauses long enough for an autosave after each.
  for (let burst = 0; burst < 4; burst++) {
    // Eleven keys a burst, 44 over the four bursts. Playwright's keyboard takes the blank by its
    // key name.
    for (const ch of 'more words ') { await page.keyboard.press(ch === ' ' ? 'Space' : ch); await page.waitForTimeout(60); }
    await page.waitForFunction(() => document.querySelector('.lq-state')!.textContent === 'Saved to this device', undefined, { timeout: 30_000 });
    await page.waitForTimeout(300);
  }
  const { lat, long } = await page.evaluate(() => { const w = window as unknown as { lat: number[]; long: number[] }; return { lat: w.lat, long: w.long }; });
  console.log(`notebook with a ${(size / 1e6).toFixed(1)} M-character picture: ${lat.length} keys, key to painted frame median ${median(lat).toFixed(1)} ms, ` +
    `worst ${Math.max(...lat).toFixed(1)} ms (goal under 16 ms) [${lat.map(Math.round).join(" ")}]; long tasks while typing and autosaving [${long.map(Math.round).join(', ')}], ` +
    `longest ${long.length ? Math.round(Math.max(...long)) : 0} ms (goal under 50 ms)`);
  // The bare browser beside it: an editable element of its own holding the same picture.
  await page.evaluate(() => {
    // Has its own array and start time, since the notebook's listeners stay in place on the same
    // page.
    const w = window as unknown as { bare: number[]; t1: number };
    w.bare = [];
    const box = document.createElement('div');
    box.contentEditable = 'true';
    box.style.cssText = 'position:fixed;inset:40px;z-index:99999;background:#fff;overflow:auto';
    box.innerHTML = `<p>Notes beside a picture.<img src="${document.querySelector('.nt-ed img')!.getAttribute('src')}" alt=""></p>`;
    document.body.append(box);
    box.focus();
    getSelection()!.selectAllChildren(box.querySelector('p')!);
    // Puts the caret after the picture, at the end of the paragraph.
    getSelection()!.collapseToEnd();
    box.addEventListener('keydown', e => { w.t1 = e.timeStamp; });
    box.addEventListener('input', () => {
      const t0 = w.t1;
      requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => w.bare.push(performance.now() - t0); ch.port2.postMessage(0); });
    });
  });
  await page.waitForTimeout(500);
  for (let burst = 0; burst < 4; burst++) {
    for (const ch of 'more words ') { await page.keyboard.press(ch === ' ' ? 'Space' : ch); await page.waitForTimeout(60); }
    // Nothing saves this element, so a fixed pause stands where the notebook loop waits for the
    // saved state.
    await page.waitForTimeout(1200);
  }
  const bare = await page.evaluate(() => (window as unknown as { bare: number[] }).bare);
  console.log(`the same picture in a bare editable element: ${bare.length} keys, median ${median(bare).toFixed(1)} ms, worst ${Math.max(...bare).toFixed(1)} ms [${bare.map(Math.round).join(' ')}]`);
  await page.close();
}

interface Round { maxGap: number; longTasks: number[]; saveMs: number }

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
    await page.goto(url + '/__test__/office-fixture/');
    // The first save must be over before round one, or its write could be taken for that of the
    // round.
    await page.waitForFunction(() => window.LQ?.current?.doc && document.querySelector('.lq-state')!.textContent === 'Saved to this device');
    const rounds: Round[] = [];
    for (let i = 0; i < 5; i++) {
      // The round number goes into the text, so each round stores something different from the one
      // before.
      rounds.push(await page.evaluate(round => new Promise<Round>(resolve => {
        // About 5 MB of text with quotes, line breaks and non-ASCII letters, as documents hold.
        const line = `Line ${round} "quoted" text with Zürich, naïve café and a tab\there.\n`;
        // A line has 61 characters, so 85,949 repeats give 5,242,889, just over 5 × 1,048,576.
        // These are characters; the accented letters make the text somewhat larger in UTF-8.
        const text = line.repeat(Math.ceil(5 * 1024 * 1024 / line.length));
        const longTasks: number[] = [];
        const obs = new PerformanceObserver(l => { for (const e of l.getEntries()) longTasks.push(Math.round(e.duration)); });
        obs.observe({ type: 'longtask' });
        const state = document.querySelector('.lq-state')!;
        // savedAt stays 0 until a store write of this round has settled; wait() relies on that.
        let last = performance.now(), maxGap = 0, running = true, savedAt = 0;
        // A timer that keeps re-arming itself: while the main thread is blocked it cannot run, so
        // the longest gap between two beats shows the longest block. Browsers space nested timers
        // by about 4 ms, so small gaps are normal.
        const beat = () => {
          const now = performance.now();
          maxGap = Math.max(maxGap, now - last);
          last = now;
          if (running) setTimeout(beat, 0);
        };
        const fx = (window as unknown as { fx: { setText(t: string): void } }).fx;
        const put = window.LQ.store.put.bind(window.LQ.store);
        let t0 = 0;
        // Wraps the store's put to time the write without changing what the caller gets: finally
        // passes on the result or the error. With several writes in a round, t0 belongs to the
        // last one started.
        window.LQ.store.put = rec => { t0 = performance.now(); return put(rec).finally(() => { savedAt = performance.now(); }); };
        fx.setText(text);
        // Resetting the clock after setText leaves its synchronous work out of the gap, which
        // covers what the autosave does afterwards. The long task observer is already running by
        // then.
        last = performance.now();
        beat();
        const wait = () => {
          // The text alone is not enough: it may still read as saved from the round before, so a
          // settled write is required too.
          if (state.textContent === 'Saved to this device' && savedAt) {
            // The extra 300 ms let work that follows the save count, and give pending long task
            // entries time to arrive.
            setTimeout(() => {
              running = false;
              obs.disconnect();
              // Without this the next round would wrap this round's wrapper.
              window.LQ.store.put = put;
              resolve({ maxGap: Math.round(maxGap * 10) / 10, longTasks, saveMs: Math.round(savedAt - t0) });
            }, 300);
          } else setTimeout(wait, 20);
        };
        wait();
      }), i));
    }
    for (const [i, r] of rounds.entries()) console.log(`round ${i + 1}: longest gap ${r.maxGap} ms, long tasks [${r.longTasks.join(', ')}], store write ${r.saveMs} ms`);
    // The worst round decides, because the goal is a limit that no autosave may pass.
    const worst = Math.max(...rounds.map(r => r.maxGap));
    console.log(`longest main-thread block during a 5 MB autosave: ${worst} ms (goal ≤ 50 ms)`);
    await notebook(browser, url);
  });
}
