// The regex tester's worker: lists one job at a time and answers with its id. It says when
// it takes a job, so the page's time limit leaves out the worker's start-up.
import { regexList, type RegexJob, type RegexReply } from './tools.ts';

const scope = self as unknown as { onmessage: ((e: MessageEvent<RegexJob>) => void) | null; postMessage(r: RegexReply): void };

scope.onmessage = e => {
  const { id, pattern, flags, text } = e.data;
  scope.postMessage({ id, started: true });
  scope.postMessage({ id, ...regexList(String(pattern), String(flags), String(text)) });
};
