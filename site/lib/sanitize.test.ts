// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { DROP_ACTIVE, sanitizeWith, type SanitizePolicy } from './sanitize.ts';

const base: SanitizePolicy = { tags: new Set(['P', 'B']), dropped: DROP_ACTIVE, classes: new Set(['k']), styles: new Set(), attr: () => false };

describe('sanitizeWith', () => {
  it('without a vector list, keeps the old rule: vector markup is dropped or gives way to its children', () => {
    expect(sanitizeWith(base, '<p class="k x">a<svg><text>t</text></svg><b onclick="x">b</b></p><i>c</i>')).toBe('<p class="k">a<b>b</b></p>c');
    expect(sanitizeWith({ ...base, dropped: new Set() }, '<svg><text>t</text></svg>')).toBe('t');
  });
  it('with a vector list, keeps the listed vector elements and removes the others with their content', () => {
    // DROP_ACTIVE holds SVG, and the dropped test comes before the svg list, so spreading base
    // alone would remove the whole drawing.
    const p: SanitizePolicy = { ...base, dropped: new Set(['SCRIPT']), svg: new Set(['SVG', 'USE']), attr: (tag, name) => tag === 'USE' && name === 'href' };
    // The second use is a listed element too, but its parent g is not, so it goes with g.
    expect(sanitizeWith(p, '<svg class="k" onload="x"><use href="#i-a"/><text>t</text><script>x</script><g><use href="#b"/></g></svg>'))
      .toBe('<svg class="k"><use href="#i-a"></use></svg>');
  });
});
