// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { regexRunner, REGEX_LIMIT_MS } from './tool-dialogs';
import { regexList, type RegexJob, type RegexReply, type ToolOut } from './tools';

// A worker that answers only when told to, so the test decides which listing is slow.
class FakeWorker {
  /**
   * The runner creates its workers itself, so the constructor records each one here in creation
   * order, and a test reaches the first as made[0] and its replacement as made[1].
   */
  static made: FakeWorker[] = [];
  onmessage: ((e: { data: RegexReply }) => void) | null = null;
  onerror: unknown = null;
  jobs: RegexJob[] = [];
  dead = false;
  constructor(public src: string) { FakeWorker.made.push(this); }
  postMessage(job: RegexJob) { this.jobs.push(job); }
  terminate() { this.dead = true; }
  /**
   * Sends the started message that makes the runner set its limit timer; until a test calls this,
   * no limit runs. A terminated fake delivers nothing.
   */
  take(job = this.jobs[this.jobs.length - 1]!) { if (!this.dead) this.onmessage?.({ data: { id: job.id, started: true } }); }
  /**
   * Computes the real listing for the job, by default the newest, and delivers it synchronously,
   * so the expectations can follow directly.
   */
  answer(job = this.jobs[this.jobs.length - 1]!) { if (!this.dead) this.onmessage?.({ data: { id: job.id, ...regexList(job.pattern, job.flags, job.text) } }); }
}

describe('regex runner', () => {
  let shown: ToolOut[];
  let runner: ReturnType<typeof regexRunner>;
  beforeEach(() => {
    vi.useFakeTimers();
    FakeWorker.made = [];
    // Must be in place before the first list call, because the runner looks up Worker only when it
    // needs one.
    vi.stubGlobal('Worker', FakeWorker);
    shown = [];
    runner = regexRunner(o => shown.push(o), () => '/w.js');
  });
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); });

  it('one worker answers listing after listing; an empty pattern needs none', () => {
    runner.list('', 'g', 'abc');
    expect(FakeWorker.made).toHaveLength(0);
    expect(shown).toEqual([{ text: '', bad: false }]);
    runner.list('b', 'g', 'abc');
    const w = FakeWorker.made[0]!;
    w.take(); w.answer();
    runner.list('c', 'g', 'abc');
    w.take(); w.answer();
    expect(FakeWorker.made).toHaveLength(1);
    expect(shown.slice(1).map(o => o.text)).toEqual(['1 match(es)\n1: "b"', '1 match(es)\n2: "c"']);
  });

  it('a listing still running when new input comes is stopped, and its late answer never shows', () => {
    runner.list('a', 'g', 'aaa');
    const slow = FakeWorker.made[0]!;
    slow.take();
    // The first job was taken but not answered, so the runner still counts it as busy and
    // terminates its worker before making another.
    runner.list('aa', 'g', 'aaa');
    expect(slow.dead).toBe(true);
    const next = FakeWorker.made[1]!;
    next.take(); next.answer();
    // Reviving the fake lets the old answer reach the handler. Its id is 1, while the runner waits
    // for nothing after the second answer, so only the id check can drop it.
    slow.dead = false; slow.answer(slow.jobs[0]);
    expect(shown).toEqual([{ text: '1 match(es)\n0: "aa"', bad: false }]);
  });

  it('a listing that outlives the limit is stopped with a failure; the next input makes a new worker', () => {
    // The pattern is never executed here: the fake runs a job only in answer, and time is
    // simulated.
    runner.list('(a+)+$', 'g', 'a'.repeat(30) + 'b');
    const stuck = FakeWorker.made[0]!;
    // The limit starts when the worker takes the job, not while it loads.
    vi.advanceTimersByTime(REGEX_LIMIT_MS * 5);
    expect(shown).toEqual([]);
    stuck.take();
    vi.advanceTimersByTime(REGEX_LIMIT_MS - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stuck.dead).toBe(true);
    expect(shown).toEqual([{ text: 'The pattern took too long', bad: true }]);
    runner.list('b', 'g', 'ab');
    const fresh = FakeWorker.made[1]!;
    fresh.take(); fresh.answer();
    // Runs well past the limit to prove that the answer cleared its timer; a leftover timer would
    // add a failure to the shown results.
    vi.advanceTimersByTime(REGEX_LIMIT_MS * 2);
    expect(shown.slice(1)).toEqual([{ text: '1 match(es)\n1: "b"', bad: false }]);
  });

  it('stop ends the worker and its pending limit', () => {
    runner.list('a', 'g', 'a');
    FakeWorker.made[0]!.take();
    runner.stop();
    vi.advanceTimersByTime(REGEX_LIMIT_MS * 2);
    expect(FakeWorker.made[0]!.dead).toBe(true);
    expect(shown).toEqual([]);
  });
});
