// The presentation page: publishes `TavorinSlidemere` and hands the definition to the shell.
import type { TavorinSlidemereNS } from '../../types/slidemere';
import { def } from './app.ts';
import { go, renderStage, renderThumbs, setView, fit, snap, undo, redo } from './core.ts';
import { addEl, inlineCmd, select, startEdit, updEl } from './edit.ts';
import { addPicture, addSlide, addTable, changeLayout, del, dup, layoutPicker, moveSlide, setTheme } from './commands.ts';
import { slideHtml } from './draw.ts';
import { sanitizeSlideRaw } from './sanitize.ts';
import { present } from './show.ts';
import { buildPptx, htmlDeck, outlineText, printDeck } from './export.ts';
import { fromMarkdown, insertSlides } from './astrel.ts';
import { writeDeck } from './pptx.ts';
import { S, theme } from './state.ts';

const handle: TavorinSlidemereNS = {
  def,
  buildPptx,
  present,
  // A function rather than a value, so callers get the deck held at the time of the call, not the
  // one present when this module loaded.
  deck: () => S.deck,
  ops: {
    go, renderStage, renderThumbs, setView, fit, snap, undo, redo, addEl, inlineCmd, select, startEdit, updEl,
    sanitize: sanitizeSlideRaw, addPicture, addSlide, addTable, changeLayout, del, dup, layoutPicker, moveSlide, setTheme,
    htmlDeck, printDeck, fromMarkdown, insertSlides, writeDeck,
    outline: () => (S.deck ? outlineText(S.deck) : ''),
    // An index outside the deck, or no deck at all, gives an empty string instead of an error.
    slideHtml: (i: number) => (S.deck?.slides[i] ? slideHtml(S.deck.slides[i], theme()) : ''),
    // Built anew on each call. The undo and redo fields are stack lengths, so a caller can check
    // the depth without holding the stacks.
    state: () => ({ cur: S.cur, sel: S.sel, editing: S.editing, view: S.view, scale: S.scale, undo: S.history.undo.length, redo: S.history.redo.length }),
  },
};
// Set before `start` can run on either path below, so the handle exists by the time the shell
// receives `def`.
window.TavorinSlidemere = handle;

const start = () => { window.LQ.app(def); };
// Once parsing is over, DOMContentLoaded may already have fired and a listener would wait for
// ever, so `start` then runs at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
