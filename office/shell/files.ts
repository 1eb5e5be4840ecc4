// Device files: downloads, the system save and open dialogs (only in a top-level
// page), the hidden file input elsewhere, and the file readers.
import type { DeviceFileHandle, FileTypeEntry } from '../../types/office';
import { isCancel } from './util.ts';
import { downloadBlob } from '../../site/lib/download';

interface PickerWindow {
  showSaveFilePicker?: (opts: { suggestedName?: string; types?: FileTypeEntry[] }) => Promise<DeviceFileHandle>;
  showOpenFilePicker?: (opts: { types?: FileTypeEntry[]; multiple?: boolean }) => Promise<Array<DeviceFileHandle & { getFile(): Promise<File> }>>;
}

const pickers = () => window as unknown as PickerWindow;

/** True when the page is not inside a frame. */
export function isTopWindow(): boolean {
  try { return window.top === window.self; } catch { return false; }
}

export function hasSaveDialog(): boolean {
  return typeof pickers().showSaveFilePicker === 'function';
}

/** Downloads the data under the name; the temporary address is released 5 s later. */
export function download(name: string, data: Blob | string, type = 'text/plain;charset=utf-8'): void {
  downloadBlob(name, data, 5000, type);
}

async function writeTo(handle: DeviceFileHandle, file: Blob): Promise<void> {
  const w = await handle.createWritable();
  await w.write(file);
  await w.close();
}

/** Saves a file: through the given handle, else the system save dialog, else a download (null). */
export async function saveToDevice(name: string, file: Blob, types: FileTypeEntry[], handle: DeviceFileHandle | null): Promise<DeviceFileHandle | null> {
  if (handle && typeof handle.createWritable === 'function') {
    await writeTo(handle, file);
    return handle;
  }
  const pick = pickers().showSaveFilePicker;
  if (typeof pick === 'function' && isTopWindow()) {
    let chosen: DeviceFileHandle;
    try {
      chosen = await pick.call(window, { suggestedName: name, types });
    } catch (e) {
      if (isCancel(e)) throw e;
      download(name, file);
      return null;
    }
    try {
      await writeTo(chosen, file);
      return chosen;
    } catch {
      download(name, file);
      return null;
    }
  }
  download(name, file);
  return null;
}

/** Lets the user pick one file: the system open dialog in a top-level page, else a hidden input. */
export async function openFromDevice(accept: string, types: FileTypeEntry[]): Promise<{ file: File; handle: DeviceFileHandle | null }> {
  const pick = pickers().showOpenFilePicker;
  if (typeof pick === 'function' && isTopWindow()) {
    const [h] = await pick.call(window, types && types.length ? { types, multiple: false } : { multiple: false });
    if (!h) throw new Error('No file');
    return { file: await h.getFile(), handle: h };
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept || '';
    input.hidden = true;
    input.className = 'lq-file-input';
    const done = () => {
      input.remove();
      const f = input.files?.[0];
      if (f) resolve({ file: f, handle: null });
      else reject(new Error('No file'));
    };
    input.addEventListener('change', done, { once: true });
    // Browsers that report a dismissed chooser settle the promise too.
    input.addEventListener('cancel', done, { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The file's text decoded as UTF-8, a leading byte-order mark dropped. */
export async function readText(file: Blob): Promise<string> {
  const text = typeof file.text === 'function' ? await file.text() : await new Response(file).text();
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export function readBuf(file: Blob): Promise<ArrayBuffer> {
  return typeof file.arrayBuffer === 'function' ? file.arrayBuffer() : new Response(file).arrayBuffer();
}

/** A Base64 data address of the file; rejects when the file cannot be read. */
export function readDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('The file could not be read'));
    r.onabort = () => reject(new Error('The file could not be read'));
    r.readAsDataURL(file);
  });
}

const IMAGE_TYPES: FileTypeEntry[] = [{ description: 'Images', accept: { 'image/*': ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg'] } }];

export async function pickImage(): Promise<string> {
  const { file } = await openFromDevice('image/*', IMAGE_TYPES);
  return readDataURL(file);
}
