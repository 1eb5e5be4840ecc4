// The word processor page: publishes `TavorinWord` and hands the definition to the shell.
import type { TavorinWordNS } from '../../types/word';
import { def, titleOf } from './app';
import { buildDocx } from './docx';
import { Word } from './editor';
import { readDocx } from './read';

const handle: TavorinWordNS = {
  def,
  insertHTML: markup => Word.insertHTML(markup),
  buildDocx: () => buildDocx(titleOf(window.LQ.current)),
  readDocx,
  ed: () => Word.body(),
};
window.TavorinWord = handle;

const start = () => { window.LQ.app(def); };
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
