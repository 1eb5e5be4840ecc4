// Writes the DOCX files that the word processor's import tests open: HTML written here,
// converted by LibreOffice, so the tests read files another word processor wrote.
//   tsx scripts/word-fixtures.ts      (needs soffice; the results are checked in)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodePng } from './png.ts';

const OUT = join(import.meta.dirname, '../tests/fixtures/files/word');

function picture(): string {
  const w = 64, h = 32;
  const rgba = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) rgba.set(i % w < w / 2 ? [24, 90, 189, 255] : [240, 160, 0, 255], i * 4);
  return 'data:image/png;base64,' + encodePng(w, h, rgba).toString('base64');
}

const FIXTURES: Record<string, string> = {
  report:
    '<h1>Quarterly report</h1><p>Sales rose in every region.</p><h2>Results</h2>' +
    '<table border="1"><tr><td>Region</td><td>Sales</td></tr><tr><td>North</td><td>120</td></tr><tr><td>South</td><td>95</td></tr></table>' +
    `<p><img src="${picture()}" width="64" height="32" alt="chart"></p><p>End of report.</p>`,
};

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'zt-fixtures-'));
try {
  for (const [name, body] of Object.entries(FIXTURES)) {
    const src = join(work, `${name}.html`);
    writeFileSync(src, `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${name}</title></head><body>${body}</body></html>`);
    execFileSync('soffice', [`-env:UserInstallation=file://${join(work, 'profile')}`, '--headless', '--convert-to', 'docx:Office Open XML Text', '--outdir', work, src], { stdio: 'inherit' });
    renameSync(join(work, `${name}.docx`), join(OUT, `${name}.docx`));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
