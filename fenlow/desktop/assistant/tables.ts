// The assistant's tables: the names that call each app, the accent colour names, and the
// three tables the shell reads (taskbar pins, Start's pinned grid, desktop icons).

import { WALLS } from '../settings.ts';

/** App id to the phrases that name it; the order settles ties. */
export const ALIASES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['explorer', ['explorer', 'file explorer', 'files', 'this pc', 'my computer', 'folders']],
  ['recycle', ['recycle bin', 'recycle', 'trash', 'bin']],
  ['notepad', ['notepad', 'text editor']],
  ['terminal', ['terminal', 'command prompt', 'cmd', 'powershell', 'shell']],
  ['calc', ['calculator', 'calc']],
  ['settings', ['settings', 'control panel']],
  ['taskmgr', ['task manager', 'taskmgr', 'processes']],
  ['network', ['network', 'network center', 'wifi', 'internet settings']],
  ['word', ['word', 'tavorin word', 'document']],
  ['abaclo', ['abaclo', 'tavorin abaclo', 'sheets', 'workbook']],
  ['spreadsheet', ['spreadsheet', 'pivot']],
  ['slidemere', ['slidemere', 'slides', 'presentation', 'ppt']],
  ['access', ['access', 'database']],
  ['publisher', ['publisher', 'poster', 'flyer']],
  ['notes', ['notes', 'notebook']],
  ['office', ['office', 'tavorin office', 'office suite']],
  ['paint', ['paint', 'drawing', 'draw']],
  ['player', ['player', 'media player', 'music', 'video player']],
  ['pdf', ['pdf', 'pdf editor', 'pdf reader', 'pdf viewer']],
  ['qalamo', ['qalamo', 'urdu', 'urdu editor', 'nastaliq']],
  ['browser', ['browser', 'tavorin browser', 'web browser', 'internet']],
  ['google', ['google', 'chrome', 'google and chrome', 'gmail', 'youtube']],
  ['antivirus', ['antivirus', 'scanner', 'security', 'virus']],
  ['about', ['about', 'sysinfo']],
  ['ai', ['tavorin ai', 'astrel', 'ai']],
];

/** Colour names over the desktop's eight accents. A Map: names come from outside text. */
export const COLORS: ReadonlyMap<string, string> = new Map([
  ['blue', '#2563eb'], ['purple', '#7c3aed'], ['violet', '#7c3aed'], ['teal', '#0891b2'], ['cyan', '#0891b2'],
  ['green', '#059669'], ['orange', '#ea580c'], ['pink', '#db2777'], ['red', '#dc2626'], ['yellow', '#ca8a04'], ['gold', '#ca8a04'],
]);

export const DEFAULT_PINS = ['explorer', 'browser', 'ai', 'office', 'word', 'abaclo', 'slidemere', 'paint', 'antivirus'];

export const START_PINS = ['browser', 'google', 'ai', 'word', 'abaclo', 'spreadsheet', 'slidemere', 'access', 'publisher', 'developer',
  'notes', 'explorer', 'pdf', 'qalamo', 'paint', 'player', 'antivirus', 'calc', 'notepad', 'terminal', 'settings', 'taskmgr', 'network',
  'recycle', 'office'];

export const DESK_ICONS = ['explorer', 'recycle', 'browser', 'ai', 'office', 'word', 'abaclo', 'slidemere', 'access', 'publisher',
  'spreadsheet', 'developer', 'notes', 'pdf', 'paint', 'antivirus'];

/** How many wallpapers the desktop has; the wallpaper step keeps its index within them. */
export const WALL_COUNT = WALLS.length;
