// The system-apps module's registrations, in the order the desktop lists them. A row whose
// app is not built yet has no render and stays unregistered, so the rows keep their order.
import type { DeskApp } from '../../../types/tavorin';

/**
 * The fixed part of an app's record. registrations takes id out as the registration key, adds the
 * render and passes the other fields on under the same names, so a field added here reaches
 * desk.register too.
 */
export interface SysRow {
  /**
   * Must match the key in renders. Launch buttons use it as well: Explorer's navigation pane has
   * recycle and the Network Center has settings.
   */
  id: string;
  name: string;
  short?: string;
  t: [string, string];
  w: number;
  h: number;
  multi?: boolean;
  cat: string;
  keywords: string;
}

/**
 * One constant for all nine office rows, so their category strings cannot drift apart.
 */
const OFFICE = 'Tavorin Office 2026';

/**
 * Row order is registration order, so moving a row changes where its app comes in the list. A new
 * row takes effect only once renders has an entry under its id; an office page also needs its id
 * in OFFICE_FRAMES, from which its frame render is made.
 */
export const SYS_APPS: readonly SysRow[] = [
  { id: 'explorer', name: 'File Explorer', short: 'This PC', t: ['t-notes', 'folder'], w: 820, h: 520, multi: true, cat: 'System', keywords: 'files folders documents this pc' },
  { id: 'recycle', name: 'Recycle Bin', t: ['t-acc', 'trash'], w: 680, h: 440, cat: 'System', keywords: 'trash deleted restore' },
  { id: 'notepad', name: 'Notepad', t: ['t-word', 'notes'], w: 620, h: 460, multi: true, cat: 'Accessories', keywords: 'text editor txt' },
  { id: 'terminal', name: 'Terminal', t: ['t-dev', 'terminal'], w: 720, h: 440, multi: true, cat: 'System', keywords: 'command prompt shell cmd powershell' },
  { id: 'calc', name: 'Calculator', t: ['t-acc', 'calc'], w: 340, h: 540, cat: 'Accessories', keywords: 'math scientific' },
  { id: 'settings', name: 'Settings', t: ['t-acc', 'settings'], w: 820, h: 560, cat: 'System', keywords: 'control panel personalize wallpaper accent theme' },
  { id: 'taskmgr', name: 'Task Manager', t: ['t-sec', 'activity'], w: 640, h: 460, cat: 'System', keywords: 'processes performance end task' },
  { id: 'network', name: 'Network Center', short: 'Network', t: ['t-dev', 'wifi'], w: 680, h: 520, cat: 'System', keywords: 'wifi internet ping speed ip dns' },
  { id: 'word', name: 'Tavorin Word 2026', short: 'Word', t: ['t-word', 'doc'], w: 1000, h: 640, cat: OFFICE, keywords: 'document writer docx' },
  { id: 'abaclo', name: 'Tavorin Abaclo 2026', short: 'Abaclo', t: ['t-sheets', 'sheet'], w: 1000, h: 640, cat: OFFICE, keywords: 'spreadsheet xlsx formulas sheets' },
  { id: 'spreadsheet', name: 'Tavorin Spreadsheet 2026', short: 'Spreadsheet', t: ['t-sheets2', 'grid'], w: 960, h: 600, cat: OFFICE, keywords: 'table pivot' },
  { id: 'slidemere', name: 'Tavorin Slidemere 2026', short: 'Slidemere', t: ['t-slides', 'slides'], w: 1000, h: 640, cat: OFFICE, keywords: 'slides presentation pptx' },
  { id: 'access', name: 'Tavorin Access 2026', short: 'Access', t: ['t-acc2', 'database'], w: 1000, h: 620, cat: OFFICE, keywords: 'database tables records' },
  { id: 'publisher', name: 'Tavorin Publisher 2026', short: 'Publisher', t: ['t-pub', 'book'], w: 1000, h: 660, cat: OFFICE, keywords: 'poster flyer brochure layout' },
  { id: 'developer', name: 'Tavorin Developer 2026', short: 'Developer', t: ['t-dv', 'code'], w: 1100, h: 680, cat: OFFICE, keywords: 'code editor html css javascript ide' },
  { id: 'notes', name: 'Tavorin Notes 2026', short: 'Notes', t: ['t-notes', 'notes'], w: 900, h: 600, cat: OFFICE, keywords: 'notes markdown notebook' },
  { id: 'office', name: 'Tavorin Office 2026', short: 'Office', t: ['t-word', 'grid'], w: 1080, h: 680, cat: OFFICE, keywords: 'office suite home' },
  { id: 'about', name: 'About Tavorin Fenlow 2026', short: 'About', t: ['t-fen', 'fenlow'], w: 440, h: 400, cat: 'System', keywords: 'version sysinfo' },
];

/** Office ids shown in a frame of their page. */
export const OFFICE_FRAMES: readonly string[] = ['word', 'abaclo', 'spreadsheet', 'slidemere', 'access', 'publisher', 'developer', 'notes', 'office'];

/** The records to register, in table order: rows with a render, each with its own. */
export function registrations(renders: Readonly<Record<string, DeskApp['render'] | undefined>>): Array<[string, DeskApp]> {
  // Walks the table, not the renders: given renders for about and calc alone, the result is calc,
  // then about. A render whose id has no row is ignored.
  const out: Array<[string, DeskApp]> = [];
  for (const r of SYS_APPS) {
    // Only the record's own keys count. A plain lookup would also find members inherited from
    // Object.prototype, so an id such as constructor would seem to have a render.
    const render = Object.prototype.hasOwnProperty.call(renders, r.id) ? renders[r.id] : undefined;
    if (!render) continue;
    // The id becomes the first item of the pair and is left out of the record itself.
    const { id, ...rest } = r;
    // The spread makes a new record but would share the t array with the table; copying its two
    // items keeps a later change to a registered app from altering SYS_APPS.
    out.push([id, { ...rest, t: [r.t[0], r.t[1]], render }]);
  }
  return out;
}
