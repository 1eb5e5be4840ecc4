// The database app's engine and model, importable from Node as well (tests, benchmarks).
export { TYPES, coerce, cmp, criterion, decimal, readAmount } from './values.ts';
export { show as showIn } from './values.ts';
export { runQuery as queryOn, sortOrder, collate, fieldType } from './query.ts';
export { parseSQL as parseOn, sqlOf, SUPPORTED } from './sql.ts';
export {
  S, hooks, UNDO_MAX, emptyDb, cleanFieldName, uniqName, newTable, addRow, show, runQuery, parseSQL, exists,
  putObject, renameObject, deleteObject, renameField, deleteField, open, settleOpen, curTable, needTable, snap, changed, undo, load,
} from './model.ts';
export { has, get, put, drop, rename, reader } from './names.ts';
