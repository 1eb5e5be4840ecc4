/*
 * Checks how typed requests become app ids and then desktop steps. One registry, built from
 * ALIASES when the module loads, feeds a single resolver that the tables below share; the rule
 * tests pass it to local() together with a wallpaper index. Rows expecting null matter as much as
 * the others, since null is how local() hands a request on to the AI.
 */
import { describe, it, expect } from 'vitest';
import type { DeskApp } from '../../../types/tavorin';
import { makeResolver } from './resolve.ts';
import { local } from './local.ts';
import { ALIASES } from './tables.ts';

/**
 * With no prototype, a word such as "constructor" cannot find an inherited property and pass for
 * an app.
 */
const apps: Record<string, DeskApp> = Object.create(null);
for (const [id] of ALIASES) apps[id] = { name: id, t: ['t', 'i'], render() {} };
apps.secret = { name: 'Secret', t: ['t', 'i'], hidden: true, render() {} };
// This must follow the loop, which would otherwise replace the entry. ALIASES needs a row for
// about, or this line throws on load and no test runs.
apps.about!.hidden = true;
const resolve = makeResolver(apps);

describe('resolveApp', () => {
  // %j prints each input as JSON, so the empty string and the outer spaces stay visible in the
  // test titles.
  it.each([
    ['internet settings', 'network'], // the longer alias beats the browser's "internet"
    ['tavorin word', 'word'],
    ['tavorinword', 'word'],
    ['the files', 'explorer'],
    ['WORD', 'word'],
    ['  Paint  ', 'paint'],
    ['open my google and chrome', 'google'],
    ['unknown thing', null],
    ['', null],
    ['secret', null], // hidden ids never answer
    ['sysinfo', null], // nor aliases of a hidden app
    ['wordy', null], // aliases match whole words only
  ])('%j gives %j', (text, id) => {
    expect(resolve(text)).toBe(id);
  });

  it('answers only registered apps', () => {
    const few: Record<string, DeskApp> = Object.create(null);
    few.browser = { name: 'Browser', t: ['t', 'i'], render() {} };
    // The same text gives network in the table above; with network unregistered, the shorter alias
    // "internet" gets its turn.
    expect(makeResolver(few)('internet settings')).toBe('browser');
    expect(makeResolver(few)('word')).toBeNull();
  });
});

describe('local rules, in order, with their near misses', () => {
  // Many null rows fall through several rules. "Run a quick file scan" fails SCAN because of
  // "file", then OPEN takes "a quick file scan" as its target, which is neither an app nor a site.
  // "example.community" fails SITE because a letter follows "com".
  it.each<[string, unknown]>([
    ['Search Google for Lahore weather', [{ do: 'search', query: 'Lahore weather' }]],
    ['please  google   for Best Pizza NYC!', [{ do: 'search', query: 'Best Pizza NYC!' }]],
    ['search', null],
    ['Switch to dark mode', [{ do: 'theme', value: 'dark' }]],
    ['dark theme on.', [{ do: 'theme', value: 'dark' }]],
    ['go dark', [{ do: 'theme', value: 'dark' }]],
    ['switch  to dark mode', null], // two spaces: rules 2 to 9 need single ones
    ['turn off dark mode', [{ do: 'theme', value: 'light' }]],
    ['use light theme', [{ do: 'theme', value: 'light' }]],
    ['please set the accent color to green', [{ do: 'accent', value: 'green' }]],
    ['Set accent color to green', [{ do: 'accent', value: 'green' }]],
    ['colour #ABCDEF', [{ do: 'accent', value: '#abcdef' }]],
    ['accent colour to mauve', null],
    ['run a quick scan', [{ do: 'scan', target: 'quick' }]],
    ['run a full scan', [{ do: 'scan', target: 'full' }]],
    ['start virus scan my pc', [{ do: 'scan', target: 'quick' }]],
    ['Run a quick file scan', null],
    ['next wallpaper', [{ do: 'wallpaper', value: 3 }]],
    ['change the wallpaper!', [{ do: 'wallpaper', value: 3 }]],
    ['close everything windows', [{ do: 'close_all' }]],
    ['close all', [{ do: 'close_all' }]],
    ['empty the trash', [{ do: 'empty_recycle' }]],
    ['empty recycle bin', [{ do: 'empty_recycle' }]],
    ['empty the bin', null],
    ['lock the screen', [{ do: 'lock' }]],
    ['lock', [{ do: 'lock' }]],
    ['Open Word and Abaclo', [{ do: 'open', app: 'word' }, { do: 'open', app: 'abaclo' }]],
    ['launch the paint app', [{ do: 'open', app: 'paint' }]],
    ['open notes, calculator and   terminal', [{ do: 'open', app: 'notes' }, { do: 'open', app: 'calc' }, { do: 'open', app: 'terminal' }]],
    ['open word and nothing', null],
    ['open Example.COM/Path?Q=A', [{ do: 'url', url: 'https://example.com/Path?Q=A' }]],
    ['open HTTP://Example.org/X', [{ do: 'url', url: 'http://example.org/X' }]],
    ['open www.example.com', null],
    ['open example.community', null],
    ['Create a folder called "Trips 2026"', [{ do: 'mkdir', path: '/Documents/Trips 2026' }]],
    ['new folder Plans', [{ do: 'mkdir', path: '/Documents/Plans' }]],
    ['Create a file shopping.txt with milk, eggs, bread', [{ do: 'write', path: '/Documents/shopping.txt', content: 'milk, eggs, bread' }]],
    ['make a note called list', [{ do: 'write', path: '/Documents/list', content: '' }]],
    ['new text file todo that says line one\nline two', [{ do: 'write', path: '/Documents/todo', content: 'line one\nline two' }]],
    ['Write a short poem about rain and save it to Documents', null],
    ['make a file story.txt with a poem about rain', null],
    ['make a file long.txt with ' + 'x'.repeat(119), [{ do: 'write', path: '/Documents/long.txt', content: 'x'.repeat(119) }]],
    ['make a file long.txt with ' + 'x'.repeat(120), null],
    ['what is the weather?', null],
  ])('%j', (text, steps) => {
    // The wallpaper index is 2 for the whole table, which is why those rows expect 3.
    expect(local(text, 2, resolve)).toEqual(steps);
  });

  it('the wallpaper after the last is the first', () => {
    // 5 fails the wall < WALL_COUNT - 1 check, so the index wraps to 0. Raising WALL_COUNT makes
    // this return 6 and the expectation must change with it.
    expect(local('next wallpaper', 5, resolve)).toEqual([{ do: 'wallpaper', value: 0 }]);
    expect(local('next wallpaper', 0, resolve)).toEqual([{ do: 'wallpaper', value: 1 }]);
  });

  it('every suggestion chip but the poem and the file scan is read locally', () => {
    const chips = ['Open Word and Abaclo', 'Switch to dark mode', 'Run a quick file scan', 'Search Google for Lahore weather',
      'Create a file shopping.txt with milk, eggs, bread', 'Write a short poem about rain and save it to Documents', 'Set accent color to green', 'Open Paint'];
    // filter keeps the chips in order, so the expected list follows the order above. Neither
    // phrase may start matching a rule, or its request would no longer reach the AI.
    expect(chips.filter(c => local(c, 0, resolve) === null)).toEqual(['Run a quick file scan', 'Write a short poem about rain and save it to Documents']);
  });
});
