// Page-wide keys: Ctrl/Cmd+K toggles the search, Escape closes menus and the search.
// Listened in the capture phase on the window, so an editor that handles the same
// press first cannot keep them from the frame.
import { closeSearch, toggleSearch, isSearchOpen } from './search';
import { closeFrameOnEscape } from './frame';

export function wireKeys(): void {
  window.addEventListener('keydown', e => {
    if ((e.ctrlKey || e.metaKey) && !e.altKey && (e.key === 'k' || e.key === 'K')) {
      if (!document.getElementById('zt-search')) return;
      e.preventDefault();
      toggleSearch();
    } else if (e.key === 'Escape') {
      if (isSearchOpen()) closeSearch();
      closeFrameOnEscape();
    }
  }, true);
}
