/**
 * A serializer for redux-persist that writes exactly what its default one writes (the saved
 * entry is JSON of { slice: JSON text of the slice, ... }) but does not re-encode what has not
 * changed.
 *
 * The default serializer stringifies each changed slice and then the whole entry again, so a
 * long log costs two full encodings on every keystroke that touches `main`. Here a slice is
 * turned into a `SlicePiece` holding its JSON text already escaped for use inside a JSON string,
 * built from pieces cached by object identity: every record in a list and every list itself.
 * JSON string escaping works character by character, so the escaped text of a concatenation is
 * the concatenation of the escaped texts, and the outer call only glues pieces together.
 *
 * The cache relies on records being replaced, never edited in place, which is how every reducer
 * of this app works.
 */

/** A slice's JSON text, escaped as the content of a JSON string (without the quotes). */
export class SlicePiece {
  constructor(readonly escaped: string) {}
}

type Cache = WeakMap<object, string>;

/** `text` escaped as the content of a JSON string. */
export function escapeForJsonString(text: string): string {
  const quoted = JSON.stringify(text);
  return quoted.slice(1, quoted.length - 1);
}

function hasToJSON(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/** The escaped JSON text of `value` as JSON.stringify would write it, or undefined where it writes nothing. */
function escapedRecord(value: unknown, cache: Cache): string | undefined {
  if (value !== null && typeof value === 'object') {
    const hit = cache.get(value);
    if (hit !== undefined) return hit;
    const text: string | undefined = JSON.stringify(value);
    // An object whose toJSON gives undefined is left out, as JSON.stringify leaves it out.
    if (text === undefined) return undefined;
    const escaped = escapeForJsonString(text);
    cache.set(value, escaped);
    return escaped;
  }
  const text: string | undefined = JSON.stringify(value);
  return text === undefined ? undefined : escapeForJsonString(text);
}

/** A list: each element from the cache, the joined text cached by the list's identity. */
function escapedList(list: unknown[], cache: Cache): string {
  const hit = cache.get(list);
  if (hit !== undefined) return hit;
  const parts = new Array<string>(list.length);
  for (let i = 0; i < list.length; i += 1) {
    // JSON writes null for holes, undefined, functions and symbols inside a list.
    parts[i] = escapedRecord(list[i], cache) ?? 'null';
  }
  const escaped = `[${parts.join(',')}]`;
  cache.set(list, escaped);
  return escaped;
}

function escapedField(value: unknown, cache: Cache): string | undefined {
  if (Array.isArray(value) && !hasToJSON(value)) return escapedList(value, cache);
  return escapedRecord(value, cache);
}

/** A slice (an object of fields), composed field by field. */
function escapedSlice(slice: unknown, cache: Cache): string | undefined {
  if (slice === null || typeof slice !== 'object' || Array.isArray(slice) || hasToJSON(slice)) {
    return escapedField(slice, cache);
  }
  const parts: string[] = [];
  for (const key of Object.keys(slice)) {
    const field = escapedField((slice as Record<string, unknown>)[key], cache);
    if (field === undefined) continue;
    parts.push(`${escapeForJsonString(JSON.stringify(key))}:${field}`);
  }
  return `{${parts.join(',')}}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The staged state holds what this serializer returned for each slice: pieces, and '{}' for an
 * empty slice. It always holds the `_persist` piece, so a slice of plain text fields is never
 * mistaken for it.
 */
function isStagedState(value: unknown): value is Record<string, unknown> {
  if (!isPlainObject(value)) return false;
  const values = Object.values(value);
  return values.some((v) => v instanceof SlicePiece) && values.every((v) => v instanceof SlicePiece || typeof v === 'string');
}

export type PersistSerialize = (value: unknown) => unknown;

/**
 * Makes the `serialize` function for a persist config. redux-persist calls it once per changed
 * slice (the result is kept in its staged state) and then once with the staged state, whose
 * result is the text written to the storage.
 */
export function createCachingSerializer(): PersistSerialize {
  const cache: Cache = new WeakMap();
  return (value: unknown) => {
    // '{}' is right both for an empty slice and for an empty staged state.
    if (isPlainObject(value) && !hasToJSON(value) && Object.keys(value).length === 0) return '{}';
    if (isStagedState(value)) {
      const parts: string[] = [];
      for (const key of Object.keys(value)) {
        const piece = value[key];
        const inner = piece instanceof SlicePiece ? piece.escaped : escapeForJsonString(piece as string);
        parts.push(`${JSON.stringify(key)}:"${inner}"`);
      }
      return `{${parts.join(',')}}`;
    }
    const escaped = escapedSlice(value, cache);
    // A slice that JSON cannot write (undefined) is written by redux-persist's default as undefined too.
    return escaped === undefined ? undefined : new SlicePiece(escaped);
  };
}
