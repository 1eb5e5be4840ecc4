// What Astrel sees of the book (the current dataset and its first rows) and the one action
// that brings an answer's table in as a new dataset.
import type { AstrelSpec } from '../../types/office';
import { S, cur, snap, render, appendSet } from './state.ts';
import { makeSet, textOf } from './model.ts';

/** The plain-text picture of the current dataset sent with every question. */
export function context(): string {
  const ds = cur();
  if (!ds) return '';
  const cols = ds.cols.map(c => `${c.name} (${c.type})`).join(', ');
  const rows = ds.rows.slice(0, 15).map(r => ds.cols.map((_c, k) => textOf(Array.isArray(r) ? r[k] : '')).join(' | '));
  return `Dataset ${ds.name} (${ds.rows.length} rows). Columns: ${cols}\nFirst rows:\n${rows.join('\n')}`;
}

/** Appends the answer's table as the dataset "Astrel n"; fails without a table. */
export function importTable(answer: string): void {
  const table = window.LQ.mdTable(answer);
  if (!table || !table.length || !S.book) throw new Error('No table in the answer');
  snap();
  appendSet(makeSet('Astrel ' + (S.book.sets.length + 1), table[0]!, table.slice(1)));
  render();
}

export const ASTREL: AstrelSpec = {
  label: () => cur()?.name ?? '',
  context,
  guide: 'You are Astrel in a data analysis app. Give concise insights. When producing data, answer with a Markdown table. ' +
    'To suggest a calculated column, give a formula using [Column name] references.',
  quick: [
    { b: 'Find insights', p: 'Analyze this dataset and list the 5 most important insights.' },
    { b: 'Suggest a pivot', p: 'Which group-by summaries would be most useful for this data?' },
    { b: 'Generate data', p: 'Create a Markdown table of example data for: [describe]', apply: 'table' },
  ],
  actions: [{ id: 'table', b: 'Import table as dataset', i: 'table', run: (_ctx, answer) => importTable(answer) }],
};
