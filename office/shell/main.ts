// The office shell: publishes `LQ`. Nothing runs until an app hands its definition to `LQ.app`.
import type { LQNS } from '../../types/office';
import { APPS } from './apps.ts';
import { esc, ic, uid, csvCell, toast } from './util.ts';
import { makeCloud } from './cloud.ts';
import { makeStore } from './store.ts';
import { buildApp } from './app.ts';
import { download, hasSaveDialog, saveToDevice, openFromDevice, readText, readBuf, readDataURL, pickImage } from './files.ts';
import { loadScript } from './loader.ts';
import { csvParse } from './csv.ts';
import { zip } from './zip.ts';
import { dialog, prompt, confirm } from './dialog.ts';
import { menu, closeMenu } from './menu.ts';
import { mdTable, codeBlock, mdToHtml } from './answers.ts';

/**
 * Creates one document store and one cloud client for the page and publishes them, with the
 * shell's helpers, as the global `LQ`. An app starts by passing its definition to `LQ.app`, and
 * `buildApp` then works on the same store and client that `LQ` exposes.
 */
const store = makeStore();
const cloud = makeCloud();

const LQ: LQNS = {
  APPS, esc, ic, uid, csvCell, toast, cloud,
  current: null,
  app(def) {
    // `current` stays null until `buildApp` hands over a context through this callback.
    return buildApp(def, { store, cloud, onContext: ctx => { LQ.current = ctx; } });
  },
  store,
  download,
  // A getter, so support is asked at each read.
  get fsa() { return hasSaveDialog(); },
  saveToDevice, openFromDevice, readText, readBuf, readDataURL, pickImage,
  loadScript, csvParse, zip, dialog, prompt, confirm, menu, closeMenu,
  mdTable, codeBlock, mdToHtml,
};

window.LQ = LQ;
