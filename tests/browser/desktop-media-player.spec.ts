// The media player on the real desktop page: device files through the chooser and a drop,
// paths of the file system, the end-of-item rules, the desktop volume, closing; and the media
// module's PDF renderer loader.
import { test, expect } from '../support/fixtures.ts';
import { openMedia, launch, winEl, makeWav, playerState, recordWebm, toasts } from '../support/media.ts';

// At 1280 px the playlist panel is on screen, which the drop onto .pl-side relies on; the 820 px
// test sets its own size.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * The whole file as one data address. Written as the content of a path, it lets a test compare the
 * player's src with what was stored.
 */
const wavUrl = (seconds: number, hz?: number) => 'data:audio/wav;base64,' + makeWav(seconds, hz).toString('base64');

/** Drops files (name, type, Base64 bytes) on an element of the page. */
async function dropFiles(page: import('@playwright/test').Page, selector: string, files: Array<[string, string, string]>) {
  // A DataTransfer exists only in the page and cannot be sent from Node, so it is built there and
  // passed on as a handle.
  const dt = await page.evaluateHandle(list => {
    const d = new DataTransfer();
    // atob returns one character per byte, so charCodeAt gives back the byte itself. Encoding the
    // string as UTF-8 instead would turn bytes above 127 into two and break the video.
    for (const [name, type, b64] of list) d.items.add(new File([Uint8Array.from(atob(b64), c => c.charCodeAt(0))], name, { type }));
    return d;
  }, files);
  // Only the drop event is sent, with no dragenter or dragover before it, so the player's drop
  // handler has to work without them.
  await page.locator(selector).dispatchEvent('drop', { dataTransfer: dt });
}

test('a WAV from the chooser and a recorded WebM dropped: both play in turn, the video shows its picture, closing stops and releases them', async ({ page, errors }) => {
  await openMedia(page);
  const webm = await recordWebm(page, 1500);
  const wid = await launch(page, 'player');
  const w = winEl(page, wid);
  await expect(w.locator('.pl-empty')).toHaveText('Add audio (MP3, WAV, OGG) or video (MP4, WebM) files.');
  await expect(w.locator('.pl-name')).toHaveText('Tavorin Player');
  expect(await w.locator('.pl-ctl [data-pl]').evaluateAll(b => b.map(x => `${(x as HTMLElement).dataset.pl} ${x.textContent} ${x.getAttribute('title')}`)))
    .toEqual(['shuffle ⤮ Shuffle', 'prev ⏮ Previous', 'back −10 Back 10s', 'play ▶ Play/Pause', 'fwd +10 Forward 10s', 'next ⏭ Next',
      'loop ↻ Repeat', 'fs ⛶ Fullscreen']);
  await expect(w.locator('.pl-speed option:checked')).toHaveText('1×');

  // The wait for the chooser starts before the click; the other way round the event could pass
  // before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), w.getByRole('button', { name: 'Add files' }).click()]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: makeWav(1.2) });
  // A position beyond 0.2 s proves that sound is running and not merely loaded, and is still far
  // from the end at 1.2 s.
  await expect.poll(async () => (await playerState(page, wid)).time).toBeGreaterThan(0.2);
  const first = await playerState(page, wid);
  // In the items the star marks the current entry; it moves to clip.webm further down.
  expect(first).toMatchObject({ paused: false, vid: false, name: 'tone.wav', items: ['*tone.wav'] });
  // A chosen file plays from an object address. It is kept in first so that its release can be
  // tested after closing.
  expect(first.src).toMatch(/^blob:/);
  await expect(w.locator('.dk-wtitle')).toHaveText('tone.wav - Tavorin Player');
  await expect(w.locator('[data-pl="play"]')).toHaveText('❚❚');
  await expect(w.locator('.pl-d')).toHaveText('0:01');

  // Dropped while the WAV plays: the video queues, a text file is ignored.
  await dropFiles(page, `.dk-win[data-wid="${wid}"] .pl-side`, [['notes.txt', 'text/plain', 'aGk='], ['clip.webm', 'video/webm', webm.toString('base64')]]);
  expect((await playerState(page, wid)).items).toEqual(['*tone.wav', 'clip.webm']);
  // The same address as before the drop means the running item was neither reloaded nor replaced.
  expect((await playerState(page, wid)).src).toBe(first.src);

  // The WAV ends and the WebM starts, with its picture shown.
  await expect.poll(async () => (await playerState(page, wid)).name, { timeout: 8000 }).toBe('clip.webm');
  // The name changes as soon as the item is chosen, so the position is polled as well to show that
  // the video really runs.
  await expect.poll(async () => (await playerState(page, wid)).time).toBeGreaterThan(0.2);
  const second = await playerState(page, wid);
  expect(second).toMatchObject({ paused: false, vid: true, items: ['tone.wav', '*clip.webm'] });
  await expect(w.locator('.pl-media')).toBeVisible();
  await expect(w.locator('.pl-art')).toBeHidden();
  // Copies the current frame to a canvas and reads one pixel near the corner. A visible element
  // alone could still be black. The blob address counts as same-origin, so the canvas may be read.
  const red = await page.evaluate(sel => {
    const v = document.querySelector<HTMLVideoElement>(sel)!;
    const c = document.createElement('canvas');
    c.width = v.videoWidth; c.height = v.videoHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(v, 0, 0);
    return { w: v.videoWidth, px: [...ctx.getImageData(5, 5, 1, 1).data] };
  }, `.dk-win[data-wid="${wid}"] .pl-media`);
  expect(red.w).toBe(160);
  // Video compression shifts colours, so red is tested with wide limits: a strong first channel
  // and a weak second one.
  expect(red.px[0]).toBeGreaterThan(180);
  expect(red.px[1]).toBeLessThan(70);

  // Closing stops the sound at once and releases both object addresses.
  await page.evaluate(sel => { (window as unknown as { m: HTMLVideoElement }).m = document.querySelector(sel)!; }, `.dk-win[data-wid="${wid}"] .pl-media`);
  await page.evaluate(id => window.Tavorin.desk.close(id), wid);
  // A fetch of a revoked object address rejects. Each result is turned into a word, so one failure
  // does not end Promise.all before the other is known.
  const after = await page.evaluate(async urls => {
    const m = (window as unknown as { m: HTMLVideoElement }).m;
    const fetched = await Promise.all(urls.map(u => fetch(u).then(() => 'read', () => 'failed')));
    return { paused: m.paused, src: m.getAttribute('src'), fetched };
  }, [first.src, second.src]);
  // A null src means the attribute was removed; an emptied attribute would read as an empty
  // string.
  expect(after).toEqual({ paused: true, src: null, fetched: ['failed', 'failed'] });
  // Only the two fetches of released addresses may complain.
  expect(errors).toEqual(['Failed to load resource: net::ERR_FILE_NOT_FOUND', 'Failed to load resource: net::ERR_FILE_NOT_FOUND']);
});

test('Play on an empty player adds the demo chime, which decodes and plays; the controls and their flags', async ({ page, errors }) => {
  await openMedia(page);
  const wid = await launch(page, 'player');
  const w = winEl(page, wid);
  await w.locator('[data-pl="play"]').click();
  await expect.poll(async () => (await playerState(page, wid)).time).toBeGreaterThan(0.1);
  const s = await playerState(page, wid);
  expect(s).toMatchObject({ paused: false, vid: false, items: ['*Tavorin demo chime.wav'], name: 'Tavorin demo chime.wav' });
  // Decodes the clip apart from the media element, so a broken header or a silent clip shows up
  // even if the player reports progress.
  const decoded = await page.evaluate(async src => {
    // One channel and one frame is the smallest context allowed. Nothing is rendered in it; it
    // only lends decodeAudioData and resamples to 22050 Hz.
    const ac = new OfflineAudioContext(1, 1, 22050);
    const buf = await ac.decodeAudioData(await (await fetch(src)).arrayBuffer());
    const ch = buf.getChannelData(0);
    let peak = 0;
    // A loop rather than Math.max(...ch): at 22050 samples a second, a clip of a few seconds could
    // exceed the number of arguments a call accepts.
    for (const v of ch) peak = Math.max(peak, Math.abs(v));
    return { seconds: buf.duration, peak };
  }, s.src);
  expect(decoded.seconds).toBeGreaterThan(0.3);
  expect(decoded.seconds).toBeLessThan(5);
  expect(decoded.peak).toBeGreaterThan(0.1);

  // Toggle, flags, speed; the chime plays to its end and stops (the last item, no loop).
  await w.locator('[data-pl="play"]').click();
  // The button shows what a click would do next: ▶ while paused, ❚❚ while playing.
  await expect(w.locator('[data-pl="play"]')).toHaveText('▶');
  expect((await playerState(page, wid)).paused).toBe(true);
  await w.locator('[data-pl="loop"]').click();
  await w.locator('[data-pl="shuffle"]').click();
  await expect(w.locator('[data-pl="loop"]')).toHaveClass(/\bon\b/);
  await expect(w.locator('[data-pl="shuffle"]')).toHaveClass(/\bon\b/);
  // Repeat and shuffle are switched off again because the end-of-item check below depends on a
  // plain list that stops after its last entry.
  await w.locator('[data-pl="loop"]').click();
  await expect(w.locator('[data-pl="loop"]')).not.toHaveClass(/\bon\b/);
  await w.locator('[data-pl="shuffle"]').click();
  await w.getByLabel('Speed').selectOption('2');
  // Read from the media element, so a select that changes without reaching the sound would fail
  // here.
  expect(await w.locator('.pl-media').evaluate(m => (m as HTMLMediaElement).playbackRate)).toBe(2);
  // Forward from within the last 10 s stops at the duration; the item ends and nothing follows.
  await w.locator('[data-pl="play"]').click();
  await w.locator('[data-pl="fwd"]').click();
  await expect.poll(async () => (await playerState(page, wid)).ended).toBe(true);
  const end = await playerState(page, wid);
  expect(end.paused).toBe(true);
  expect(end.items).toEqual(['*Tavorin demo chime.wav']);
  // Back from the end of a clip shorter than 5 s would land below zero, so the position is held at
  // 0. The exact 0 also shows that playback did not start again.
  await w.locator('[data-pl="back"]').click();
  expect((await playerState(page, wid)).time).toBe(0);
  expect(errors).toEqual([]);
});

test('paths: a text file is not a media file; a later launch with a path while playing queues it without a break', async ({ page, errors }) => {
  await openMedia(page);
  await page.evaluate(([a, b]) => {
    const fs = window.Tavorin.desk.fs;
    fs.write('/Music/long.wav', a!);
    fs.write('/Music/next.wav', b!);
    // The content begins like an audio address while the name ends in .txt, so a check of that
    // prefix alone would wrongly let it in.
    fs.write('/Documents/notes.txt', 'data:audio/ but only text');
  }, [wavUrl(6), wavUrl(1, 660)]);
  const wid = await launch(page, 'player', '/Documents/notes.txt');
  await expect.poll(() => toasts(page)).toEqual(['Not a media file']);
  // The window still opens, only with an empty list, and the later steps go on using it.
  expect((await playerState(page, wid)).items).toEqual([]);
  // A folder and a missing path are no media files either.
  await page.evaluate(() => { window.Tavorin.desk.launch('player', '/Music'); window.Tavorin.desk.launch('player', '/Music/none.mp3'); });
  // The toasts add up over the test, so three equal texts mean one refusal for each of the three
  // launches.
  await expect.poll(() => toasts(page)).toEqual(['Not a media file', 'Not a media file', 'Not a media file']);

  // openFile names no app, so the desktop itself has to pick the player for a .wav path.
  await page.evaluate(() => window.Tavorin.desk.openFile('/Music/long.wav'));
  await expect.poll(async () => (await playerState(page, wid)).time).toBeGreaterThan(0.3);
  const before = await playerState(page, wid);
  expect(before).toMatchObject({ name: 'long.wav', items: ['*long.wav'] });
  // The stored data address goes straight into src, whereas a file from the chooser gets an object
  // address.
  expect(before.src).toMatch(/^data:audio\/wav;base64,/);
  // One window after four openings: the later launches and openFile all went to the player that
  // was already there.
  expect(await page.locator('.dk-win').count()).toBe(1);

  await page.evaluate(() => window.Tavorin.desk.openFile('/Music/next.wav'));
  const queued = await playerState(page, wid);
  expect(queued).toMatchObject({ paused: false, name: 'long.wav', src: before.src, items: ['*long.wav', 'next.wav'] });
  // Together with the unchanged src this rules out a restart, which would have put the position
  // back near 0.
  expect(queued.time).toBeGreaterThanOrEqual(before.time);
  expect(await page.locator('.dk-win').count()).toBe(1);

  // Next and Previous stay within the list; a click on an entry plays it.
  await winEl(page, wid).locator('[data-pl="next"]').click();
  // The first Next moves from entry 0 to 1 and the second has nowhere to go, so 1 stays. Previous
  // mirrors this below: 1, 0, 0.
  await winEl(page, wid).locator('[data-pl="next"]').click();
  expect((await playerState(page, wid)).items).toEqual(['long.wav', '*next.wav']);
  await winEl(page, wid).locator('[data-pl="prev"]').click();
  await winEl(page, wid).locator('[data-pl="prev"]').click();
  expect((await playerState(page, wid)).items).toEqual(['*long.wav', 'next.wav']);
  await winEl(page, wid).locator('.pl-list button', { hasText: 'next.wav' }).click();
  expect((await playerState(page, wid)).name).toBe('next.wav');
  await expect(winEl(page, wid).locator('.dk-wtitle')).toHaveText('next.wav - Tavorin Player');
  expect(errors).toEqual([]);
});

test("Quick settings' volume moves the player's slider; the player's own slider leaves the desktop setting", async ({ page, errors }) => {
  // An init script runs before the page's own scripts, so the stored volume is there when the
  // desktop first reads its settings.
  await page.addInitScript(() => localStorage.setItem('zt-fen-settings', JSON.stringify({ volume: 40 })));
  await openMedia(page);
  const wid = await launch(page, 'player');
  const slider = winEl(page, wid).getByLabel('Volume');
  await expect(slider).toHaveValue('40');
  // The slider runs to 100 and the element to 1, so 40 becomes 0.4; the comparison allows for
  // floating-point rounding.
  expect((await playerState(page, wid)).volume).toBeCloseTo(0.4, 5);

  await page.locator('#dk-vol').click();
  const qs = page.locator('#dk-qs input[type="range"]');
  await qs.focus();
  // Real key presses make the range input fire its own events. Each arrow is one step, so two
  // presses take 40 to 42.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveValue('42');
  expect((await playerState(page, wid)).volume).toBeCloseTo(0.42, 5);

  // Taken after the change to 42, so any difference found later can only come from the player's
  // own slider.
  const stored = await page.evaluate(() => localStorage.getItem('zt-fen-settings'));
  await slider.focus();
  // Five steps down from 42 give 37, in the player alone.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveValue('37');
  expect((await playerState(page, wid)).volume).toBeCloseTo(0.37, 5);
  expect(await page.evaluate(() => localStorage.getItem('zt-fen-settings'))).toBe(stored);
  // The live setting is checked beside the stored text, since one could change without the other.
  expect(await page.evaluate(() => window.Tavorin.desk.settings.volume)).toBe(42);

  // After the window has closed the event changes nothing there.
  await page.evaluate(id => {
    (window as unknown as { m: HTMLMediaElement }).m = document.querySelector(`.dk-win[data-wid="${id}"] .pl-media`)!;
    window.Tavorin.desk.close(id);
    window.Tavorin.desk.emit('volume', 5);
  }, wid);
  // A listener left behind after closing would have set the element to 0.05; it keeps the 0.37 it
  // had.
  expect(await page.evaluate(() => (window as unknown as { m: HTMLMediaElement }).m.volume)).toBeCloseTo(0.37, 5);
  expect(errors).toEqual([]);
});

test('at 820 px wide the playlist panel hides and its Add files and Play demo clip stay at hand; a text file chosen is not a media file', async ({ page, errors }) => {
  // Set before the page opens, so the narrow layout applies from the start and not only after a
  // resize.
  await page.setViewportSize({ width: 820, height: 700 });
  await openMedia(page);
  const wid = await launch(page, 'player');
  const w = winEl(page, wid);
  await expect(w.locator('.pl-side')).toBeHidden();
  // A chooser set to all files: the text file is refused, the WAV beside it joins.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), w.getByRole('button', { name: 'Add files' }).click()]);
  await chooser.setFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('only text') }]);
  await expect.poll(() => toasts(page)).toEqual(['Not a media file']);
  expect((await playerState(page, wid)).src).toBe('');
  const [again] = await Promise.all([page.waitForEvent('filechooser'), w.getByRole('button', { name: 'Add files' }).click()]);
  await again.setFiles([{ name: 'readme.md', mimeType: 'text/markdown', buffer: Buffer.from('# hi') }, { name: 'tone.wav', mimeType: 'audio/wav', buffer: makeWav(1) }]);
  // The second toast is for readme.md. A refused file does not hold back the others from the same
  // choice, as tone.wav plays next.
  await expect.poll(() => toasts(page)).toEqual(['Not a media file', 'Not a media file']);
  await expect.poll(async () => (await playerState(page, wid)).name).toBe('tone.wav');
  await w.getByRole('button', { name: 'Play demo clip' }).click();
  // One pixel more brings the panel back, which fixes the limit: 820 is narrow, 821 is not.
  await page.setViewportSize({ width: 821, height: 700 });
  await expect(w.locator('.pl-side')).toBeVisible();
  // Role queries skip hidden elements, so a count of 1 means that the narrow layout's button and
  // the panel's never show together.
  await expect(w.getByRole('button', { name: 'Add files' })).toHaveCount(1);
  // The demo clip joined behind tone.wav and did not replace it.
  expect((await playerState(page, wid)).items).toEqual(['*tone.wav', 'Tavorin demo chime.wav']);
  expect(errors).toEqual([]);
});

test.describe('the PDF renderer loader', () => {
  const loadShared = async (page: import('@playwright/test').Page) => {
    await openMedia(page);
    // Added after openMedia, because loading a page discards scripts added before. It provides
    // window.mx, which the tests below call.
    await page.addScriptTag({ url: '/__test__/js/media-shared.js' });
  };

  test('two calls give the same promise of the renderer, with its worker set beside it', async ({ page, errors }) => {
    await loadShared(page);
    const r = await page.evaluate(async () => {
      const mx = (window as unknown as { mx: { loadPdfRenderer(): Promise<{ GlobalWorkerOptions: { workerSrc: string }; getDocument: unknown }> } }).mx;
      // Both calls run before the first can settle, so this covers a load still under way and not
      // just a finished one.
      const a = mx.loadPdfRenderer(), b = mx.loadPdfRenderer();
      const lib = await a;
      // Functions cannot be returned from the page to Node, so only the type of getDocument is.
      return { same: a === b, worker: lib.GlobalWorkerOptions.workerSrc, hasOpen: typeof lib.getDocument };
    });
    expect(r.same).toBe(true);
    expect(r.hasOpen).toBe('function');
    expect(r.worker).toMatch(/^\/assets\/vendor\/pdf\.worker\.mjs\?v=/);
    // Fetches the worker address itself: a well-formed path that the site does not serve would
    // pass the pattern above.
    const res = await page.request.get(r.worker);
    expect(res.ok()).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a failed load stays failed for the page, also once the module could be had', async ({ page }) => {
    // Compares the path alone, so a version query does not slip past the block. It is kept in a
    // constant because unroute needs the same function that route was given.
    const renderer = (u: URL) => u.pathname === '/assets/vendor/pdf.mjs';
    await page.route(renderer, r => r.abort());
    await loadShared(page);
    // Both outcomes become text, so the rejection's message reaches the test and does not make
    // evaluate throw.
    const first = await page.evaluate(() => (window as unknown as { mx: { loadPdfRenderer(): Promise<unknown> } }).mx.loadPdfRenderer()
      .then(() => 'loaded', (e: Error) => e.message));
    expect(first).toMatch(/^Could not load \/assets\/vendor\/pdf\.mjs/);
    await page.unroute(renderer);
    const later = await page.evaluate(async () => {
      const mx = (window as unknown as { mx: { loadPdfRenderer(): Promise<unknown> } }).mx;
      const a = mx.loadPdfRenderer();
      // The rejected promise itself is kept and handed out again. Code that wants another try
      // therefore needs a fresh page.
      return { same: a === mx.loadPdfRenderer(), outcome: await a.then(() => 'loaded', () => 'failed') };
    });
    expect(later).toEqual({ same: true, outcome: 'failed' });
  });
});
