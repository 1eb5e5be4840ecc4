/*
 * Runs checkHubTemplates on small throwaway source trees and compares the whole list of problems
 * it fills. Each case pairs the files to write with the exact messages expected. Apps without a
 * main.ts are skipped by the check, so a case writes just the app it is about, and an empty
 * main.ts is enough to make that app count.
 */
import { describe, it, expect } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkHubTemplates } from './checks';

/**
 * The `..` step yields the file's own folder. The caller must delete the returned root.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'zt-check-'));
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(join(root, p, '..'), { recursive: true });
    writeFileSync(join(root, p), text);
  }
  return root;
}

describe('hub template check', () => {
  it.each([
    ['no app built yet', {}, []],
    ['an app offering every linked template', {
      'office/word/main.ts': '', 'office/word/templates.ts': 'export const TEMPLATES = [{ id: "letter" }, { id: "resume" }, { id: "report" }, { id: "minutes" }];',
    }, []],
    ['an app missing one template', {
      'office/notes/main.ts': '', 'office/notes/templates.ts': 'export const TEMPLATES = [{ id: "meeting" }, { id: "study" }];',
    }, ['the hub links notes template "planner", which office/notes does not offer']],
    ['an app without its template list', { 'office/word/main.ts': '' }, ['office/word/templates.ts must export TEMPLATES for the hub\'s template links']],
  ])('%s', async (_n, files, expected) => {
    const root = tree(files);
    try {
      const problems: string[] = [];
      await checkHubTemplates(problems, root);
      expect(problems).toEqual(expected);
    } finally {
      // Cleans up even when the expectation fails.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
