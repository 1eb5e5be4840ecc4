// Saves generated data as a download through a temporary object address, released
// `releaseMs` later (each surface keeps its own delay). Bundled into each module that needs it.

export function downloadBlob(name: string, data: Blob | string, releaseMs: number, type = 'text/plain;charset=utf-8'): void {
  const blob = data instanceof Blob ? data : new Blob([data], { type });
  const url = URL.createObjectURL(blob);
  downloadAddress(name, url);
  setTimeout(() => URL.revokeObjectURL(url), releaseMs);
}

/** Saves what an address holds (an object or data address) to the device under `name`, through a link to it. */
export function downloadAddress(name: string, address: string): void {
  const a = document.createElement('a');
  a.href = address;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
}
