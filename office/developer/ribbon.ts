// The code editor's ribbon: Home, Tools and View, as data. No item is ever disabled.
import type { RibbonTab } from '../../types/office';
import { S } from './state.ts';
import { newFile, importFile } from './files.ts';
import { saveToFenlow } from './fenlow.ts';
import { run, openTab } from './preview.ts';
import { applyEditorView, applyPanes } from './layout.ts';
import { cmd } from './commands.ts';

/**
 * These pixel sizes both fill the font list and decide what its setter accepts, so a size added
 * here is offered and accepted at once. 13, the starting value of `S.fontSize`, has to stay among
 * them, or the list would have no option for the current size.
 */
export const FONT_SIZES = [12, 13, 14, 16, 18];

/**
 * State is read through closures at call time, so `on` and `val` follow `S` without a copy to keep
 * in step. The pane and wrap toggles flip their flag before the apply call, which gets no
 * arguments. Commands are looked up on `cmd` at the click, because `surface.ts` assigns its own
 * when it loads.
 */
export const ribbon: RibbonTab[] = [
  { tab: 'Home', groups: [
    { g: 'Project', items: [
      { b: 'New File', i: 'fileplus', big: true, run: () => newFile() },
      { b: 'Import File', i: 'upload', run: () => importFile() },
      { b: 'Save to Fenlow', i: 'fenlow', run: ctx => saveToFenlow(ctx) },
    ] },
    { g: 'Run', items: [
      { b: 'Run', i: 'play', k: 'Ctrl+Enter', big: true, run: () => run() },
      { b: 'Live Preview', i: 'eye', on: () => S.live, run: () => { S.live = !S.live; } },
      { b: 'Open in Tab', i: 'max', run: () => openTab() },
    ] },
    { g: 'Edit', items: [
      { b: 'Format Document', i: 'braces', big: true, run: () => cmd.format() },
      { b: 'Comment', i: 'comment', run: () => cmd.comment() },
      { b: 'Find', i: 'find', run: () => cmd.find() },
      { b: 'Replace All', i: 'replace', run: () => cmd.replaceAll() },
    ] },
    { g: 'Insert', items: [
      { b: 'HTML Boilerplate', i: 'code', run: () => cmd.insBoilerplate() },
      { b: 'Function', i: 'braces', run: () => cmd.insFunction() },
      { b: 'Fetch Request', i: 'globe', run: () => cmd.insFetch() },
    ] },
  ] },
  { tab: 'Tools', groups: [
    { g: 'Data', items: [
      { b: 'JSON', i: 'braces', big: true, run: () => cmd.tool('json') },
      { b: 'Regex', i: 'regex', big: true, run: () => cmd.tool('regex') },
    ] },
    { g: 'Encode', items: [
      { b: 'Base64 / SHA-256', i: 'hash', big: true, run: () => cmd.tool('encode') },
      { b: 'Colors', i: 'palette', big: true, run: () => cmd.tool('color') },
    ] },
  ] },
  { tab: 'View', groups: [
    { g: 'Layout', items: [
      { b: 'Explorer', i: 'folder', on: () => S.explorer, run: () => { S.explorer = !S.explorer; applyPanes(); } },
      { b: 'Preview', i: 'browser', on: () => S.preview, run: () => { S.preview = !S.preview; applyPanes(); } },
      { b: 'Word Wrap', i: 'wrap', on: () => S.wrap, run: () => { S.wrap = !S.wrap; applyEditorView(); } },
    ] },
    { g: 'Font', items: [
      { t: 'Editor font size', w: 80, sel: FONT_SIZES.map(n => [n, `${n} px`] as [number, string]), val: () => S.fontSize,
        set: (_c, v) => {
          const n = Number(v);
          // `includes` compares strictly, hence the conversion above: "14" becomes 14 and passes,
          // while "15" or a non-number leaves the state untouched. The accepted size also sets the
          // row height in `scrollToOffset`, 1.55 × 14 = 21.7 px.
          if (!FONT_SIZES.includes(n)) return;
          S.fontSize = n;
          applyEditorView();
        } },
    ] },
  ] },
];
