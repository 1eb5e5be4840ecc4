// The desktop assistant on the real desktop page: its panel, the local rules, answers streamed
// from the real server's chat route relayed to the scripted fake upstream, the plans they
// carry, and the questions asked before anything is destroyed. The other apps are the
// shell's stand-ins (tests/fixtures/js/shell-apps.ts), which record their launches.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { openShell, launches, seedMap } from '../support/desk.ts';
import { scriptReplies, upstreamRequests, chunksOf, type FakeReply } from '../support/fake-upstream.ts';
import { MODE_PROMPTS } from '../../server/ai/prompts.ts';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * The suffix joins the clock in base 36 with up to four random characters, so each test's messages
 * carry text no other test sends. Replies are scripted and requests looked up by that text, which
 * keeps tests apart although they share one fake upstream.
 */
const mk = (tag: string) => `mk-${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const input = (page: Page) => page.locator('.ar-in');
const answers = (page: Page) => page.locator('.ar-m.a');
/**
 * Locators are resolved again at each use, so this expression moves on to the newest answer as
 * soon as one is added. `doneLines` builds on it and therefore shows the outcome of the latest
 * plan only, not of earlier ones.
 */
const lastAnswer = (page: Page) => answers(page).last();
const doneLines = (page: Page) => lastAnswer(page).locator('.ar-done li');
const turns = (msgs: Array<{ role: string; content: string }>) => msgs.filter(m => m.role !== 'system');
const fence = '```';
/**
 * With `say` left out, a one-step plan becomes "On it.", a line opening an `actions` block, the
 * JSON and the closing fence. An empty `say` leaves just a blank line before the block, which
 * gives a plan without words.
 */
const plan = (steps: unknown, say = 'On it.') => `${say}\n${fence}actions\n${JSON.stringify(steps)}\n${fence}`;

/**
 * `dialogs` collects entries such as "confirm: Close all windows?" in the order they were raised.
 * `answer` is read when a dialog appears, so a test may set it after `openDesktop` has returned,
 * as long as that is before the step that asks.
 */
interface Opened { dialogs: string[]; answer: boolean }

/**
 * The desktop with the real assistant and the stand-ins, plus a stand-in Abaclo; the page
 * host's questions are recorded and answered with `answer` (declined by default).
 */
async function openDesktop(page: Page, opts: { query?: string; map?: Record<string, unknown>; panel?: boolean } = {}): Promise<Opened> {
  const opened: Opened = { dialogs: [], answer: false };
  // Once a listener is attached, Playwright no longer closes dialogs by itself, and the page stays
  // blocked until the handler accepts or dismisses them. So there is an answer for every type:
  // only a `confirm` can be accepted, anything else is dismissed even when `answer` is true.
  page.on('dialog', d => {
    opened.dialogs.push(`${d.type()}: ${d.message()}`);
    void (d.type() === 'confirm' && opened.answer ? d.accept() : d.dismiss());
  });
  // The route is set before the shell opens, so the account check is answered as signed out from
  // the first load on, without asking the server.
  await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
  if (opts.map) await seedMap(page, opts.map);
  await openShell(page, opts.query ?? '', { assistant: true });
  await page.evaluate(() => {
    const d = window.Tavorin.desk;
    const sx = (window as unknown as { sx: { launches: string[] } }).sx;
    d.register('abaclo', { name: 'Tavorin Abaclo', t: ['t-fen', 'grid'], render(body, _w, arg) { sx.launches.push(`abaclo:${arg ?? '-'}`); } });
  });
  // Tests that make the first launch themselves pass `panel: false`. For the others, waiting for
  // focus means the input exists and takes keys before the test goes on.
  if (opts.panel !== false) {
    await page.evaluate(() => window.Tavorin.desk.launch('ai'));
    await expect(input(page)).toBeFocused();
  }
  return opened;
}

/**
 * Returns as soon as Enter is pressed, without waiting for an answer. Tests that look at a
 * half-finished answer need this; `ask` is the variant that waits for the end.
 */
async function say(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/** Waits until no answer is under way. */
const settled = (page: Page) => expect(page.locator('.ar-msgs')).not.toHaveAttribute('aria-busy', 'true');

async function ask(page: Page, text: string, ...replies: FakeReply[]): Promise<void> {
  // The replies must be in place before the message goes out. With none given, the fake upstream
  // echoes the question as "You said: …", which several tests rely on.
  if (replies.length) await scriptReplies(text, ...replies);
  // The count is taken before sending because `settled` alone could pass too early: the log is not
  // busy until the new answer has begun. Waiting for one more answer first makes the later check
  // refer to this one.
  const before = await answers(page).count();
  await say(page, text);
  await expect(answers(page)).toHaveCount(before + 1);
  await settled(page);
}

const fsEntry = (page: Page, path: string) => page.evaluate(p => window.Tavorin.desk.fs.get(p) ?? null, path);
const binSize = (page: Page) => page.evaluate(() => window.Tavorin.desk.fs.bin().length);
const openApps = (page: Page) => page.evaluate(() => window.Tavorin.desk.windows().map(w => w.app));

test.describe('the panel', () => {
  test('greeting, chips, form and foot; Shift+Enter makes a line, Enter sends, the input grows to 140 px', async ({ page, errors }) => {
    await openDesktop(page);
    await expect(page.locator('.ar-hello h2')).toHaveText('Tavorin AI Astrel');
    await expect(page.locator('.ar-hello p')).toHaveText('I can operate Tavorin Fenlow 2026 for you — open apps, create files, change settings, scan for viruses and search Google.');
    await expect(page.locator('[data-sug]')).toHaveText(['Open Word and Abaclo', 'Switch to dark mode', 'Run a quick file scan', 'Search Google for Lahore weather',
      'Create a file shopping.txt with milk, eggs, bread', 'Write a short poem about rain and save it to Documents', 'Set accent color to green', 'Open Paint']);
    await expect(input(page)).toHaveAttribute('placeholder', 'Ask Tavorin AI or tell it what to do…');
    await expect(page.getByRole('textbox', { name: 'Message Tavorin AI' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send' })).toBeVisible();
    await expect(page.locator('.ar-foot')).toHaveText('Tavorin AI can make mistakes. Actions run only inside Tavorin Fenlow 2026 on this device.');

    const h0 = await input(page).evaluate(el => el.getBoundingClientRect().height);
    // Each round adds one character and one line break, so the text ends up thirteen lines tall.
    // That is meant to push the field to its height limit, and the checks below want it taller
    // than at the start but no more than 140 px.
    for (let i = 0; i < 12; i++) { await input(page).press('x'); await input(page).press('Shift+Enter'); }
    const h1 = await input(page).evaluate(el => el.getBoundingClientRect().height);
    expect(h1).toBeGreaterThan(h0);
    expect(h1).toBeLessThanOrEqual(140);
    await input(page).fill('open paint');
    // The line break added here stays at the end of the message, and the local rule must still
    // recognise "open paint" with it.
    await input(page).press('Shift+Enter');
    await input(page).press('Enter');
    await expect(input(page)).toHaveValue('');
    await expect(page.locator('.ar-hello')).toHaveCount(0);
    await expect(page.locator('.ar-m.u')).toHaveText('open paint\n');
    await expect(lastAnswer(page).locator('p')).toHaveText('Done.');
    await expect(doneLines(page)).toHaveText(['Opened Tavorin Paint']);
    expect(await launches(page)).toEqual(['paint:-']);
    expect(errors).toEqual([]);
  });

  test('an address typed after "open" keeps its path and query; a blank send does nothing', async ({ page, errors }) => {
    await openDesktop(page);
    await say(page, 'open Example.COM/Path?Q=A');
    await expect(doneLines(page)).toHaveText(['Opened https://example.com/Path?Q=A']);
    expect(await launches(page)).toEqual(['browser:https://example.com/Path?Q=A']);
    await input(page).fill('  \n ');
    await input(page).press('Enter');
    await expect(page.locator('.ar-m.u')).toHaveCount(1);
    await expect(answers(page)).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('the launch text is sent 50 ms after opening, a later launch passes it to the open panel, a draft only fills the input', async ({ page, errors }) => {
    await openDesktop(page, { panel: false });
    await page.evaluate(() => window.Tavorin.desk.launch('ai', 'open paint'));
    await expect(doneLines(page)).toHaveText(['Opened Tavorin Paint']);
    await page.evaluate(() => window.Tavorin.desk.launch('ai', 'switch to dark mode'));
    await expect(doneLines(page)).toHaveText(['Theme: dark']);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // A plain string as launch argument is sent as a message, while an object with `draft` is only
    // placed in the input. The count of two user messages below covers the two strings and shows
    // that the draft was not sent.
    await page.evaluate(() => window.Tavorin.desk.launch('ai', { draft: 'lock the screen' }));
    await expect(input(page)).toHaveValue('lock the screen');
    await expect(input(page)).toBeFocused();
    await expect(page.locator('.ar-m.u')).toHaveCount(2);
    // Three launches of the assistant leave a single `ai` window, since the later ones go to the
    // panel that is already open.
    expect(await openApps(page)).toEqual(['ai', 'paint']);
    expect(errors).toEqual([]);
  });

  test('Start\'s "Ask Tavorin AI" entry sends the query; ?app=ai&arg= only fills the input', async ({ page, errors }) => {
    await openDesktop(page, { panel: false });
    await page.locator('#dk-startbtn').click();
    await page.locator('#dk-start-q').fill('open calculator');
    await page.getByText('Ask Tavorin AI: “open calculator”').click();
    await expect(doneLines(page)).toHaveText(['Opened Calculator']);

    // One item is put in the bin so that "empty trash" would have something to delete. The bin is
    // stored, so it outlasts the navigation that follows.
    await page.evaluate(() => { const d = window.Tavorin.desk; d.fs.write('/Documents/old.txt', 'x'); d.fs.trash('/Documents/old.txt'); });
    await page.goto('/fenlow/desktop/?app=ai&arg=empty%20trash');
    await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
    await expect(input(page)).toHaveValue('empty trash');
    await expect(input(page)).toBeFocused();
    // A launched text is sent 50 ms after opening, so 300 ms is ample time for a message to show
    // up if the address bar's text were sent as well. Checking at once would prove nothing.
    await page.waitForTimeout(300);
    await expect(page.locator('.ar-m')).toHaveCount(0);
    expect(await binSize(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});

test.describe('suggestions end to end', () => {
  // Each row holds the chip's text, the result lines expected in the answer, and the launches
  // expected. Theme and accent changes open no app, hence their empty lists.
  const local: Array<[string, string[], string[]]> = [
    ['Open Word and Abaclo', ['Opened Tavorin Word', 'Opened Tavorin Abaclo'], ['word:-', 'abaclo:-']],
    ['Switch to dark mode', ['Theme: dark'], []],
    ['Search Google for Lahore weather', ['Searched Google for “Lahore weather”'], ['browser:https://www.google.com/search?igu=1&q=Lahore%20weather']],
    ['Create a file shopping.txt with milk, eggs, bread', ['Saved /Documents/shopping.txt'], ['notepad:/Documents/shopping.txt']],
    ['Set accent color to green', ['Accent color set to #059669'], []],
    ['Open Paint', ['Opened Tavorin Paint'], ['paint:-']],
  ];

  test('the local chips run at once and send nothing upstream', async ({ page, errors }) => {
    await openDesktop(page);
    for (const [chip, done, launched] of local) {
      await page.evaluate(() => { for (const w of window.Tavorin.desk.windows()) window.Tavorin.desk.close(w.wid); (window as unknown as { sx: { launches: string[] } }).sx.launches.length = 0; });
      // The old panel must be gone before the next launch, because a launch while it is open goes
      // to that panel, whose chips are no longer there.
      await expect(page.locator('.ar')).toHaveCount(0);
      await page.evaluate(() => window.Tavorin.desk.launch('ai'));
      await page.locator(`[data-sug="${chip}"]`).click();
      await expect(doneLines(page)).toHaveText(done);
      await expect(lastAnswer(page).locator('p')).toHaveText('Done.');
      expect(await launches(page)).toEqual(launched);
    }
    // The words after "with" are stored as typed, commas included, and not split into lines.
    expect(await fsEntry(page, '/Documents/shopping.txt')).toMatchObject({ t: 'f', c: 'milk, eggs, bread' });
    expect(await page.evaluate(() => window.Tavorin.desk.settings.accent)).toBe('#059669');
    for (const [chip] of local) expect(await upstreamRequests(chip)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the file-scan and poem chips go to the AI, and their plans run', async ({ page, errors }) => {
    // A chip sends fixed text with no room for a marker from `mk`, so these replies are keyed by
    // the chip's own words. The beginning is enough, as the poem chip goes on after "rain".
    await scriptReplies('Run a quick file scan', { steps: chunksOf(plan([{ do: 'scan', target: 'full' }], 'Starting a full scan.')) });
    await scriptReplies('Write a short poem about rain', { steps: chunksOf(plan([{ do: 'write', path: '/Documents/rain.txt', content: 'Rain on the roof,\nsoft and slow.' }], 'Here is your poem.')) });
    await openDesktop(page);
    await page.locator('[data-sug="Run a quick file scan"]').click();
    await expect(doneLines(page)).toHaveText(['Started Tavorin File Scanner (Web) scan']);
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Starting a full scan.');
    // Only the assistant's window is closed here, to get the greeting and its chips back for the
    // second half. The launches recorded so far are kept and checked together at the end.
    await page.evaluate(() => window.Tavorin.desk.close(window.Tavorin.desk.windows().find(w => w.app === 'ai')!.wid));
    await expect(page.locator('.ar')).toHaveCount(0);
    await page.evaluate(() => window.Tavorin.desk.launch('ai'));
    await page.locator('[data-sug^="Write a short poem"]').click();
    await expect(doneLines(page)).toHaveText(['Saved /Documents/rain.txt']);
    expect(await fsEntry(page, '/Documents/rain.txt')).toMatchObject({ c: 'Rain on the roof,\nsoft and slow.' });
    expect(await launches(page)).toEqual(['antivirus:full', 'notepad:/Documents/rain.txt']);
    expect(errors).toEqual([]);
  });
});

test.describe('answers from the AI', () => {
  test('an actions block split across chunks, once inside its tag, never shows and runs once at the end', async ({ page, errors }) => {
    const m = mk('split');
    // The opening fence arrives in four pieces, cut between its backticks and inside the word
    // `actions`, and the closing fence in two. The 120 ms pauses give the page time to draw each
    // partial state, which is where a stray backtick or half a tag would show.
    await scriptReplies(m, { steps: [
      { chunk: 'Opening **Paint** for you.\n`' }, { chunk: '`', delay: 120 }, { chunk: '`act', delay: 120 }, { chunk: 'ions\n[{"do":', delay: 120 },
      { chunk: '"open","app":"paint"}', delay: 120 }, { chunk: ']\n``', delay: 120 }, { chunk: '`\nAll set.', delay: 120 },
    ] });
    await openDesktop(page);
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      const log = document.querySelector('.ar-msgs')!;
      // The observer is installed before the message is sent and notes the answer's whole text at
      // each change, so a fragment that shows only for a moment is caught too. Checking the final
      // text alone would miss it.
      new MutationObserver(() => { const a = log.querySelector('.ar-m.a:last-of-type'); if (a) w.seen.push(a.textContent ?? ''); })
        .observe(log, { subtree: true, childList: true, characterData: true });
    });
    await say(page, m);
    await expect(lastAnswer(page).locator('.ai-md strong')).toHaveText('Paint');
    await settled(page);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // The first sentence showed alone while the block was still being written.
    expect(seen).toContain('Opening Paint for you.');
    // The pattern covers pieces of the fence, its tag and the JSON. It is case-sensitive, so the
    // legitimate "Opening Paint" and the result line "Opened Tavorin Paint" do not match.
    for (const text of seen) expect(text).not.toMatch(/`|act|json|"do"|\bopen"/);
    expect(await launches(page)).toEqual(['paint:-']);
    await expect(lastAnswer(page).locator('.ai-md p')).toHaveText(['Opening Paint for you.', 'All set.']);
    await expect(doneLines(page)).toHaveText(['Opened Tavorin Paint']);
    expect(errors).toEqual([]);
  });

  test('the request: mode agent, the last 10 turns, the desktop state on the newest only', async ({ page, errors }) => {
    const m = mk('turns');
    // `b.txt` is seeded before `a.txt`, and the folder last, so the expected "Trips, a.txt, b.txt"
    // shows that the state lists folders first and then files by name, not in stored order.
    await openDesktop(page, { map: { '/': { t: 'd' }, '/Desktop': { t: 'd' }, '/Documents': { t: 'd' }, '/Documents/b.txt': { t: 'f', c: '', m: 1 },
      '/Documents/a.txt': { t: 'f', c: '', m: 1 }, '/Documents/Trips': { t: 'd' } } });
    await page.evaluate(() => window.Tavorin.desk.launch('paint'));
    for (let i = 1; i <= 6; i++) await ask(page, `${m} q${i}`);
    const reqs = await upstreamRequests(m);
    // Each later request also contains the earlier questions in its history, but a request counts
    // once, so six questions give six requests.
    expect(reqs).toHaveLength(6);
    expect(reqs[5]!.messages[0]).toEqual({ role: 'system', content: MODE_PROMPTS.agent });
    const sent = turns(reqs[5]!.messages);
    expect(sent).toHaveLength(10);
    // Eleven turns in the history: the oldest question is left out, so the first one sent is an answer.
    expect(sent.map(t => t.role)).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 ? 'user' : 'assistant')));
    const state = '[Desktop state] Open windows: Tavorin AI Astrel, Tavorin Paint. Theme: light. Documents folder: Trips, a.txt, b.txt.';
    // The desktop state appears in this old answer only because the fake upstream echoed the first
    // question together with the state attached to it at the time. That is why the check for
    // leftover state further down looks at user turns alone.
    expect(sent[0]).toEqual({ role: 'assistant', content: `You said: ${m} q1\n\n${state}` });
    expect(sent[1]).toEqual({ role: 'user', content: `${m} q2` });
    expect(sent[9]).toEqual({ role: 'user', content: `${m} q6\n\n${state}` });
    // The slice leaves out the tenth turn, the newest question, which is the one that must carry
    // the state.
    expect(sent.slice(0, 9).filter(t => t.role === 'user').some(t => t.content.includes('[Desktop state]'))).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a plan of 15 steps runs 12; a block after prose runs; an unreadable plan says so; no block runs nothing', async ({ page, errors }) => {
    const m = mk('plans');
    await openDesktop(page);
    // The values run 0 to 5 over and over, so the last wallpaper tells how many steps ran. The
    // twelfth step has i = 11 and sets 5, as checked below; had all fifteen run, i = 14 would have
    // left 2.
    await ask(page, `${m} many`, { steps: chunksOf(plan(Array.from({ length: 15 }, (_, i) => ({ do: 'wallpaper', value: i % 6 })))) });
    await expect(doneLines(page)).toHaveCount(12);
    await expect(doneLines(page).first()).toHaveText('Wallpaper changed');
    expect(await page.evaluate(() => window.Tavorin.desk.settings.wall)).toBe(5);
    // The JSON lacks a colon after "app" and the closing brace, which even the lenient reading
    // cannot mend. The block is tagged `json` instead of `actions` and is still taken as a plan,
    // so the user is told rather than shown the raw text.
    await ask(page, `${m} broken`, { steps: chunksOf(`Sure.\n${fence}json\n[{"do": "open", "app" "paint"]\n${fence}`) });
    await expect(doneLines(page)).toHaveText(['Could not read the action plan']);
    await ask(page, `${m} none`, { steps: chunksOf('Paris is the capital of France.') });
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Paris is the capital of France.');
    await expect(lastAnswer(page).locator('.ar-done')).toHaveCount(0);
    // The plan here is a single object instead of an array, with `action` in place of `do` and the
    // verb in capitals, and it still runs. As the answer has no words of its own, "Done." stands
    // in for them.
    await ask(page, `${m} only`, { steps: chunksOf(`${fence}actions\n{"action": "LOCK"}\n${fence}`) });
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Done.');
    await expect(doneLines(page)).toHaveText(['Locked the desktop']);
    await expect(page.locator('#dk-lock')).toBeVisible();
    expect(await launches(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a failure status and a dropped connection show as error lines; the history keeps the question', async ({ page }) => {
    const m = mk('fail');
    await openDesktop(page);
    await ask(page, `${m} one`, { status: 500, message: 'Upstream exploded' });
    await expect(lastAnswer(page).locator('.ai-err')).toHaveText(/\S/);
    // The text received before the connection drops is not kept: the answer ends as an error line
    // with no `.ai-md` beside it.
    await ask(page, `${m} two`, { steps: [{ chunk: 'Half an ans' }, { disconnect: true, delay: 100 }] });
    await expect(lastAnswer(page).locator('.ai-err')).toHaveText(/\S/);
    await expect(lastAnswer(page).locator('.ai-md')).toHaveCount(0);
    await ask(page, `${m} three`);
    const reqs = await upstreamRequests(m);
    // Only the first line of each turn is compared, because the newest question has the desktop
    // state appended after a blank line. The list holds three questions and nothing between them,
    // so failed answers do not enter the history.
    expect(turns(reqs.at(-1)!.messages).map(t => t.content.split('\n')[0])).toEqual([`${m} one`, `${m} two`, `${m} three`]);
    await expect(lastAnswer(page).locator('.ai-md')).toContainText(`You said: ${m} three`);
  });

  test('a send while an answer streams is dropped, typed or through a launch', async ({ page, errors }) => {
    const m = mk('busy');
    // The 1500 ms pause before the second piece leaves time for both further sends while the
    // answer is still under way.
    await scriptReplies(m, { steps: [{ chunk: 'Working' }, { chunk: ' on it.', delay: 1500 }] });
    await openDesktop(page);
    await say(page, m);
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Working');
    await say(page, `${m} again`);
    await page.evaluate(() => window.Tavorin.desk.launch('ai', 'open paint'));
    // The field keeps what could not be sent yet.
    await expect(input(page)).toHaveValue(`${m} again`);
    await settled(page);
    await expect(page.locator('.ar-m.u')).toHaveCount(1);
    await expect(answers(page)).toHaveCount(1);
    expect(await upstreamRequests(`${m} again`)).toEqual([]);
    // "open paint" is handled locally and would have launched Paint without the upstream, so the
    // empty list is what shows that the launch text was dropped.
    expect(await launches(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('an answer still streaming when the panel closes completes and its plan runs', async ({ page, errors }) => {
    const m = mk('closed');
    // The plan comes 600 ms after the first words, so it is still to arrive when the panel is
    // closed below.
    await scriptReplies(m, { steps: [{ chunk: 'Soon.' }, { chunk: '\n' + fence + 'actions\n[{"do":"open","app":"paint"}]\n' + fence, delay: 600 }] });
    await openDesktop(page);
    await say(page, m);
    await expect(lastAnswer(page).locator('.ai-md')).toHaveText('Soon.');
    // The assistant is the only window open here, so the first entry is its own.
    await page.evaluate(() => window.Tavorin.desk.close(window.Tavorin.desk.windows()[0]!.wid));
    // With the panel gone there is no element left to wait for, so the launch list itself is
    // polled.
    await expect.poll(() => launches(page)).toEqual(['paint:-']);
    expect(errors).toEqual([]);
  });
});

test.describe('destructive steps ask first', () => {
  const map = { '/': { t: 'd' }, '/Desktop': { t: 'd' }, '/Documents': { t: 'd' }, '/Documents/keep.txt': { t: 'f', c: 'original', m: 1 } };
  // The first three steps each destroy something and ask about it; the harmless theme change comes
  // last, so that its result shows whether the plan went on after a refusal.
  const steps = [{ do: 'write', path: '/Documents/keep.txt', content: 'replaced' }, { do: 'empty_recycle' }, { do: 'close_all' }, { do: 'theme', value: 'dark' }];

  // Sets up something to lose for each question: a file that exists, one item in the bin and two
  // open windows. Its own launches stay in the list, so "paint:-" and "calc:-" come before
  // whatever the plan opens.
  async function busyDesk(page: Page): Promise<Opened> {
    const o = await openDesktop(page, { map });
    await page.evaluate(() => {
      const d = window.Tavorin.desk;
      d.fs.write('/Documents/trash-me.txt', 'x');
      d.fs.trash('/Documents/trash-me.txt');
      d.launch('paint');
      d.launch('calc');
    });
    return o;
  }

  test('declined: file, bin and windows stay as they were, with a Cancelled line each; the other steps run', async ({ page, errors }) => {
    const m = mk('decline');
    const o = await busyDesk(page);
    await ask(page, m, { steps: chunksOf(plan(steps)) });
    await expect(doneLines(page)).toHaveText(['Cancelled: Replace /Documents/keep.txt?', 'Cancelled: Permanently delete 1 item?',
      'Cancelled: Close all windows?', 'Theme: dark']);
    expect(o.dialogs).toEqual(['confirm: Replace /Documents/keep.txt?', 'confirm: Permanently delete 1 item?', 'confirm: Close all windows?']);
    expect(await fsEntry(page, '/Documents/keep.txt')).toMatchObject({ c: 'original' });
    expect(await binSize(page)).toBe(1);
    expect(await openApps(page)).toEqual(['ai', 'paint', 'calc']);
    expect(errors).toEqual([]);
  });

  test('accepted: all done, and the assistant panel stays open', async ({ page, errors }) => {
    const m = mk('accept');
    const o = await busyDesk(page);
    // This has to be set before the plan runs; a question raised earlier would have been declined.
    o.answer = true;
    await ask(page, m, { steps: chunksOf(plan(steps)) });
    await expect(doneLines(page)).toHaveText(['Saved /Documents/keep.txt', 'Emptied the Recycle Bin', 'Closed all windows', 'Theme: dark']);
    expect(o.dialogs).toHaveLength(3);
    expect(await fsEntry(page, '/Documents/keep.txt')).toMatchObject({ c: 'replaced' });
    expect(await binSize(page)).toBe(0);
    // The write opened the file before close_all closed every other window.
    expect(await launches(page)).toEqual(['paint:-', 'calc:-', 'notepad:/Documents/keep.txt']);
    await expect.poll(() => openApps(page)).toEqual(['ai']);
    await expect(page.locator('.ar')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('local rules ask too; a leniently read plan never replaces a file', async ({ page, errors }) => {
    const m = mk('lenient');
    const o = await busyDesk(page);
    await say(page, 'empty the trash');
    await expect(doneLines(page)).toHaveText(['Cancelled: Permanently delete 1 item?']);
    // Nothing was done, so no "Done." stands above the declined line; a plan without words alike.
    await expect(lastAnswer(page).locator('p')).toHaveCount(0);
    await say(page, 'close all windows');
    await expect(doneLines(page)).toHaveText(['Cancelled: Close all windows?']);
    // The same refusal as with the local rule, now from a plan whose text is empty. No words and
    // no finished step means no text is shown, unlike the wordless lock plan, which gets "Done."
    // because its step ran.
    await ask(page, `${m} silent`, { steps: chunksOf(plan([{ do: 'empty_recycle' }], '')) });
    await expect(doneLines(page)).toHaveText(['Cancelled: Permanently delete 1 item?']);
    await expect(lastAnswer(page).locator('.ai-md')).toHaveCount(0);
    // Unquoted keys and values and a trailing comma are not valid JSON, so this plan is only
    // readable leniently. Its write is then refused outright with "exists" and raises no question,
    // which is why the count below stays at the three earlier ones.
    await ask(page, m, { steps: chunksOf(`Saving.\n${fence}actions\n{do: write, path: /Documents/keep.txt, content: gone,}\n${fence}`) });
    await expect(doneLines(page)).toHaveText(['Could not save /Documents/keep.txt (exists)']);
    expect(await fsEntry(page, '/Documents/keep.txt')).toMatchObject({ c: 'original' });
    expect(o.dialogs).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  test('nothing reaches the panel unless the user sent it: a plan opening the assistant with a text', async ({ page, errors }) => {
    const m = mk('relay');
    const o = await busyDesk(page);
    // Questions would be accepted here, so if the plan's text did reach the panel as a message,
    // the bin would really be emptied and the checks below would fail.
    o.answer = true;
    // Both names lead to the assistant, and both steps count as opened, but their `arg` is not
    // passed on. Otherwise an answer could write the user's next message for them.
    await ask(page, m, { steps: chunksOf(plan([{ do: 'open', app: 'tavorin ai', arg: 'empty the trash' }, { do: 'open', app: 'ai', arg: 'empty trash' }])) });
    await expect(doneLines(page)).toHaveText(['Opened Tavorin AI Astrel', 'Opened Tavorin AI Astrel']);
    await page.waitForTimeout(300);
    await expect(page.locator('.ar-m.u')).toHaveCount(1);
    expect(await binSize(page)).toBe(1);
    expect(o.dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('hostile text', () => {
  test('a file named as markup and an answer with raw HTML and a javascript: link are shown as text or inert', async ({ page, errors }) => {
    const m = mk('hostile');
    // The name contains no slash, so it stays one path segment under Documents.
    const evil = '<img src=x onerror=alert(1)>';
    const o = await openDesktop(page, { map: { '/': { t: 'd' }, '/Desktop': { t: 'd' }, '/Documents': { t: 'd' }, [`/Documents/${evil}`]: { t: 'f', c: '', m: 1 } } });
    // Covers the different ways text gets into the panel: HTML and a link in the prose, which goes
    // through the Markdown rendering, and a file path, a refused path and a search query, which
    // are repeated in the result lines.
    const answer = `Look: <img src=x onerror="window.pwned=1"> <script>window.pwned=2</script> [click me](javascript:window.pwned=3)\n` +
      `${fence}actions\n[{"do":"open_file","path":"/Documents/${evil}"},{"do":"write","path":"/Documents/<b onmouseover=x>.md","content":"x"},` +
      `{"do":"search","query":"<svg onload=alert(2)>"}]\n${fence}`;
    await ask(page, `${m} ${evil}`, { steps: chunksOf(answer) });
    const [req] = await upstreamRequests(m);
    // The name goes into the desktop state unchanged; escaping is a matter of display, not of what
    // is sent.
    expect(turns(req!.messages)[0]!.content).toContain(`Documents folder: ${evil}.`);
    await expect(page.locator('.ar-m.u')).toHaveText(`${m} ${evil}`);
    await expect(doneLines(page)).toHaveText([`Opened /Documents/${evil}`, 'Could not save /Documents/<b onmouseover=x>.md (badname)', 'Searched Google for “<svg onload=alert(2)>”']);
    const ar = page.locator('.ar');
    await expect(ar.locator('img, script, svg[onload], b[onmouseover], [onerror]')).toHaveCount(0);
    // The raw attribute is read, as written in the markup. An empty list passes as well, so a link
    // drawn without any anchor is accepted; the visible "click me" below makes sure that its text
    // was not lost.
    const hrefs = await ar.locator('a').evaluateAll(els => els.map(a => a.getAttribute('href') ?? ''));
    expect(hrefs.every(h => !/^\s*javascript:/i.test(h))).toBe(true);
    await expect(ar.getByText('click me')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    // A script that got through would have called `alert`, which the page listener records as
    // "alert: 1", so the empty list also shows that none ran.
    expect(o.dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('on the page as it ships', () => {
  test('the taskbar pin and the desktop icon open the panel, Start lists both entries; no serious accessibility violation', async ({ page, errors }) => {
    // This test does not go through `openDesktop`, so it prepares the page itself. The init script
    // runs before the page's own scripts, so the flag is already stored when they look for it.
    await page.addInitScript(() => localStorage.setItem('zt-fen-welcomed', 'true'));
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
    await page.goto('/fenlow/desktop/');
    await page.locator('#dk-pins [data-task="ai"]').click();
    await expect(input(page)).toBeFocused();
    await say(page, 'switch to dark mode');
    await expect(doneLines(page)).toHaveText(['Theme: dark']);
    // Colour contrast depends on the theme, so the panel is analysed in both. It already holds a
    // question and an answer by then, which brings the messages into the analysis along with the
    // input.
    for (const theme of ['dark', 'light']) {
      await page.evaluate(t => window.Tavorin.desk.theme(t), theme);
      const result = await new AxeBuilder({ page }).include('.ar').analyze();
      expect(result.violations.filter(v => v.impact === 'serious' || v.impact === 'critical').map(v => v.id)).toEqual([]);
    }
    await page.evaluate(() => window.Tavorin.desk.close(window.Tavorin.desk.windows()[0]!.wid));
    await expect(page.locator('.ar')).toHaveCount(0);
    await page.locator('[data-dicon="ai"]').dblclick();
    // The greeting is back, so a reopened panel does not show the earlier conversation.
    await expect(page.locator('.ar-hello')).toBeVisible();
    expect(await page.evaluate(() => window.Tavorin.desk.windows().length)).toBe(1);
    // With the real apps: the file opens in Notepad, the bin asks the Recycle Bin's question.
    const asked: string[] = [];
    // Attached only now, just before the steps that may ask. It accepts everything and keeps the
    // texts, so the list at the end shows how often the user was asked.
    page.on('dialog', d => { asked.push(d.message()); void d.accept(); });
    await say(page, 'Create a file list.txt with milk, eggs');
    await expect(doneLines(page)).toHaveText(['Saved /Documents/list.txt']);
    await expect(page.locator('.dk-win[aria-label="Notepad"]')).toBeVisible();
    await page.evaluate(() => window.Tavorin.desk.fs.trash('/Documents/list.txt'));
    await page.evaluate(() => window.Tavorin.desk.launch('ai', 'empty the trash'));
    await expect(doneLines(page)).toHaveText(['Emptied the Recycle Bin']);
    expect(await binSize(page)).toBe(0);
    // Exactly one entry means the question is put once, not by the assistant and again by the bin.
    expect(asked).toEqual(['Permanently delete 1 item?']);
    await page.locator('#dk-startbtn').click();
    await expect(page.locator('#dk-start-body .dk-sgrid [data-launch="ai"]')).toBeVisible();
    await page.locator('#dk-start-q').fill('chatbot');
    await expect(page.locator('#dk-start-body [data-launch="aiweb"]')).toContainText('AI Workspace');
    expect(errors).toEqual([]);
  });
});
