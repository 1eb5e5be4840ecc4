/*
 * Checks which turns a question sends and in what order answers join the conversation. The tests
 * build Exchange objects by hand, with a null answer standing for one still streaming, and pass
 * them to buildMessages or turnsOf. Exchanges are matched by object identity, so the asked
 * question must be the very object held in the conversation. Expected texts are written out in
 * full, so a change to the prompt's wrapping or spacing fails here.
 */
import { describe, it, expect } from 'vitest';
import { buildMessages, turnsOf, type Exchange } from './converse.ts';

const APP = 'Tavorin Word 2026';

describe('Astrel messages', () => {
  it('the ninth question sends the last 8 turns, only the newest wrapped', () => {
    // Eight answered exchanges give 16 turns and the ninth question makes 17. The last 8 start at
    // the tenth turn, a5, so the sent list opens with an assistant turn whose question q5 was cut
    // off.
    const conv: Exchange[] = Array.from({ length: 8 }, (_v, i) => ({ question: `q${i + 1}`, answer: `a${i + 1}` }));
    const ninth: Exchange = { question: 'q9', answer: null };
    conv.push(ninth);
    const msgs = buildMessages(conv, ninth, APP, 'Be brief.', 'file text');
    expect(msgs).toHaveLength(8);
    expect(msgs.slice(0, 7)).toEqual([
      { role: 'assistant', content: 'a5' }, { role: 'user', content: 'q6' }, { role: 'assistant', content: 'a6' },
      { role: 'user', content: 'q7' }, { role: 'assistant', content: 'a7' }, { role: 'user', content: 'q8' }, { role: 'assistant', content: 'a8' },
    ]);
    expect(msgs[7]).toEqual({ role: 'user', content: '[App: Tavorin Word 2026] Be brief.\nq9\n\n[Current file context]\nfile text' });
  });

  it.each([
    ['a 10,000-character context is cut to 6,000', 'x'.repeat(10_000), undefined, `[App: ${APP}] ask\n\n[Current file context]\n${'x'.repeat(6000)}`],
    ['no context, no label and no blank line', '', undefined, `[App: ${APP}] ask`],
    ['a guide goes on its own line before the prompt', '', 'Answer in Markdown.', `[App: ${APP}] Answer in Markdown.\nask`],
  ])('%s', (_n, context, guide, content) => {
    // With a single exchange the sole message is the wrapped one, so the whole content can be
    // compared, including the absence of a trailing blank line.
    const x: Exchange = { question: 'ask', answer: null };
    expect(buildMessages([x], x, APP, guide, context)).toEqual([{ role: 'user', content }]);
  });

  it('overlapping questions: answers join after their own questions, whatever order they complete in', () => {
    const first: Exchange = { question: 'first', answer: null };
    const second: Exchange = { question: 'second', answer: null };
    const conv = [first, second];
    // The second question was asked while the first still streamed: both questions go, unanswered.
    expect(buildMessages(conv, second, APP, undefined, '').map(m => m.content)).toEqual(['first', `[App: ${APP}] second`]);
    // The answers are filled in reverse order. The result still follows the array, because each
    // answer is stored on its own exchange.
    second.answer = 'two';
    first.answer = 'one';
    expect(turnsOf(conv)).toEqual([
      { role: 'user', content: 'first' }, { role: 'assistant', content: 'one' },
      { role: 'user', content: 'second' }, { role: 'assistant', content: 'two' },
    ]);
  });
});
