// The Markdown renderer module: adds `markdown` and `highlight` to the site namespace
// (creating it when the site runtime has not run) and wires the copy buttons.
import type { TavorinNS } from '../../types/tavorin';
import { markdown } from './markdown.ts';
import { highlight } from './highlight.ts';
import { installCopyHandler } from './copy.ts';

const T = (window.Tavorin ??= {} as TavorinNS);
T.markdown = markdown;
T.highlight = highlight;

installCopyHandler(document, () => (typeof T.toast === 'function' ? T.toast : undefined));
