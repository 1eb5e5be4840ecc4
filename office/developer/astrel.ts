// Astrel in the code editor: the open file as the label, the project as the context, and
// the two actions that put an answer's code into the open file.
import type { AstrelSpec } from '../../types/office';
import { S } from './state.ts';
import { entries, has, put } from './project.ts';
import { replaceAll, replaceText, storeText } from './editor.ts';
import { openFile } from './files.ts';
import { renderTree } from './layout.ts';

const NO_CODE = 'No code block in the answer';
const DESIGN_FILE = 'style.css';

/** The answer's first fenced block, or the failure the replace action shows. */
function code(answer: string): string {
  const block = window.LQ.codeBlock(answer);
  if (block === null) throw new Error(NO_CODE);
  return block;
}

/** Where "Improve design" writes: style.css, opened first (and added when the project has none). */
function openDesignFile(): void {
  const p = S.project!;
  if (!has(p, DESIGN_FILE)) { storeText(); put(p, DESIGN_FILE, ''); renderTree(); }
  if (p.open !== DESIGN_FILE) openFile(DESIGN_FILE);
}

export const astrel: AstrelSpec = {
  label: () => S.project?.open ?? '',
  context: () => {
    storeText();
    const p = S.project;
    return p ? entries(p).map(([n, t]) => `--- ${n} ---\n${t.slice(0, 4000)}`).join('\n') : '';
  },
  guide: 'You are Astrel in a web code editor. When you write code for a file, return one fenced code block with the complete file content.',
  quick: [
    { b: 'Explain this file', p: 'Explain what the open file does, step by step.' },
    { b: 'Find bugs', p: 'Review the project for bugs and accessibility problems, and show fixes.' },
    { b: 'Improve design', p: 'Rewrite style.css to look modern and responsive. Return the complete file.', apply: 'replace' },
  ],
  actions: [
    { id: 'replace', b: 'Replace open file with code', i: 'code', run(_ctx, answer, applied) {
      if (!S.project) return;
      const text = code(answer);
      // Only "Improve design" applies by itself, and its answer is the style sheet.
      if (applied) openDesignFile();
      replaceAll(text);
    } },
    { id: 'insert', b: 'Insert code at cursor', i: 'plus', run(_ctx, answer) {
      const ta = S.el?.ta;
      if (!S.project || !ta) return;
      const block = window.LQ.codeBlock(answer);
      replaceText(ta.selectionStart, ta.selectionEnd, block ?? answer);
    } },
  ],
};
