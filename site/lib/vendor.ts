// Run-time libraries of /assets/vendor/: each is fetched on first use through the shell's
// loader (which retries a failed fetch at the next use) and read from its page-wide name.

/** The address of a vendor file, with the build stamp. */
export const vendorAddress = (file: string): string => `/assets/vendor/${file}?v=${__ZT_STAMP__}`;

/** Loads a vendor script once and gives the page-wide object it defines. */
export async function loadVendor<T>(file: string, global: string): Promise<T> {
  const src = vendorAddress(file);
  await window.LQ.loadScript(src);
  const lib = (window as unknown as Record<string, unknown>)[global] as T | undefined;
  if (!lib) throw new Error('Could not load ' + src);
  return lib;
}
