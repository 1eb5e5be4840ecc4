// Unit tests compare a workbook's cell map with the plain object of its JSON form.
import { expect } from 'vitest';
import { CellMap } from '../../office/abaclo/cellmap.ts';

expect.addEqualityTesters([
  function cellMapEquals(this: { equals: (a: unknown, b: unknown) => boolean }, a: unknown, b: unknown) {
    if (!(a instanceof CellMap) && !(b instanceof CellMap)) return undefined;
    const plain = (x: unknown) => (x instanceof CellMap ? x.toJSON() : x);
    return this.equals(plain(a), plain(b));
  },
]);
