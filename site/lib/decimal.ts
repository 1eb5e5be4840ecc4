// The plain decimal number form shared by the formula language and the workbook's typed
// input: an optional sign, digits with an optional point (or a point and digits), and an
// optional exponent. Bundled into each module that reads numbers from text.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a text (already trimmed) is a plain decimal number. */
export function isDecimal(text: string): boolean { return DECIMAL.test(text); }
