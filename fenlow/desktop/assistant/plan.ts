// The action plan an answer carries in its first fenced block tagged actions or json: hiding
// such blocks from the shown text, finding the plan and reading it (strict JSON, then a
// lenient reader of flat brace groups).
import type { AgentStep } from './steps.ts';

const BLOCKS = /```(?:actions|json)[\s\S]*?(?:```|$)/g;
const FIRST = /```(?:actions|json)\s*([\s\S]*?)(?:```|$)/;
// The end of a text still being written that could be the start of a block's opening fence.
const OPENER_PREFIX = /`{1,3}(?:a(?:c(?:t(?:i(?:o(?:ns?)?)?)?)?)?|j(?:s(?:on?)?)?)?$/;

/** The text without its action blocks, trimmed. While `streaming`, a trailing partial fence waits for the next chunk. */
export function hideActions(text: string, streaming = false): string {
  let out = text.replace(BLOCKS, '');
  if (streaming) out = out.replace(OPENER_PREFIX, '');
  return out.trim();
}

/** The text of the first action block, or null when the answer has none. */
export function planText(answer: string): string | null {
  const m = FIRST.exec(answer);
  return m ? m[1]! : null;
}

export interface Plan { steps: AgentStep[]; lenient: boolean }

const isRecord = (v: unknown): v is AgentStep => !!v && typeof v === 'object' && !Array.isArray(v);

/** A list of steps or one step, read as strict JSON or else leniently; null when neither gives a step. */
export function readPlan(text: string): Plan | null {
  try {
    const v: unknown = JSON.parse(text);
    if (Array.isArray(v)) return { steps: v.filter(isRecord), lenient: false };
    if (isRecord(v)) return { steps: [v], lenient: false };
  } catch { /* read leniently below */ }
  const steps: AgentStep[] = [];
  for (const group of text.match(/\{[^{}]*\}/g) ?? []) {
    const step: AgentStep = Object.create(null);
    for (const m of group.matchAll(/"?(\w+)"?\s*:\s*"?([^",{}[\]\n]*)/g)) step[m[1]!] = m[2]!.trim();
    if (typeof step.do === 'string' && step.do) steps.push(step);
  }
  return steps.length ? { steps, lenient: true } : null;
}
