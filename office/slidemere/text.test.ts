// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { textLines, toggleBullets } from './text.ts';

// A line as "text", a bullet line as "• text".
const shown = (markup: string) => textLines(markup).map(l => (l.bullet ? `• ${l.text}` : l.text));

// What the editor stores after typing "First point", Enter, "Second point", Enter, Enter,
// "A closing sentence" into a body placeholder.
const LIST_THEN_TEXT = '<ul><li>First point</li><li>Second point</li></ul><div>A closing sentence</div>';
const TABLE = '<table><tbody><tr><th>Header</th><th>Header</th><th>Header</th></tr><tr><td>Cell</td><td>C<br>ell</td><td></td></tr></tbody></table>';

describe('text lines', () => {
  it.each([
    ['a<br>b', ['a', 'b']],
    ['<div>a</div><div>b</div>', ['a', 'b']],
    ['x<ul><li>a</li><li><b>b</b> c</li></ul>', ['x', '• a', '• b c']],
    ['<div>a<br></div><div>b</div>', ['a', 'b']],
    ['a<br><br>b', ['a', '', 'b']],
    [LIST_THEN_TEXT, ['• First point', '• Second point', 'A closing sentence']],
    ['Intro<ol><li>one</li></ol><p>after</p>tail', ['Intro', '• one', 'after', 'tail']],
    ['<ul><li>a<br>more</li><li></li><li><div>b</div></li></ul>', ['• a', 'more', '• ', '• b']],
    ['<ul><li>outer<ul><li>inner</li></ul></li></ul>', ['• outer', '• inner']],
    [TABLE, ['Header\tHeader\tHeader', 'Cell\tC ell\t']],
    // White space between blocks and inside text draws as at most one space.
    ['<div>a</div>\n  <div> b\n c </div>', ['a', 'b c']],
    ['one <b> two</b> <i> three</i>', ['one two three']],
    // Only drawn text counts: script, style and template content never do.
    ['Hi<script>steal()</script><style>p{}</style><template>x</template> there', ['Hi there']],
  ])('%s', (markup, want) => { expect(shown(markup)).toEqual(want); });
});

describe('Bullets', () => {
  it.each([
    ['lines become one list, formatting dropped', 'One<br><b>Two</b><div></div><div>&lt;3</div>', '<ul><li>One</li><li>Two</li><li>&lt;3</li></ul>'],
    ['a list becomes lines', '<ul><li>One</li><li><b>Two</b></li></ul>', '<div>One</div><div><b>Two</b></div>'],
    ['text around a list stays where it was', `Before${LIST_THEN_TEXT}`,
      'Before<div>First point</div><div>Second point</div><div>A closing sentence</div>'],
    ['every list goes, a nested one after its item', '<ol><li>a<ul><li>b</li></ul></li><li></li></ol><p>x</p><ul><li>c</li></ul>',
      '<div>a</div><div>b</div><div><br></div><p>x</p><div>c</div>'],
    ['script text never becomes an item', 'Hi<script>steal()</script>', '<ul><li>Hi</li></ul>'],
  ])('%s', (_name, markup, want) => { expect(toggleBullets(markup)).toBe(want); });

  it('twice gives the list back, and keeps the text after it', () => {
    expect(toggleBullets(toggleBullets('<ul><li>a</li><li>b</li></ul>'))).toBe('<ul><li>a</li><li>b</li></ul>');
    expect(toggleBullets(toggleBullets(LIST_THEN_TEXT))).toBe('<ul><li>First point</li><li>Second point</li><li>A closing sentence</li></ul>');
  });
});
