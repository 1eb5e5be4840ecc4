// The formula engine's page-wide object, importable from Node as well.
import { Engine } from './engine.ts';
import { functions } from './functions.ts';
import { colToNum, numToCol, parseRef, refName } from './refs.ts';
import { FErr } from './values.ts';

export { Engine, constant, type GetRaw } from './engine.ts';
export { FN, functions } from './functions.ts';
export { colToNum, numToCol, parseRef, refName } from './refs.ts';
export { FErr, RangeVal, type Value, type Scalar, type RawContent } from './values.ts';

/**
 * Gathers the engine class, error class, reference helpers and function names into one object,
 * which main.ts puts on window; modules can import the pieces through the re-exports instead.
 */
export const TavorinFormula = { Engine, FErr, colToNum, numToCol, parseRef, refName, functions };
