/*
 * Checks how an AI answer is split into the text a person sees and the plan the desktop runs. The
 * rows feed plain strings to the three functions, so no page is needed. They cover finished and
 * half-written blocks, and then strict JSON against the lenient reading.
 */
import { describe, it, expect } from 'vitest';
import { hideActions, planText, readPlan } from './plan.ts';

describe('hiding action blocks', () => {
  // An unclosed block is hidden up to the end of the text, while a block with another tag stays.
  it.each([
    ['I will open it.\n```actions\n[{"do":"open","app":"word"}]\n```\nDone soon.', 'I will open it.\n\nDone soon.'],
    ['Here:\n```json\n{"do":"lock"', 'Here:'],
    ['Code:\n```js\nx()\n```', 'Code:\n```js\nx()\n```'],
  ])('%j', (text, shown) => {
    expect(hideActions(text)).toBe(shown);
  });

  it.each(['Opening ``', 'Opening ```act', 'Opening ```', 'Opening `', 'Opening ```js'])('while streaming, a trailing partial opener waits: %j', text => {
    expect(hideActions(text, true)).toBe('Opening');
  });

  it('a finished answer keeps a trailing backtick', () => {
    // The streaming rule would cut this last backtick, so it must not apply to a finished answer.
    expect(hideActions('use `x`')).toBe('use `x`');
  });
});

describe('reading the plan', () => {
  it.each<[string, string | null]>([
    ['Sure.\n```actions\n[{"do":"lock"}]\n```', '[{"do":"lock"}]\n'],
    ['text ```json   {"do":"lock"}``` and ```actions [1]```', '{"do":"lock"}'],
    ['No block here.', null],
    ['```js\n{}\n```', null],
  ])('the plan text of %j', (answer, text) => {
    expect(planText(answer)).toBe(text);
  });

  // The trailing comma in the write row breaks strict JSON. The lenient reader then ends a value
  // at the first comma, so “x, y” becomes “x”, and false becomes the text “false”.
  it.each<[string, unknown]>([
    ['[{"do":"open","app":"word"},{"action":"lock"}]', { steps: [{ do: 'open', app: 'word' }, { action: 'lock' }], lenient: false }],
    ['{"do":"theme","value":"dark"}', { steps: [{ do: 'theme', value: 'dark' }], lenient: false }],
    ['[{"do":"write","path":"/a.txt","content":"x, y","open":false,}]',
      { steps: [{ do: 'write', path: '/a.txt', content: 'x', open: 'false' }], lenient: true }],
    ['{do: open, app: word, app: "paint"}\n{"do": "", "x": 1}\n{ "do" : "lock" }', { steps: [{ do: 'open', app: 'paint' }, { do: 'lock' }], lenient: true }],
    ['{"a": {"do": "lock"}', { steps: [{ do: 'lock' }], lenient: true }],
    ['[{"app":"word"}', null],
    ['nothing at all', null],
    ['42', null],
  ])('%j', (text, plan) => {
    const got = readPlan(text);
    // Leniently read steps have no prototype; spreading them gives ordinary objects to compare.
    expect(got === null ? null : { steps: got.steps.map(s => ({ ...s })), lenient: got.lenient }).toEqual(plan);
  });

  // On an ordinary object this assignment would try to set the prototype and leave no key behind.
  it('a leniently read key "__proto__" is a plain key', () => {
    const got = readPlan('{do: lock, __proto__: x}')!;
    expect(Object.keys(got.steps[0]!)).toEqual(['do', '__proto__']);
  });
});
