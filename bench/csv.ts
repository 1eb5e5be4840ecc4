// csvParse against Papa Parse on 20 MB of CSV whose fields are often quoted (commas,
// doubled quotes and line breaks inside quotes). Goal: at least as fast.
import Papa from 'papaparse';
import { csvParse } from '../office/shell/csv.ts';
import { timeIt, ms } from './util.ts';

function makeCsv(bytes: number): string {
  let seed = 7;
  // `>>> 0` keeps the seed an unsigned 32-bit integer, so the quotient stays in [0, 1) and the
  // fixed seed gives the same text on every run.
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const words = ['alpha', 'beta', 'Zürich', 'quoted, text', 'say "hi"', 'line\nbreak', '42', '3.14159', '', 'plain value'];
  const cell = () => {
    const w = words[Math.floor(rand() * words.length)]!;
    // A comma, quote or line feed makes quoting compulsory; about 30% of the other fields are
    // quoted as well. Inner quotes are doubled, so `say "hi"` is written `"say ""hi"""`.
    return /[",\n]/.test(w) || rand() < 0.3 ? '"' + w.replace(/"/g, '""') + '"' : w;
  };
  const rows: string[] = ['id,name,city,note,amount,code,flag,comment'];
  let size = rows[0]!.length;
  for (let i = 0; size < bytes; i++) {
    const row = [String(i), cell(), cell(), cell(), (rand() * 1e4).toFixed(2), cell(), rand() < 0.5 ? 'true' : 'false', cell()].join(',');
    rows.push(row);
    // The 2 stands for the CRLF that `join` puts after the row. Sizes are string lengths, so `ü`
    // counts as one.
    size += row.length + 2;
  }
  return rows.join('\r\n') + '\r\n';
}

export async function run(): Promise<void> {
  const text = makeCsv(20 * 1024 * 1024);
  const ours = csvParse(text);
  // The text ends in a line break, which Papa Parse would otherwise return as one more, empty row.
  const theirs = Papa.parse<string[]>(text, { delimiter: ',', skipEmptyLines: true }).data;
  // A spot check before timing: the row counts and row 1000 must match.
  if (ours.length !== theirs.length || JSON.stringify(ours[1000]) !== JSON.stringify(theirs[1000])) {
    throw new Error(`the two readers disagree: ${ours.length} rows against ${theirs.length}`);
  }
  const a = timeIt(() => csvParse(text));
  const b = timeIt(() => Papa.parse(text, { delimiter: ',', skipEmptyLines: true }));
  console.log(`input ${(text.length / 1048576).toFixed(1)} MB, ${ours.length} rows`);
  console.log(`csvParse   ${ms(a)}`);
  console.log(`Papa Parse ${ms(b)}`);
  console.log(`ratio csvParse / Papa Parse = ${(a / b).toFixed(2)} (goal ≤ 1.00)`);
}
