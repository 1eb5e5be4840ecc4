// Name-keyed maps of the payload are plain JSON objects. Names are the user's data, so every
// read is an own-property lookup and every write defines the property: "__proto__",
// "constructor" or "toString" then behave as any other name and never reach the prototype.

const own = Object.prototype.hasOwnProperty;

/** True when the map holds the name itself (inherited members never count). */
export function has(map: object, name: string): boolean {
  return own.call(map, name);
}

/** The map's own value for the name, or undefined. */
export function get<T>(map: Record<string, T>, name: string): T | undefined {
  return own.call(map, name) ? map[name] : undefined;
}

/** Stores a value under the name; an existing name keeps its place, a new one goes last. */
export function put<T>(map: Record<string, T>, name: string, value: T): void {
  if (name === '__proto__') Object.defineProperty(map, name, { value, writable: true, enumerable: true, configurable: true });
  else map[name] = value;
}

export function drop(map: object, name: string): void {
  if (own.call(map, name)) delete (map as Record<string, unknown>)[name];
}

/** Moves a value to a new name, which goes to the end of the map. */
export function rename<T>(map: Record<string, T>, from: string, to: string): void {
  if (!own.call(map, from) || from === to) return;
  const value = map[from]!;
  delete map[from];
  put(map, to, value);
}

/** A reader of one field of records, without the own-property test for names no object inherits. */
export function reader(name: string): (rec: object) => unknown {
  if (name in Object.prototype) return rec => (own.call(rec, name) ? (rec as Record<string, unknown>)[name] : undefined);
  return rec => (rec as Record<string, unknown>)[name];
}
