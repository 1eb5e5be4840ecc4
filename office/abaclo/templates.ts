// The workbook's templates, as the backstage and the office hub's links name them, and the
// workbooks they start: one sheet "Sheet1" with values stored as written (no typed-input rule).
import type { CellStyle, CellValue, Sheet, Workbook } from '../../types/abaclo';
import type { TemplateEntry } from '../../types/office';
import { blankSheet } from './model.ts';

/**
 * Each id has to match a key of BUILD below, since blankFrom looks the builder up by it; an id
 * without a builder gives an empty sheet instead of an error.
 */
export const TEMPLATES: TemplateEntry[] = [
  { id: 'budget', title: 'Monthly budget', i: 'currency' },
  { id: 'invoice', title: 'Invoice', i: 'report' },
  { id: 'loan', title: 'Loan calculator', i: 'calc' },
  { id: 'tracker', title: 'Task tracker', i: 'checkbox' },
];

const put = (sh: Sheet, cells: Record<string, CellValue>) => { for (const k in cells) sh.cells.set(k, cells[k]!); };
/**
 * Merges into the style a cell already has, so calls can stack: in the budget B8 first gets bold,
 * then currency, and keeps both.
 */
const styleAll = (sh: Sheet, names: string[], s: CellStyle) => {
  for (const n of names) sh.st[n] = { ...sh.st[n], ...s };
};
/**
 * Splits the string into single letters, so row('ABCD', 8) gives A8, B8, C8, D8; a two-letter
 * column cannot be written this way.
 */
const row = (cols: string, r: number) => [...cols].map(c => c + r);

function budget(sh: Sheet): void {
  put(sh, { A1: 'Category', B1: 'Planned', C1: 'Actual', D1: 'Difference' });
  ['Rent', 'Groceries', 'Utilities', 'Transport', 'Savings', 'Other'].forEach((t, i) => {
    // The first label goes to row 2, under the header, and the sixth to row 7. The totals below
    // sum rows 2 to 7, so a longer list needs its ranges and row 8 moved too.
    const n = i + 2;
    put(sh, { ['A' + n]: t, ['D' + n]: `=B${n}-C${n}` });
  });
  put(sh, { A8: 'Total', B8: '=SUM(B2:B7)', C8: '=SUM(C2:C7)', D8: '=B8-C8' });
  styleAll(sh, [...row('ABCD', 1), ...row('ABCD', 8)], { b: true });
  for (let r = 2; r <= 8; r++) styleAll(sh, row('BCD', r), { fmt: 'currency' });
  sh.colW['0'] = 140;
}

function invoice(sh: Sheet): void {
  put(sh, { A1: 'INVOICE', A2: 'Invoice #', B2: '1001', D2: 'Date', E2: '=TODAY()', A4: 'Item', B4: 'Qty', C4: 'Unit price', D4: 'Amount' });
  sh.st.A1 = { b: true, fs: 20 };
  styleAll(sh, row('ABCD', 4), { b: true });
  // An empty quantity gives an empty text, so unused item lines show no amount.
  for (let n = 5; n <= 10; n++) sh.cells.set('D' + n, `=IF(B${n}="","",B${n}*C${n})`);
  put(sh, { C11: 'Subtotal', D11: '=SUM(D5:D10)', C12: 'Tax rate', D12: 0.17, C13: 'Tax', D13: '=D11*D12', C14: 'Total', D14: '=D11+D13' });
  sh.st.D12 = { fmt: 'percent' };
  styleAll(sh, ['C14', 'D14'], { b: true });
  sh.colW['0'] = 200;
}

function loan(sh: Sheet): void {
  // The yearly rate and term become monthly: 0.12/12 is 0.01 and 5*12 is 60 payments. PMT returns
  // a negative payment for a positive loan, hence the leading minus.
  put(sh, {
    A1: 'Loan calculator', A3: 'Loan amount', B3: 1000000, A4: 'Annual interest rate', B4: 0.12, A5: 'Years', B5: 5,
    A7: 'Monthly payment', B7: '=-PMT(B4/12,B5*12,B3)', A8: 'Total paid', B8: '=B7*B5*12', A9: 'Total interest', B9: '=B8-B3',
  });
  sh.st.A1 = { b: true, fs: 18 };
  sh.st.A7 = { b: true };
  sh.st.B4 = { fmt: 'percent', dec: 1 };
  styleAll(sh, ['B3', 'B7', 'B8', 'B9'], { fmt: 'number', dec: 0 });
  sh.colW['0'] = 170;
  sh.colW['1'] = 120;
}

function tracker(sh: Sheet): void {
  put(sh, { A1: 'Task', B1: 'Owner', C1: 'Due date', D1: 'Status', E1: 'Days left', A11: 'Done', B11: '=COUNTIF(D2:D9,"Done")' });
  for (let n = 2; n <= 9; n++) sh.cells.set('E' + n, `=IF(C${n}="","",DAYS(C${n},TODAY()))`);
  styleAll(sh, [...row('ABCDE', 1), 'A11'], { b: true });
  // "eq", not "contains": a status of "Not done" must not turn green.
  sh.cf.push({ range: 'D2:D9', op: 'eq', v1: 'Done', bg: '#c6efce', color: '#006100' });
  sh.colW['0'] = 200;
}

const BUILD: Record<string, (sh: Sheet) => void> = { budget, invoice, loan, tracker };

/** A new workbook, from a template id or (any other id, or none) empty. */
export function blankFrom(template: string | null | undefined): Workbook {
  const sh = blankSheet('Sheet1');
  // The own-property test keeps a name such as "constructor" from finding a function inherited
  // from Object.prototype, which would then be called as a builder.
  const build = template && Object.prototype.hasOwnProperty.call(BUILD, template) ? BUILD[template] : undefined;
  build?.(sh);
  return { sheets: [sh], active: 0 };
}
