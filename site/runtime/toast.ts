// One-line notices in the page's live region.
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string): void {
  const el = document.getElementById('zt-toast');
  if (!el) return;
  el.textContent = String(text ?? '');
  el.classList.add('on');
  if (hideTimer) clearTimeout(hideTimer);
  // Longer texts stay longer, so they can be read.
  hideTimer = setTimeout(() => el.classList.remove('on'), Math.min(6000, 2600 + el.textContent.length * 30));
}
