// The workbook's files worker: loads the workbook file library and reads or writes one file,
// so the page is not held while the library works (see jobs.ts).
import type { XlsxNS } from '../../types/vendor';
import type { FilesJob, FilesReply } from './jobs.ts';
import { readBook } from './book-read.ts';
import { writeBook } from './book-write.ts';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FilesJob>) => void) | null;
  postMessage(r: FilesReply, transfer?: Transferable[]): void;
  importScripts(src: string): void;
  XLSX?: XlsxNS;
};

const messageOf = (e: unknown, op: FilesJob['op']): string =>
  (e instanceof Error ? e.message : String(e)) || (op === 'read' ? 'the file could not be read' : 'the file could not be written');

scope.onmessage = e => {
  const job = e.data;
  try {
    if (!scope.XLSX) scope.importScripts(job.lib);
  } catch {
    scope.postMessage({ err: 'Could not load ' + job.lib });
    return;
  }
  const X = scope.XLSX!;
  (async (): Promise<void> => {
    if (job.op === 'read') {
      const book = await readBook(X, new Uint8Array(job.bytes));
      scope.postMessage({ book }, book.sheets.flatMap(s => [s.at.buffer, s.kind.buffer, s.num.buffer]));
    } else {
      const bytes = writeBook(X, job.book);
      scope.postMessage({ bytes }, [bytes]);
    }
  })().catch(err => scope.postMessage({ err: messageOf(err, job.op) }));
};
