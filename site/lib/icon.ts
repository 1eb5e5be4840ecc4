// One icon of the page's sprite, as inline markup. The name is cut to word characters
// and dashes, so it can never leave the reference.

/** An svg element of the class `zt-ic`, hidden from assistive technology, that uses `#i-<name>`. */
export function ic(name: string): string {
  return `<svg class="zt-ic" aria-hidden="true" focusable="false"><use href="#i-${String(name).replace(/[^\w-]/g, '')}"></use></svg>`;
}
