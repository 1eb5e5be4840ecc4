// The presentation ribbon: Home, Insert, Design, Transitions, Slide Show and View, as data.
import type { MenuEntry, RibbonItem, RibbonTab } from '../../types/office';
import { setView, toggleNotes } from './core.ts';
import {
  addShape, addTextBox, arrange, bgToAll, bullets, changeLayout, del, dup, insertPicture, insertTable,
  newSlideAsk, previewTransition, setBg, setTheme, setTransition, transitionToAll,
} from './commands.ts';
import { inlineCmd, updEl } from './edit.ts';
import { LAYOUTS, SHAPES, THEMES } from './model.ts';
import { present } from './show.ts';
import { S, selected, slide } from './state.ts';

/**
 * Pairs of stored value and label. The empty value means the element has no font of its own, and
 * drawing falls back to the theme's. Each other value has to pass `isFamily`, or the PPTX file
 * would use the theme font instead.
 */
export const FONTS: Array<[string, string]> = [
  ['', 'Theme font'], ['Inter, sans-serif', 'Inter'], ['Arial, sans-serif', 'Arial'], ['Georgia, serif', 'Georgia'],
  ['"Trebuchet MS", sans-serif', 'Trebuchet MS'], ['Cambria, Georgia, serif', 'Cambria'], ['"Courier New", monospace', 'Courier New'],
  ['"Noto Nastaliq Urdu", serif', 'Noto Nastaliq Urdu'],
];
/**
 * Slide pixels, not points: the PPTX writer multiplies by 0.75, so 24 here becomes 18 points
 * there.
 */
export const SIZES = [12, 14, 16, 18, 20, 24, 28, 32, 36, 40, 48, 54, 60, 72, 96];

/**
 * A function, so the entries are built when the menu is asked for. Home and Insert share it.
 */
const shapesMenu = (): MenuEntry[] => SHAPES.map(s => ({ b: s.label, i: s.icon, run: () => addShape(s.key) }));
/**
 * The size to show and to count from when an element has none, matching the text box default in
 * the PPTX writer. Grow on such an element gives 24. Grow stops at 160 and Shrink at 8, so 158
 * goes to 160, not 162.
 */
const fsOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 20);

/**
 * The key must come from THEMES, as the lookup has no fallback. The colours go into the style
 * attribute unchecked because they are constants of that table, not values from a deck.
 */
function themeSwatch(key: string): string {
  const t = THEMES.find(x => x.key === key)!;
  const bg = t.bg2 ? `linear-gradient(135deg, ${t.bg}, ${t.bg2})` : t.bg;
  return `<span class="sm-sw" style="background:${bg};color:${t.title};border-color:${t.accent}">Aa</span>`;
}

/**
 * Label first, stored key second. They differ for Push, which is stored as `slide`, so compare
 * against the key and not the label.
 */
const TRANSITIONS: Array<[string, string]> = [['None', 'none'], ['Fade', 'fade'], ['Push', 'slide'], ['Zoom', 'zoom']];

/**
 * The font controls share one pattern: `inlineCmd` is tried first, and when it reports false the
 * change goes to the selected element through `updEl`. Calling both would style the whole element
 * when just part of its text was meant.
 */
const home: RibbonTab = { tab: 'Home', groups: [
  { g: 'Slides', items: [
    { b: 'New Slide', i: 'plus', big: true, k: 'Ctrl+M', run: () => newSlideAsk() },
    { b: 'Layout', i: 'grid', menu: () => LAYOUTS.map(l => ({ b: l.label, run: () => changeLayout(l.key) })) },
    { b: 'Duplicate', i: 'copy', run: () => dup() },
    { b: 'Delete', i: 'trash', run: () => del() },
  ] },
  { g: 'Font', items: [
    { t: 'Font', w: 130, sel: FONTS, val: () => { const ff = selected()?.ff; return typeof ff === 'string' ? ff : ''; },
      // Theme font is the empty string. Inline it becomes `inherit`, since an empty CSS value
      // would set nothing; on the element the empty string is stored as it is.
      set: (_c, v) => { const ff = String(v); if (!inlineCmd('font-family', ff || 'inherit')) updEl(el => { el.ff = ff; }); } },
    { t: 'Font size', w: 60, sel: SIZES, val: () => { const el = selected(); return el ? fsOf(el.fs) : null; },
      // The test is written as not greater than zero so that NaN is refused along with 0 and
      // negative sizes.
      set: (_c, v) => { const n = Number(v); if (!(n > 0)) return; if (!inlineCmd('font-size', `${n}px`)) updEl(el => { el.fs = n; }); } },
    { b: 'Bold', i: 'bold', lbl: false, on: () => !!selected()?.bold,
      // The two paths differ: inline, weight 700 is requested each time, while on an element the
      // flag is flipped. The button's lit state reads the element's flag, so inline bold does not
      // light it.
      run: () => { if (!inlineCmd('font-weight', '700')) updEl(el => { el.bold = !el.bold; }); } },
    { b: 'Italic', i: 'italic', lbl: false, on: () => !!selected()?.italic,
      // Works as Bold does: inline always asks for italic, the element's flag toggles.
      run: () => { if (!inlineCmd('font-style', 'italic')) updEl(el => { el.italic = !el.italic; }); } },
    { b: 'Font color', t: 'Font color', i: 'fontcolor', color: true, value: '#c43e1c',
      // The inline path gets the colour as text; on the element it replaces the colour for the
      // whole box, which takes precedence over the theme's.
      set: (_c, v) => { const c = String(v); if (!inlineCmd('color', c)) updEl(el => { el.color = c; }); } },
    { b: 'Grow', g: 'A<sup>+</sup>', lbl: false, run: () => { updEl(el => { el.fs = Math.min(160, fsOf(el.fs) + 4); }); } },
    { b: 'Shrink', g: 'A<sup>\u2212</sup>', lbl: false, run: () => { updEl(el => { el.fs = Math.max(8, fsOf(el.fs) - 4); }); } },
  ] },
  { g: 'Paragraph', items: [
    { b: 'Align left', i: 'alignl', lbl: false, run: () => { updEl(el => { el.align = 'left'; }); } },
    { b: 'Center', i: 'alignc', lbl: false, run: () => { updEl(el => { el.align = 'center'; }); } },
    { b: 'Align right', i: 'alignr', lbl: false, run: () => { updEl(el => { el.align = 'right'; }); } },
    { b: 'Bullets', i: 'list', lbl: false, run: () => bullets() },
  ] },
  { g: 'Drawing', items: [
    { b: 'Shapes', i: 'shape', big: true, menu: shapesMenu },
    { b: 'Fill', t: 'Shape fill', i: 'highlight', color: true, value: '#c43e1c', set: (_c, v) => { updEl(el => { el.fill = String(v); }); } },
    { b: 'Bring forward', i: 'front', run: () => arrange(1) },
    { b: 'Send backward', i: 'backward', run: () => arrange(-1) },
  ] },
] };

/**
 * Repeats New Slide and Shapes from Home through the same commands, so a change to either command
 * reaches both tabs.
 */
const insert: RibbonTab = { tab: 'Insert', groups: [
  { g: 'Slides', items: [{ b: 'New Slide', i: 'plus', big: true, run: () => newSlideAsk() }] },
  { g: 'Text', items: [{ b: 'Text Box', i: 'textbox', big: true, run: () => addTextBox() }] },
  { g: 'Illustrations', items: [
    { b: 'Pictures', i: 'imageup', big: true, run: () => insertPicture() },
    { b: 'Shapes', i: 'shape', big: true, menu: shapesMenu },
  ] },
  { g: 'Tables', items: [{ b: 'Table', i: 'table', big: true, run: () => insertTable() }] },
] };

/**
 * The theme buttons are made once from THEMES when the module loads, so a theme added to that
 * table appears here without further work. Their lit state is read from the deck on each call.
 * Reset passes null, the value with which `bgCss` falls back to the theme's background.
 */
const design: RibbonTab = { tab: 'Design', groups: [
  { g: 'Themes', items: THEMES.map((t): RibbonItem => ({
    b: t.name, big: true, g: themeSwatch(t.key), on: () => S.deck?.theme === t.key, run: () => setTheme(t.key),
  })) },
  { g: 'Customize', items: [
    { b: 'Background', t: 'Slide background color', i: 'palette', color: true, value: '#ffffff', set: (_c, v) => setBg(String(v)) },
    { b: 'Apply to all', i: 'copy', run: () => bgToAll() },
    { b: 'Reset background', i: 'refresh', run: () => setBg(null) },
  ] },
] };

/**
 * Lit by comparing stored keys. With no slide or no transition the comparison is with undefined,
 * so no button is lit, not even None.
 */
const transitions: RibbonTab = { tab: 'Transitions', groups: [
  { g: 'Transition to This Slide', items: TRANSITIONS.map(([b, t]): RibbonItem => ({
    b, i: 'transition', big: true, on: () => slide()?.transition?.t === t, run: () => setTransition(t),
  })) },
  { g: 'Timing', items: [
    { b: 'Duration (s)', t: 'Transition duration in seconds', num: true, min: 0.1, max: 5, step: 0.1,
      // Passes null for the kind because this control supplies just the duration. The limits of
      // 0.1 and 5 are given to the control; this setter does not check them again.
      val: () => slide()?.transition?.d, set: (_c, v) => setTransition(null, Number(v)) },
    { b: 'Apply to all', i: 'copy', run: () => transitionToAll() },
    { b: 'Preview', i: 'eye', run: () => previewTransition() },
  ] },
] };

/**
 * Slides are counted from 0. The second button reads S.cur when pressed, not when the tab is
 * built, and both match what F5 and Shift+F5 do in the key map.
 */
const show: RibbonTab = { tab: 'Slide Show', groups: [
  { g: 'Start Slide Show', items: [
    { b: 'From Beginning', i: 'present', big: true, k: 'F5', run: () => present(0) },
    { b: 'From Current Slide', i: 'run', big: true, k: 'Shift+F5', run: () => present(S.cur) },
  ] },
] };

/**
 * View and notes buttons light from shared state, so they follow changes made elsewhere, such as a
 * double click in the sorter. Zoom goes through the shell's context in steps of 10 from its
 * current value, and Fit to window sets 100.
 */
const view: RibbonTab = { tab: 'View', groups: [
  { g: 'Presentation Views', items: [
    { b: 'Normal', i: 'slides', big: true, on: () => S.view === 'normal', run: () => setView('normal') },
    { b: 'Slide Sorter', i: 'sorter', big: true, on: () => S.view === 'sorter', run: () => setView('sorter') },
  ] },
  { g: 'Show', items: [{ b: 'Notes', i: 'notes', on: () => S.notes, run: () => toggleNotes() }] },
  { g: 'Zoom', items: [
    { b: 'Fit to window', i: 'max', run: ctx => ctx.setZoom(100) },
    { b: 'Zoom in', i: 'zoomin', run: ctx => ctx.setZoom(ctx.zoom + 10) },
    { b: 'Zoom out', i: 'zoomout', run: ctx => ctx.setZoom(ctx.zoom - 10) },
  ] },
] };

/**
 * The tabs hold functions for whatever depends on the open deck, so this one array serves every
 * deck and never needs rebuilding.
 */
export const RIBBON: RibbonTab[] = [home, insert, design, transitions, show, view];
