// Light and dark theme: the root's data-theme, the raw text under zt-theme, and the
// document event zt-theme.

export function setTheme(theme: string): void {
  document.documentElement.setAttribute('data-theme', theme);
  try { localStorage.setItem('zt-theme', theme); } catch { /* a refused write keeps the page's theme */ }
  document.dispatchEvent(new CustomEvent('zt-theme', { detail: theme }));
}

/** Any element with data-theme-toggle switches the theme, also ones added later. */
export function wireThemeToggle(): void {
  document.addEventListener('click', e => {
    const t = e.target as Element | null;
    if (!t || !t.closest || !t.closest('[data-theme-toggle]')) return;
    setTheme(document.documentElement.getAttribute('data-theme') === 'dark' ? 'light' : 'dark');
  });
}
