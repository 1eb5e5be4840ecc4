/*
 * Pins down how formula texts are edited: the case fix, shifting for inserted or deleted rows and
 * columns, and moving with a row. Most cases are tables of input and expected text. The quick
 * moveRows is also compared with moveRowsByTokens, which acts as the reference, and the last test
 * fixes the strict scanner that the edits do not use.
 */
import { describe, it, expect } from 'vitest';
import { moveRows, moveRowsByTokens, shiftRefs, upperRefs, type Axis } from './refs.ts';
import { tokenize } from '../formula/parse.ts';

describe('the case fix of a commit', () => {
  // A word changes only if its lower-case letters run straight into digits and no letter, digit,
  // "_" or "." touches it. So $a1 changes, while a$1, Ab1 and x_a1 stay.
  it.each([
    ['=sum(a1:b2)', '=sum(A1:B2)'],
    ['=a1&"b2"&b2', '=A1&"b2"&B2'],
    ['=$a1+$a$1+a$1', '=$A1+$a$1+a$1'],
    ['=log10(a20)', '=LOG10(A20)'],
    ['=Ab1+x_a1+"unclosed a1', '=Ab1+x_a1+"unclosed a1'],
    ['a1 is text', 'a1 is text'],
  ])('case %#: %j', (typed, stored) => expect(upperRefs(typed)).toBe(stored));
});

describe('shifting references', () => {
  // The index is zero-based and a negative count deletes from it onwards. With 3 and -4 the block
  // is rows 4 to 7: A5 lies inside as the lower end of A1:A5, so it moves to the last row before
  // the block, A3. An end whose index does not change keeps its typed case, as a1 does in the
  // reversed range.
  it.each<[string, string, Axis, number, number, string]>([
    ['row inserted above row 3 (the Part)', '=SUM(A1:A5)', 'rows', 2, 1, '=SUM(A1:A6)'],
    ['column inserted left of B', '=$B$2+C2', 'cols', 1, 1, '=$C$2+D2'],
    ['rows 2–3 deleted', '=SUM(A1:A5)', 'rows', 1, -2, '=SUM(A1:A3)'],
    ['row 3 deleted, a single reference in it', '=A2+A3+A4', 'rows', 2, -1, '=A2+#REF!+A3'],
    ['rows 1–2 deleted: the range shrinks', '=SUM(A1:A5)', 'rows', 0, -2, '=SUM(A1:A3)'],
    ['the last rows of a range deleted', '=SUM(A1:A5)', 'rows', 3, -4, '=SUM(A1:A3)'],
    ['a reversed range losing its top', '=SUM(A5:a1)', 'rows', 0, -2, '=SUM(A3:a1)'],
    ['a range wholly inside the block', '=SUM(B2:C3)+1', 'rows', 1, -2, '=SUM(#REF!)+1'],
    ['the literal stays, the reference moves', '="B2"&B2', 'rows', 1, 1, '="B2"&B3'],
    ['a function name of reference shape', '=LOG10(A20)', 'rows', 4, 1, '=LOG10(A21)'],
    ['past column Z', '=Z1+y1', 'cols', 0, 2, '=AB1+AA1'],
    ['lower case written back upper when it changes', '=a5+b1', 'rows', 2, 1, '=A6+b1'],
    ['columns deleted shrink a range across them', '=SUM(A1:D1)', 'cols', 1, -2, '=SUM(A1:B1)'],
    ['a formula already holding #REF! still shifts', '=A2+#REF!+A5', 'rows', 0, 1, '=A3+#REF!+A6'],
  ])('%s', (_what, before, axis, at, n, after) => expect(shiftRefs(before, axis, at, n)).toBe(after));

  it('leaves a text that is no formula alone', () => expect(shiftRefs('A1 and B2', 'rows', 0, 3)).toBe('A1 and B2'));
});

describe('moving a formula with its row', () => {
  // One end moved above row 1 turns the whole range into #REF!, as B1 does in B1:B5 moved by -2.
  it.each([
    ['=A5*2', 3, '=A8*2'],
    ['=$A5+A$5+SUM(B1:B5)', -2, '=$A3+A$5+SUM(#REF!)'],
    ['=A2', -1, '=A1'],
    ['="A2"&A2', 1, '="A2"&A3'],
  ])('case %#: %j by %i', (f, d, out) => expect(moveRows(f, d)).toBe(out));

  it('gives what reading the tokens gives, for random texts one shape after another', () => {
    // Pieces that change how digits read: names, literals, exponents, "$", lower case, long letters.
    const pieces = ['A', 'b', 'ZZ', 'ABCDEFGHIJKLMN', '$', ':', '+', '*', '(', ')', '"', ' ', '.', 'e', 'E', '_', 'LOG', '#REF!', ',', '\u00a0'];
    // The 17-digit run is past the 15 digits moveRows adds up itself, so a moving row of that
    // length takes the token path.
    const digits = ['1', '2', '0', '07', '9', '12', '1048576', '99999999999999999'];
    // A fixed seed makes each run build the same texts, so a failure can be repeated.
    let s = 7;
    const rnd = (n: number) => { s = (Math.imul(s, 1103515245) + 12345) >>> 0; return (s >>> 8) % n; };
    for (let i = 0; i < 3000; i++) {
      let text = '=';
      for (let j = 1 + rnd(8); j > 0; j--) text += rnd(2) ? pieces[rnd(pieces.length)] : digits[rnd(digits.length)];
      // The same shape with other digits next, as a column of formulas gives.
      for (const t of [text, text.replace(/\d+/g, m => String(Number(m.slice(-3)) + 3))]) {
        const d = [1, -1, 5, -12, 1000][rnd(5)]!;
        // The second text has as many digit runs as the first, so it normally reuses the shape
        // just met; 1048576, for example, becomes 579.
        expect(moveRows(t, d), `${JSON.stringify(t)} by ${d}`).toBe(moveRowsByTokens(t, d));
      }
    }
  });
});

describe('the engine scanner keeps its strict reading', () => {
  it('gives no tokens for a text with a stray character', () => {
    // The strict scanner gives up at "#", whereas shiftRefs must still shift the references around
    // an existing #REF!.
    expect(tokenize('A1+#REF!')).toBeUndefined();
    expect(tokenize('SUM(A1:B2)')!.map(t => [t.k, t.s, t.e])).toEqual([['id', 0, 3], ['op', 3, 4], ['range', 4, 9], ['op', 9, 10]]);
  });
});
