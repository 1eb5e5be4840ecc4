// Brand page: a swatch click copies its colour, or shows it when the clipboard refuses.
export {};
const T = window.Tavorin;

document.addEventListener('click', e => {
  const sw = (e.target as Element).closest?.('.br-sw');
  if (!sw) return;
  const hex = sw.getAttribute('data-hex') ?? '';
  const clip = navigator.clipboard;
  if (!clip) { T.toast(hex); return; }
  clip.writeText(hex).then(() => T.toast('Copied ' + hex), () => T.toast(hex));
});
