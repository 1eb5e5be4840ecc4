// The desktop Terminal on the real desktop page: commands over the real file system and
// windows, the network routes of the real server and the AI through the fake upstream.
import { test, expect } from '../support/fixtures.ts';
import type { Page } from '@playwright/test';
import { openDesk, launch, win } from '../support/desk.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';

// The size is fixed because neofetch prints it as 1280x800. Each test opens the desktop and one
// terminal, enters lines with run and reads the output back as strings of kind and text. Commands
// that work on local state are mostly read straight after Enter, while those waiting for the
// server or the AI are polled. Lines entered in one test share its folder, history and files, so
// their order matters.
test.use({ viewport: { width: 1280, height: 800 } });

/** Opens a terminal; `run` enters a line, `lines` reads the output as "kind|text". */
async function terminal(page: Page) {
  const wid = (await launch(page, 'terminal'))!;
  const w = win(page, wid);
  const input = w.getByLabel('Terminal input');
  // Opening a terminal must put the focus in its input, and waiting for it here means that the
  // first line is not entered too early.
  await expect(input).toBeFocused();
  return {
    w, wid, input,
    // This returns once Enter has been delivered, not when the command has finished, so slow
    // commands need polling. Filling replaces whatever text was left in the input.
    async run(line: string) { await input.fill(line); await input.press('Enter'); },
    /** Brings the terminal to the front, over windows that its commands opened. */
    front: () => page.evaluate(id => window.Tavorin.desk.focus(id), wid),
    // The class of a line is its kind: er for an error, pr for an echoed entry, and nothing for
    // plain output, which gives "|text". When no pr line is left, as after a clear, lastIndexOf
    // gives -1 and after() returns all the lines.
    lines: () => w.locator('.tm-out > div').evaluateAll(els => els.map(e => `${e.className}|${e.textContent}`)),
    /** The lines after the echo of the last entered line. */
    async after() { const l = await this.lines(); const i = l.map(x => x.startsWith('pr|')).lastIndexOf(true); return l.slice(i + 1); },
  };
}

/**
 * The names are entered in this order in one terminal and without arguments. A usage error still
 * counts as known; only "command not found" does not.
 */
const ALL = ['help', 'ls', 'dir', 'cd', 'pwd', 'tree', 'mkdir', 'touch', 'cat', 'write', 'rm', 'mv', 'echo', 'date', 'whoami',
  'history', 'clear', 'cls', 'theme', 'accent', 'apps', 'open', 'start', 'ps', 'kill', 'ping', 'ipconfig', 'google', 'scan', 'neofetch', 'ai'];

test('greets, shows the prompt, and every one of the 31 commands is known', async ({ page, errors }) => {
  await openDesk(page);
  const t = await terminal(page);
  expect((await t.lines()).slice(0, 2)).toEqual(['ok|Tavorin Fenlow 2026 Terminal [Version 2.0]', 'mu|Type "help" to list commands.']);
  await expect(t.w.locator('.tm-ps')).toHaveText('tavorin@tavorin:/Documents$');
  await expect(t.w.locator('.dk-wtitle')).toHaveText('Terminal');
  const unknown: string[] = [];
  for (const c of ALL) {
    await t.run(c);
    unknown.push(...(await t.after()).filter(l => l.includes('command not found')));
  }
  expect(unknown).toEqual([]);
  await t.run('frobnicate now');
  expect(await t.after()).toEqual(['er|frobnicate: command not found. Type "help".']);
  // Command names are matched without regard to case.
  await t.run('HELP');
  expect((await t.after()).length).toBe(5);
  // The network commands above send real requests, and the browser logs those that fail. Only
  // these messages are left out; any other error still fails the test.
  expect(errors.filter(e => !/Failed to load resource/.test(e))).toEqual([]);
});

test('files: quoted words, cat, tree, the rm folder rules, rm / and mv /, names shown as text', async ({ page, errors }) => {
  await openDesk(page);
  const t = await terminal(page);
  // A missing entry is turned into null, so the not.toBeNull check further down would really fail
  // if the folder were gone.
  const node = (p: string) => page.evaluate(q => window.Tavorin.desk.fs.get(q) ?? null, p);
  // The quoted part keeps its two spaces and the words are then joined by one, so "a  b" and c are
  // stored as a  b c.
  await t.run('write notes.txt "a  b" c');
  expect(await t.after()).toEqual(['ok|Saved /Documents/notes.txt']);
  expect(await node('/Documents/notes.txt')).toMatchObject({ c: 'a  b c' });
  await t.run('cat notes.txt');
  expect(await t.after()).toEqual(['|a  b c']);
  await t.run('cat');
  expect(await t.after()).toEqual(['er|cat: no such file: ']);
  // A lone apostrophe is an ordinary character and does not open a quoted word.
  await t.run("echo it's");
  expect(await t.after()).toEqual(["|it's"]);
  await t.run('echo ""');
  expect(await t.after()).toEqual(['|']);
  // An empty line takes a line's height, as any line of text does.
  await t.run('echo');
  // The last three lines are the empty output of echo "", the echoed entry and the empty output of
  // echo. The middle one holds text and is the measure for the other two.
  const heights = await t.w.locator('.tm-out > div').evaluateAll(els => els.slice(-3).map(e => e.getBoundingClientRect().height));
  expect(heights[1]).toBeGreaterThan(10);
  expect(heights[0]).toBe(heights[1]);
  expect(heights[2]).toBe(heights[1]);
  await t.run('mkdir /Projects/app');
  await t.run('mkdir /Projects/app-old');
  // A folder is made only when its parent exists; missing parents are not created on the way.
  await t.run('mkdir /Nope/x');
  expect(await t.after()).toEqual(['er|mkdir: noparent']);
  await t.run('touch /Projects/app-old/index.html');
  await t.run('cd /Projects');
  await t.run('tree');
  expect(await t.after()).toEqual(['|app/\napp-old/\n  index.html']);
  await t.run('cd app-old');
  // The terminal stands in /Projects/app-old, whose path begins with the same letters as the
  // folder removed. Comparing the bare text would take it for a folder inside /Projects/app and
  // move the terminal out.
  await t.run('rm /Projects/app');
  expect(await t.after()).toEqual(['ok|Moved to Recycle Bin: /Projects/app']);
  await t.run('pwd');
  expect(await t.after()).toEqual(['|/Projects/app-old']);
  // Removing the folder the terminal stands in moves it to the parent, so the prompt never names a
  // folder that is gone.
  await t.run('rm /Projects/app-old');
  await expect(t.w.locator('.tm-ps')).toHaveText('tavorin@tavorin:/Projects$');
  await t.run('rm /');
  expect(await t.after()).toEqual(['er|rm: cannot remove: /']);
  await t.run('mv / x');
  expect(await t.after()).toEqual(['er|mv: failed']);
  expect(await node('/Documents')).not.toBeNull();
  // The second argument of mv is a new name and not a path, so one with a slash is refused. The
  // plain name below leaves the file in /Documents, although the terminal is in /Projects.
  await t.run('mv /Documents/notes.txt ../bad');
  expect(await t.after()).toEqual(['er|mv: failed']);
  await t.run('mv /Documents/notes.txt n.txt');
  expect(await t.after()).toEqual(['ok|Renamed to /Documents/n.txt']);
  // Without an argument, cd goes to the root and not to the starting folder.
  await t.run('cd');
  await expect(t.w.locator('.tm-ps')).toHaveText('tavorin@tavorin:/$');
  await t.run('ls /Nope');
  expect(await t.after()).toEqual(['er|ls: no such folder: /Nope']);
  // Hostile names and echo text stay text.
  await t.run('write "/Documents/<img src=x onerror=window.hit=1>.txt" <b>x</b>');
  await t.run('ls /Documents');
  expect((await t.after())[0]).toContain('<img src=x onerror=window.hit=1>.txt');
  await t.run('echo <img src=x onerror=window.hit=2>');
  expect(await t.after()).toEqual(['|<img src=x onerror=window.hit=2>']);
  // Two things are checked: no image element was made from the text, and no handler ran to set the
  // mark on the window.
  expect(await page.locator('.tm img').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  // A folder gets the same answer as a missing path, since cat reads files only.
  await t.run('cat /Pictures');
  expect(await t.after()).toEqual(['er|cat: no such file: /Pictures']);
  expect(errors).toEqual([]);
});

test('windows, settings and apps: ps, kill, theme, accent, open, neofetch', async ({ page, errors }) => {
  await openDesk(page);
  const t = await terminal(page);
  await launch(page, 'notepad');
  // Both windows must be registered before ps numbers them.
  await expect.poll(() => page.evaluate(() => window.Tavorin.desk.windows().length)).toBe(2);
  await t.front();
  await t.run('ps');
  await expect.poll(() => t.after()).toEqual(['|1  Terminal', '|2  Untitled - Notepad']);
  // With two windows the valid numbers are 1 and 2, so these try one below, a word, nothing and
  // one above.
  for (const bad of ['kill 0', 'kill x', 'kill', 'kill 3']) {
    await t.run(bad);
    expect(await t.after()).toEqual(['er|kill: no such window']);
  }
  await t.run('kill 2');
  expect(await t.after()).toEqual(['ok|Closed Untitled - Notepad']);
  await t.run('theme dark');
  expect(await t.after()).toEqual(['ok|Theme: dark']);
  // Naming a theme sets it, so a second dark changes nothing; theme without a name switches, here
  // from dark to light.
  await t.run('theme dark');
  expect(await t.after()).toEqual(['ok|Theme: dark']);
  await t.run('theme');
  expect(await t.after()).toEqual(['ok|Theme: light']);
  // The colour is kept as typed, capital letter included, both in the answer and in the settings.
  await t.run('accent #12ab3F');
  expect(await t.after()).toEqual(['ok|Accent set to #12ab3F']);
  expect(await page.evaluate(() => window.Tavorin.desk.settings.accent)).toBe('#12ab3F');
  await t.run('accent red');
  expect(await t.after()).toEqual(['er|usage: accent #2563eb']);
  // The first word names the app and the next is handed on as its launch argument, here the
  // Settings tab.
  await t.run('open settings network');
  expect(await t.after()).toEqual(['ok|Opening Settings']);
  await expect(page.locator('.st-nav button.on')).toHaveText('Network & internet');
  await t.front();
  // Only the first word is looked up, so the error names my and not the whole text.
  await t.run('open my notes');
  expect(await t.after()).toEqual(['er|open: unknown app or file: my']);
  await t.run('open');
  await expect(page.locator('.dk-win .dk-wtitle', { hasText: 'Documents - File Explorer' })).toHaveCount(1);
  await t.front();
  await t.run('neofetch');
  // The whole card is one output line. slice(1) takes off the bar that follows the empty kind, and
  // the split gives its eight rows.
  const card = (await t.after())[0]!.slice(1).split('\n');
  expect(card).toHaveLength(8);
  expect(card[0]).toBe('   ◆◆      tavorin@tavorin');
  expect(card[4]).toBe('   ◆◆      Theme: light');
  expect(card[5]).toMatch(/^ {11}Files: \d+ · Apps: \d+$/);
  expect(card[6]).toBe(' '.repeat(11) + 'Screen: 1280x800');
  await t.run('apps');
  // Only the beginning of the list is fixed, so apps further along can change without breaking
  // this.
  expect((await t.after())[0]).toMatch(/^\|explorer {2}recycle {2}notepad {2}terminal {2}calc {2}settings/);
  expect(errors).toEqual([]);
});

test('keys: history arrows, Tab completion, Ctrl+L; a click selects output without stealing it', async ({ page }) => {
  await openDesk(page);
  const t = await terminal(page);
  for (const l of ['echo one', 'echo two', 'echo three']) await t.run(l);
  // Three presses go back through three, two and one. A fourth stays on the oldest entry and does
  // not wrap round.
  for (let i = 0; i < 3; i++) await t.input.press('ArrowUp');
  await expect(t.input).toHaveValue('echo one');
  await t.input.press('ArrowUp');
  await expect(t.input).toHaveValue('echo one');
  // Going down passes two and three, and the third press moves beyond the newest entry to an empty
  // input.
  for (let i = 0; i < 3; i++) await t.input.press('ArrowDown');
  await expect(t.input).toHaveValue('');
  await t.run('history');
  // An entry is recorded before it runs, so history lists itself. Recalling lines with the arrows
  // adds nothing.
  expect(await t.after()).toEqual(['|1  echo one', '|2  echo two', '|3  echo three', '|4  history']);
  await t.input.fill('cat /Documents/We');
  // A single match is completed and the folder part typed before it stays. The focus must not move
  // on, as Tab would normally make it do.
  await t.input.press('Tab');
  await expect(t.input).toHaveValue('cat /Documents/Welcome.txt');
  await expect(t.input).toBeFocused();
  await t.input.fill('cd /');
  await t.input.press('Tab');
  await expect(t.input).toHaveValue('cd /');
  // With several matches the input is left alone and the names are printed instead.
  expect((await t.lines()).at(-1)).toBe('mu|Desktop  Documents  Downloads  Music  Pictures  Projects  Videos');
  await t.input.fill('');
  await t.input.press('Control+l');
  expect(await t.lines()).toEqual([]);
});

test('ping and ipconfig: the real answers, and failure statuses as failures', async ({ page }) => {
  await openDesk(page);
  const t = await terminal(page);
  const seen: string[] = [];
  page.on('request', r => { if (r.url().includes('/api/net/')) seen.push(r.url()); });
  await t.run('ping example.org');
  // lines can be passed as it is because it does not use this; after does, so it has to be called
  // on the terminal object.
  await expect.poll(t.lines).toContainEqual(expect.stringMatching(/^ok\|Reply from Tavorin edge \(.+\): time=\d+ms$/));
  expect(seen[0]).toMatch(/\/api\/net\/ping\?h=example\.org&t=\d+$/);
  await t.run('ipconfig');
  await expect.poll(async () => (await t.lines()).find(l => l.startsWith('|Tavorin network adapter'))).toBeTruthy();
  const rows = (await t.lines()).find(l => l.startsWith('|Tavorin network adapter'))!.slice(1).split('\n');
  expect(rows).toHaveLength(6);
  expect(rows[1]).toBe('  Status ......... Connected');
  expect(rows[4]).toBe('  Country ........ -');
  expect(rows[5]).toMatch(/^ {2}Protocol \.{7} HTTP\/1\.1 \/ .+$/);
  expect(seen.at(-1)).toMatch(/\/api\/net\/info$/);

  // The body is well formed on purpose: only the 503 marks the failure, so a command that read the
  // JSON without checking the status would wrongly print a success.
  await page.route('**/api/net/**', r => r.fulfill({ status: 503, json: { colo: 'FRA', ip: '1.2.3.4' } }));
  await t.run('ping');
  await expect.poll(async () => (await t.lines()).at(-1)).toBe('er|Request timed out. You may be offline.');
  // Without an argument ping still sends a host that is not empty.
  expect(seen.at(-1)).toMatch(/\/api\/net\/ping\?h=[^&]+&t=\d+$/);
  await t.run('ipconfig');
  await expect.poll(async () => (await t.lines()).at(-1)).toBe('er|ipconfig: network information unavailable');
  await page.unroute('**/api/net/**');
  // Now the status is good and the body is not JSON, which must end in the same message and not in
  // an unhandled error.
  await page.route('**/api/net/**', r => r.fulfill({ status: 200, body: 'not json' }));
  await t.run('ping');
  // The line before this one is the ipconfig error, so the poll cannot be satisfied by the earlier
  // timeout message.
  await expect.poll(async () => (await t.lines()).at(-1)).toBe('er|Request timed out. You may be offline.');
});

test('ai: the question sent in the fenlow mode, the answer streamed with the input off, errors and an empty answer', async ({ page }) => {
  await openDesk(page);
  const t = await terminal(page);
  // The reply is scripted before the question is sent, and the same mark in the question later
  // finds the request it caused.
  await scriptReplies('mk-term-ok', { steps: chunksOf('Use ls to list files.', 120) });
  await t.run('ai  mk-term-ok   how do I list? ');
  await expect(t.input).toBeDisabled();
  // The line may still be the placeholder or already the start of the answer, depending on timing,
  // so both are accepted.
  expect((await t.lines()).at(-1)).toMatch(/^(mu\|Thinking…|\|Use .*)$/);
  await expect(t.input).toBeEnabled();
  // An input loses the focus when it is disabled, so the terminal has to give it back once the
  // answer is complete.
  await expect(t.input).toBeFocused();
  expect((await t.lines()).at(-1)).toBe('|Use ls to list files.');
  const [req] = await upstreamRequests('mk-term-ok');
  // System messages are left out here, so their wording can change; the check below asks only that
  // the first one mentions the terminal.
  expect(req!.messages.filter(m => m.role !== 'system')).toEqual([
    { role: 'user', content: 'mk-term-ok how do I list?\n\n(Answer briefly in plain text suitable for a terminal.)' }]);
  expect(req!.messages[0]!.content).toContain('terminal');

  await scriptReplies('mk-term-err', { status: 500, message: 'upstream broke' });
  await t.run('ai mk-term-err');
  await expect.poll(async () => (await t.lines()).at(-1)).toMatch(/^er\|ai: .+/);
  await expect(t.input).toBeEnabled();

  // A reply without chunks is a success that carries no text. It must become an error line, not a
  // blank one.
  await scriptReplies('mk-term-empty', { steps: [] });
  await t.run('ai mk-term-empty');
  await expect.poll(async () => (await t.lines()).at(-1)).toBe('er|ai: no answer');

  // Counted at the page, since other tests of the run use the same upstream.
  const sent: string[] = [];
  page.on('request', r => { if (r.url().includes('/api/ai/')) sent.push(r.url()); });
  // Spaces alone are no question, so the usage is printed and nothing is sent.
  await t.run('ai   ');
  expect(await t.after()).toEqual(['er|usage: ai <question>']);
  expect(sent).toEqual([]);
});

test('a refused store: rm prints "rm: full", mv "mv: failed", and the entry stays where it was', async ({ page }) => {
  await openDesk(page);
  const t = await terminal(page);
  // The file is written while the store still works, so there is something to keep when it starts
  // to refuse.
  await t.run('write a.txt keep');
  await t.run('cd /Documents');
  await page.evaluate(() => {
    const s = Storage.prototype.setItem;
    // Only the desktop's own keys are refused; other keys still reach the original function. A
    // plain function is used because an arrow function would not receive the storage object as
    // this.
    Storage.prototype.setItem = function (k: string, v: string) { if (k.startsWith('zt-fen-')) throw new DOMException('full', 'QuotaExceededError'); s.call(this, k, v); };
  });
  await t.run('rm a.txt');
  expect(await t.after()).toEqual(['er|rm: full']);
  await t.run('mv a.txt b.txt');
  expect(await t.after()).toEqual(['er|mv: failed']);
  // This reads the desktop's file system, not localStorage, so it shows that the tree in memory
  // was also left as it was: a.txt with its text, and no b.txt.
  expect(await page.evaluate(() => [window.Tavorin.desk.fs.get('/Documents/a.txt'), window.Tavorin.desk.fs.get('/Documents/b.txt') ?? null])).toEqual([
    expect.objectContaining({ c: 'keep' }), null]);
  await t.run('write c.txt x');
  expect(await t.after()).toEqual(['er|write: full']);
});

test('ai: a 3,000-word answer streamed a word a chunk is drawn a frame at a time, never blocking the page', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    // The observer is set up before the page's own scripts. The browser reports a task as long
    // when it takes more than 50 ms.
    new PerformanceObserver(l => { for (const e of l.getEntries()) w.longTasks.push(e.duration); }).observe({ type: 'longtask' });
  });
  await openDesk(page);
  const t = await terminal(page);
  // Nine words repeat, and every fortieth ends a line: at i = 39 the word is number 3, giving
  // "ls." and a line break. 3,000 words make 75 breaks.
  const words = Array.from({ length: 3000 }, (_, i) => ['list', 'files', 'with', 'ls', 'then', 'change', 'folder', 'by', 'cd'][i % 9] + (i % 40 === 39 ? '.\n' : ''));
  const answer = words.join(' ');
  await scriptReplies('mk-term-long', { steps: chunksOf(answer) });
  await page.evaluate(() => {
    const w = window as unknown as { writes: number; frames: number; longTasks: number[] };
    // The counts begin here, so long tasks from the start of the desktop are dropped.
    w.writes = 0; w.frames = 0; w.longTasks.length = 0;
    const tick = () => { w.frames++; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    // Records are counted, not callbacks, because one callback can deliver many changes.
    new MutationObserver(m => { w.writes += m.length; })
      .observe(document.querySelector('.tm-out')!, { subtree: true, childList: true, characterData: true });
  });
  await t.run('ai mk-term-long');
  await expect(t.input).toBeEnabled({ timeout: 60000 });
  // The whole text is compared, so drawing once a frame must not lose any chunks, the last ones
  // included.
  expect((await t.lines()).at(-1)).toBe('|' + answer);
  // The 0 in Math.max covers a run without any long task; an empty list alone would give minus
  // infinity.
  const r = await page.evaluate(() => window as unknown as { writes: number; frames: number; longTasks: number[] })
    .then(() => page.evaluate(() => { const w = window as unknown as { writes: number; frames: number; longTasks: number[] }; return { writes: w.writes, frames: w.frames, longest: Math.max(0, ...w.longTasks) }; }));
  // The longest task is only printed, as it varies with the machine; the check below compares
  // writes with frames.
  console.log(`terminal ai, 3,000 words: ${r.writes} writes to the output over ${r.frames} frames; longest task ${r.longest.toFixed(0)} ms`);
  // The output changes at most once a frame (plus the echo, the first line and the final one),
  // however fast the chunks come; a chunk-per-write line blocked the page for seconds.
  expect(r.writes).toBeLessThanOrEqual(r.frames + 4);
});
