// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import type { Desk, TavorinNS } from '../../../types/tavorin';
import { $, $$, esc, store, uid, profile } from '../../../site/runtime/util.ts';
import { makeDesk } from '../desk.ts';
import { makeResolver } from './resolve.ts';
import { KINDS, makeRunner, type RunOptions } from './steps.ts';
import { MODE_PROMPTS } from '../../../server/ai/prompts.ts';

/**
 * Only the helpers listed here are real; the cast covers the rest of the namespace, so a desk that
 * starts to use another member fails in these tests.
 */
const T = { $, $$, esc, store, uid, profile } as unknown as TavorinNS;
/**
 * The resolver answers only for registered apps, so an alias used in a row needs its app in this
 * list.
 */
const IDS = ['explorer', 'notepad', 'browser', 'antivirus', 'word', 'ai', 'paint'];

/**
 * The desk under test with its records: launches holds “id:argument” for each render, asked holds
 * the questions put to the user, and answer is the reply they get.
 */
interface World { desk: Desk; launches: string[]; asked: string[]; run(steps: unknown, opts?: RunOptions): string[]; answer: boolean }

/**
 * Builds a fresh desk on a small page. The apps are stubs whose render only notes the launch, with
 * “-” for no argument, so a test can compare launches as plain strings.
 */
function world(answer = true): World {
  document.body.innerHTML = '<div id="dk"><div id="dk-wall"></div><div id="dk-wins"></div></div><button data-theme-toggle></button>';
  const { desk } = makeDesk(T);
  // The cast allows run to be filled in below. The stubs and the confirmation read this object
  // when they are called, so they see its later state.
  const w = { desk, launches: [] as string[], asked: [] as string[], answer } as World;
  for (const id of IDS) {
    // The assistant alone is registered without multi.
    desk.register(id, { name: `App ${id}`, t: ['t', 'i'], multi: id !== 'ai', render(_b, _w, arg) { w.launches.push(`${id}:${arg === undefined ? '-' : String(arg)}`); } });
  }
  // Ties .txt files to the notepad stub, so opening a saved text file shows up in launches.
  desk.FILE_APPS.txt = 'notepad';
  w.run = makeRunner({ desk, resolve: makeResolver(desk.apps), confirm: q => { w.asked.push(q); return w.answer; } });
  return w;
}

// Files and settings live in localStorage and the theme on the root element, so both would leak
// into the next test. Restoring the mocks also takes back the setItem that throws in the
// full-storage test.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  vi.restoreAllMocks();
});

describe('agentRun, one row per kind', () => {
  // The columns are the row's name, the steps, the expected done lines and the expected launches.
  // Two empty lists mean that the step was passed over in silence. The name “OPEN” shows that
  // kinds are compared in lower case, and the “create_file” row that it runs as a write. In the
  // theme row “x” is neither light nor dark, so it toggles the light theme set just before to
  // dark.
  it.each<[string, unknown[], string[], string[]]>([
    ['open by alias, with its argument', [{ do: 'open', app: 'text editor', arg: '/x.txt' }], ['Opened App notepad'], ['notepad:/x.txt']],
    ['open of an unknown app does nothing', [{ do: 'OPEN', app: 'nothing' }], [], []],
    ['open passes only a text argument', [{ do: 'open', app: 'notepad', arg: { draft: 'x' } }], ['Opened App notepad'], ['notepad:-']],
    ['open of the assistant passes no argument', [{ action: 'open', app: 'astrel', arg: 'empty the trash' }], ['Opened App ai'], ['ai:-']],
    ['write adds .txt and opens the file', [{ do: 'write', path: 'Documents/note', content: 'hi' }], ['Saved /Documents/note.txt'], ['notepad:/Documents/note.txt']],
    ['create_file with open false stays closed', [{ do: 'create_file', path: '/Documents/a.md', content: 'x', open: false }], ['Saved /Documents/a.md'], []],
    ['write with no path', [{ do: 'write' }], ['Saved /Documents/Untitled.txt'], ['notepad:/Documents/Untitled.txt']],
    ['names must follow the name rule', [{ do: 'write', path: '/Documents/<b>.md' }, { do: 'mkdir', path: '/Documents/a:b/c' }, { do: 'write', path: '/Documents/' + 'n'.repeat(121) }],
      ['Could not save /Documents/<b>.md (badname)', 'Could not create folder /Documents/a:b/c (badname)', `Could not save /Documents/${'n'.repeat(121)}.txt (badname)`], []],
    ['open_file of a folder opens the explorer', [{ do: 'open_file', path: '/Documents' }], ['Opened /Documents'], ['explorer:/Documents']],
    ['open_file of nothing does nothing', [{ do: 'open_file', path: '/nope.txt' }], [], []],
    ['mkdir', [{ do: 'mkdir', path: '/Documents/A/B' }], ['Created folder /Documents/A/B'], ['explorer:/Documents/A/B']],
    ['theme light, then a toggle', [{ do: 'theme', value: 'light' }, { do: 'theme', value: 'x' }], ['Theme: light', 'Theme: dark'], []],
    ['accent by name and by value', [{ do: 'accent', value: 'Gold' }, { do: 'accent', value: '#ABCDEF' }, { do: 'accent', value: 'mauve' }],
      ['Accent color set to #ca8a04', 'Accent color set to #ABCDEF'], []],
    ['wallpaper kept between 0 and 5', [{ do: 'wallpaper', value: '9' }, { do: 'wallpaper', value: 'x' }], ['Wallpaper changed', 'Wallpaper changed'], []],
    ['scan: quick, full, a folder', [{ do: 'scan' }, { do: 'scan', target: 'full' }, { do: 'scan', target: 'Downloads/../Downloads' }],
      ['Started Tavorin File Scanner (Web) scan', 'Started Tavorin File Scanner (Web) scan', 'Started Tavorin File Scanner (Web) scan'],
      ['antivirus:quick', 'antivirus:full', 'antivirus:/Downloads']],
    ['search', [{ do: 'search', query: 'Lahore weather' }], ['Searched Google for “Lahore weather”'], ['browser:https://www.google.com/search?igu=1&q=Lahore%20weather']],
    ['url only over http or https', [{ do: 'url', url: 'HTTPS://a.example/X' }, { do: 'url', url: 'javascript:alert(1)' }], ['Opened HTTPS://a.example/X'], ['browser:HTTPS://a.example/X']],
    ['lock', [{ do: 'lock' }], ['Locked the desktop'], []],
    ['unknown kinds and non-objects are skipped', [{ do: 'format_disk' }, 'lock', null, [1]], [], []],
  ])('%s', (_what, steps, done, launches) => {
    const w = world();
    // Both lists are compared whole, so an extra line, an extra launch or a changed order fails
    // the row.
    expect(w.run(steps)).toEqual(done);
    expect(w.launches).toEqual(launches);
  });

  it('applies the settings it reports', () => {
    const w = world();
    // The wallpaper is the number 9 here and the text “9” in the table above; both become text,
    // are parsed and are then held to the last index, 5.
    w.run([{ do: 'accent', value: 'green' }, { do: 'wallpaper', value: 9 }, { do: 'mkdir', path: '/Documents/A' }]);
    expect(w.desk.settings).toMatchObject({ accent: '#059669', wall: 5 });
    // Reads the stored copy as well, since the value in memory alone would not show that the
    // accent was saved.
    expect(JSON.parse(localStorage.getItem('zt-fen-settings')!).accent).toBe('#059669');
    expect(w.desk.fs.get('/Documents/A')).toEqual({ t: 'd' });
  });

  it('runs the first 12 steps; a failing step is reported and the next still runs', () => {
    const w = world();
    // Of 15 equal steps the runner keeps the first 12, which gives 12 done lines.
    expect(w.run(Array.from({ length: 15 }, () => ({ do: 'lock' })))).toHaveLength(12);
    // Replacing the method after the runner was made works because the runner looks up lock on the
    // desk at each step.
    w.desk.lock = () => { throw new Error('no screen'); };
    expect(w.run([{ do: 'lock' }, { do: 'theme', value: 'dark' }])).toEqual(['Step failed: no screen', 'Theme: dark']);
    // A plan that is not a list gives no lines and does not throw.
    expect(w.run(undefined)).toEqual([]);
  });

  it('mkdir reports folders that were not created or not stored', () => {
    const w = world();
    // A file stands where the path needs a folder, which is what yields “notdir” below.
    w.desk.fs.write('/Documents/a.txt', 'x');
    expect(w.run([{ do: 'mkdir', path: '/Documents/a.txt/sub' }])).toEqual(['Could not create folder /Documents/a.txt/sub (notdir)']);
    // Placed after the first file is written, because from here on each attempt to store something
    // throws. The folder and the file steps must then both report “full”.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(w.run([{ do: 'mkdir', path: '/Documents/B' }])).toEqual(['Could not create folder /Documents/B (full)']);
    expect(w.run([{ do: 'write', path: '/Documents/c.txt' }])).toEqual(['Could not save /Documents/c.txt (full)']);
    // A step that fails returns before it opens anything, so neither the explorer nor the notepad
    // stub was started.
    expect(w.launches).toEqual([]);
  });
});

describe('destructive steps ask first', () => {
  // One step for each kind that asks: replacing a file, emptying the bin and closing windows.
  const plan = [{ do: 'write', path: '/Documents/a.txt', content: 'new' }, { do: 'empty_recycle' }, { do: 'close_all' }];

  // Gives each step of the plan something to destroy: a file with old content, one item in the bin
  // and an open window. The assistant is opened too, to show that closing all windows spares it.
  function busy(answer: boolean): World {
    const w = world(answer);
    w.desk.fs.write('/Documents/a.txt', 'old');
    w.desk.fs.write('/Documents/b.txt', 'b');
    w.desk.fs.trash('/Documents/b.txt');
    w.desk.launch('paint');
    w.desk.launch('ai');
    return w;
  }

  it('declined: file, bin and windows stay as they were, with a Cancelled line each', () => {
    const w = busy(false);
    // Each line is the prefix plus the question itself. The count of 1 comes from the one file put
    // in the bin.
    expect(w.run(plan)).toEqual(['Cancelled: Replace /Documents/a.txt?', 'Cancelled: Permanently delete 1 item?', 'Cancelled: Close all windows?']);
    expect(w.desk.fs.get('/Documents/a.txt')).toMatchObject({ c: 'old' });
    expect(w.desk.fs.bin()).toHaveLength(1);
    expect(w.desk.windows().map(x => x.app)).toEqual(['paint', 'ai']);
  });

  it('accepted: all done, and the assistant stays open', () => {
    const w = busy(true);
    expect(w.run(plan)).toEqual(['Saved /Documents/a.txt', 'Emptied the Recycle Bin', 'Closed all windows']);
    // Three steps, three questions: one consent does not carry over to the next step.
    expect(w.asked).toHaveLength(3);
    expect(w.desk.fs.get('/Documents/a.txt')).toMatchObject({ c: 'new' });
    expect(w.desk.fs.bin()).toEqual([]);
    expect(w.desk.windows().map(x => x.app)).toEqual(['ai']);
  });

  it('nothing to destroy asks nothing; a leniently read plan never replaces a file', () => {
    // The reply is set to decline, so a question asked by mistake would turn a line into
    // “Cancelled” and fail the test.
    const w = world(false);
    expect(w.run([{ do: 'empty_recycle' }, { do: 'close_all' }, { do: 'write', path: '/Documents/new.txt' }])).toEqual(
      ['Emptied the Recycle Bin', 'Closed all windows', 'Saved /Documents/new.txt']);
    expect(w.asked).toEqual([]);
    // The file now exists from the step above. A lenient plan is refused before the question, so
    // asked stays empty and the user gets no chance to agree.
    expect(w.run([{ do: 'write', path: '/Documents/new.txt', content: 'x' }], { lenient: true })).toEqual(['Could not save /Documents/new.txt (exists)']);
    expect(w.asked).toEqual([]);
  });
});

// Ties the prompt text to the runner: a kind added, renamed or moved on one side alone fails here.
// The list is cut out between two fixed phrases, so rewording those phrases in the prompt breaks
// this test too.
it('the agent instructions name exactly the kinds the runner runs', () => {
  const list = MODE_PROMPTS.agent.split('its arguments: ')[1]!.split('. Use at most')[0]!;
  // Splits only at commas outside braces, then keeps the first word of each part. Text such as
  // “open {app, arg}, lock” gives “open” and “lock”, because the comma after “app” has a closing
  // brace ahead of it with no opening one between.
  const named = list.split(/,\s*(?![^{]*\})/).map(part => part.trim().split(/[\s{]/)[0]);
  expect(named).toEqual([...KINDS]);
});
