// The desktop's system-apps module, loaded right after the desktop core: it adds `fmtBytes`,
// `download` and `importFiles` to `desk` and registers its apps in table order.
import type { DeskApp } from '../../../types/tavorin';
import { download, makeImport } from './files.ts';
import { fmtBytes } from './util.ts';
import { explorerApp } from './explorer.ts';
import { notepadApp } from './notepad.ts';
import { recycleApp } from './recycle.ts';
import { settingsApp } from './settings-app.ts';
import { aboutApp, officeFrame } from './frames.ts';
import { OFFICE_FRAMES, registrations } from './registry.ts';
import { terminalApp } from './terminal.ts';
import { calcApp } from './calc.ts';
import { taskmgrApp } from './taskmgr.ts';
import { networkApp } from './network.ts';

const T = window.Tavorin;
const desk = T.desk;
// These three are set before any app is registered, because Explorer and Notepad call download and
// importFiles through desk.
desk.fmtBytes = fmtBytes;
desk.download = download;
desk.importFiles = makeImport(T, desk);

/**
 * Keys must equal the ids in the registry table, which is where registrations looks each render
 * up.
 */
const renders: Record<string, DeskApp['render']> = {
  explorer: explorerApp(T, desk),
  recycle: recycleApp(T, desk),
  notepad: notepadApp(T, desk),
  terminal: terminalApp(T, desk),
  calc: calcApp(T, desk),
  taskmgr: taskmgrApp(desk),
  network: networkApp(T, desk),
  settings: settingsApp(T, desk),
  about: aboutApp(desk),
};
// Must run before registrations reads the record, or the office rows would have no render and be
// left out.
for (const id of OFFICE_FRAMES) renders[id] = officeFrame(desk, id);
// The table sets the order here, not the order of keys in renders.
for (const [id, app] of registrations(renders)) desk.register(id, app);
