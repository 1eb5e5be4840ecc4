// The files worker's jobs and the page's side of them: each job has a worker of its own,
// which loads the workbook file library, does the one job and ends; where no worker can run
// (or its script cannot load), the page does the job with its own copy of the library.
import type { BookIn } from './book-read.ts';
import type { BookOut } from './book-write.ts';
import { vendorAddress } from '../../site/lib/vendor.ts';

/** A job: the sheets of a file's bytes, or a book written as a file of its kind. */
export type Job = { op: 'read'; bytes: ArrayBuffer } | { op: 'write'; book: BookOut };
/** A job as the worker gets it, with the library's address. */
export type FilesJob = Job & { lib: string };
export type FilesReply = { book: BookIn } | { bytes: ArrayBuffer } | { err: string };

/** The worker's script, with the build stamp. */
export const filesWorkerSrc = (): string => `/assets/js/abaclo-files.js?v=${__ZT_STAMP__}`;

/** A new files worker (it starts loading at once), or null where none can run. */
export function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof location === 'undefined') return null;
  try {
    return new Worker(filesWorkerSrc());
  } catch {
    return null;
  }
}

/**
 * Runs a job in the worker (which ends with it) and gives its answer; the job's own failure
 * rejects with its message. `inline` does the job on the page, for when there is no worker.
 */
export function runJob(worker: Worker | null, job: Job, transfer: Transferable[], inline: () => Promise<FilesReply>): Promise<FilesReply> {
  if (!worker) return inline();
  return new Promise<FilesReply>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<FilesReply>) => {
      worker.terminate();
      if ('err' in e.data) reject(new Error(e.data.err)); else resolve(e.data);
    };
    // Only the script itself failing ends up here: the worker answers every job's own failure.
    worker.onerror = ev => {
      ev.preventDefault();
      worker.terminate();
      inline().then(resolve, reject);
    };
    const sent: FilesJob = { ...job, lib: vendorAddress('xlsx.js') };
    worker.postMessage(sent, transfer);
  });
}
