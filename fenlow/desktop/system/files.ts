// `download` and `importFiles` of `desk`: generated files out to the device, device files in.
import type { Desk, TavorinNS } from '../../../types/tavorin';
import { downloadBlob } from '../../../site/lib/download.ts';
import { importKind } from './util.ts';

/** Object addresses of downloads are released this long after the click. */
export const RELEASE_MS = 4000;

export type DownloadContent = string | Blob | ArrayBuffer | ArrayBufferView;

/** Saves text (as bytes of `type`) or raw bytes to the device under `name`. */
export function download(name: string, type: string, content: DownloadContent): void {
  const blob = content instanceof Blob ? content
    : new Blob([typeof content === 'string' ? content : content as BlobPart], { type: type || 'application/octet-stream' });
  downloadBlob(String(name || 'download'), blob, RELEASE_MS);
}


/**
 * Copies device files into `folder`: each is read on its own and written when its read ends,
 * under a free variant of its name; every file ends in one toast.
 */
export function makeImport(T: TavorinNS, desk: Desk): (files: ArrayLike<File> | null | undefined, folder: string) => void {
  return (files, folder) => {
    if (!files) return;
    const fs = desk.fs;
    for (const file of Array.from(files)) {
      const name = file.name;
      const kind = importKind(file.size, file.type, name);
      if (kind === 'skip') { T.toast(`${name} is larger than 2.5 MB and was skipped`); continue; }
      const reader = new FileReader();
      reader.onload = () => {
        const content = typeof reader.result === 'string' ? reader.result : '';
        const target = fs.uniq(fs.norm(name, folder));
        const code = fs.write(target, content);
        if (!code) T.toast('Saved ' + name);
        else if (code === 'full') T.toast('Storage is full — could not save ' + name);
        else T.toast(`Could not save ${name} (${code})`);
      };
      reader.onerror = () => T.toast('Could not read ' + name);
      if (kind === 'text') reader.readAsText(file, 'utf-8'); else reader.readAsDataURL(file);
    }
  };
}
