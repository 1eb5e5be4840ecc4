// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { dateEntries, fontValue, FONTS, FS, pageWidthPercent, RIBBON } from './ribbon';

describe('word ribbon', () => {
  it('has the six tabs in order and the full option lists', () => {
    expect(RIBBON.map(t => t.tab)).toEqual(['Home', 'Insert', 'Layout', 'References', 'Review', 'View']);
    expect(FONTS).toHaveLength(11);
    expect(FS).toEqual([8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 48, 60, 72]);
    // Buttons count by `b`, boxes without one by `t`; the set drops repeats.
    const labels = RIBBON.flatMap(t => t.groups.flatMap(g => g.items.map(i => i.b ?? i.t)));
    expect(new Set(labels).size).toBeGreaterThan(60);
  });

  // The first row also contains Inter, which stands earlier in the table, and proves that the
  // leading family wins.
  it.each([
    ['Calibri, Carlito, Inter, sans-serif', 'Calibri, Carlito, sans-serif'],
    ['"Times New Roman", Times, serif', '"Times New Roman", Times, serif'],
    ['Inter, sans-serif', 'Inter'],
    ['Comic Sans MS', null],
    [null, null],
  ])('the Font box shows the first family of %j', (family, value) => expect(fontValue(family)).toBe(value));

  it('fits the page width in whole tens', () => {
    // For 1000 over 794: 960 / 794 is 1.209, times ten 12.09, cut to 12, hence 120.
    expect([pageWidthPercent(1000, 794), pageWidthPercent(600, 794), pageWidthPercent(1900, 816)]).toEqual([120, 70, 220]);
  });

  it('offers four date stamps, the last in UTC', () => {
    // Only the UTC stamp is compared by value, since the other three vary with the machine's
    // locale and time zone.
    const e = dateEntries(new Date(Date.UTC(2027, 0, 2, 23, 30)));
    expect(e).toHaveLength(4);
    expect(e[3]).toBe('2027-01-02');
  });
});
