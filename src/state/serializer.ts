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
 * Texts are joined with + rather than join(): the engine then links the long cached texts
 * instead of copying them, and the one copy is made when the storage takes the text.
 *
 * The cache relies on records being replaced, never edited in place, which is how every reducer
 * of this app works.
 */

/** A slice's JSON text, escaped as the content of a JSON string (without the quotes). */
export class SlicePiece {
  constructor(readonly escaped: string) {}
}

/** `text` escaped as the content of a JSON string. */
export function escapeForJsonString(text: string): string {
  const quoted = JSON.stringify(text);
  return quoted.slice(1, quoted.length - 1);
}

function hasToJSON(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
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

export interface CachingSerializer {
  /** The `serialize` function of a persist config. */
  (value: unknown): unknown;
  /**
   * Tells the serializer that `slice` was just parsed from `storedText`: it is written back as
   * that text until it changes, and its lists are encoded in the background so that the first
   * change after a start does not encode the whole log at once.
   */
  remember(slice: object, storedText: string): void;
}

const WARM_UP_CHUNK = 500;

/**
 * Makes the `serialize` function for a persist config. redux-persist calls it once per changed
 * slice (the result is kept in its staged state) and then once with the staged state, whose
 * result is the text written to the storage.
 */
export function createCachingSerializer(): CachingSerializer {
  /** Escaped JSON text of records and lists. */
  const cache = new WeakMap<object, string>();
  /** A list's escaped text without its opening bracket, so a list with one more entry in front can link to it. */
  const inners = new WeakMap<unknown[], string>();
  /** The list last written for each field name, the candidate a new list grew from. */
  const previous = new Map<string, unknown[]>();
  /** Slices just restored, with the JSON text they were read from. */
  const restored = new WeakMap<object, string>();

  /** The escaped JSON text of `value` as JSON.stringify would write it, or undefined where it writes nothing. */
  function escapedRecord(value: unknown): string | undefined {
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

  // JSON writes null for holes, undefined, functions and symbols inside a list.
  const element = (value: unknown) => escapedRecord(value) ?? 'null';

  function grewByOneInFront(list: unknown[], before: unknown[] | undefined): before is unknown[] {
    if (!before || list.length !== before.length + 1 || !inners.has(before)) return false;
    for (let i = 0; i < before.length; i += 1) if (list[i + 1] !== before[i]) return false;
    return true;
  }

  function listInner(list: unknown[], before: unknown[] | undefined): string {
    const known = inners.get(list);
    if (known !== undefined) return known;
    let inner: string;
    if (grewByOneInFront(list, before)) {
      // A new entry in front (ADD_LOG): link to the text of the list it was made from.
      inner = element(list[0]) + (before.length === 0 ? ']' : `,${inners.get(before)}`);
    } else {
      const parts = new Array<string>(list.length);
      for (let i = 0; i < list.length; i += 1) parts[i] = element(list[i]);
      inner = `${parts.join(',')}]`;
    }
    inners.set(list, inner);
    return inner;
  }

  function escapedList(list: unknown[], field: string): string {
    let text = cache.get(list);
    if (text === undefined) {
      text = `[${listInner(list, previous.get(field))}`;
      cache.set(list, text);
    }
    previous.set(field, list);
    return text;
  }

  function escapedField(value: unknown, field: string): string | undefined {
    if (Array.isArray(value) && !hasToJSON(value)) return escapedList(value, field);
    return escapedRecord(value);
  }

  function escapedSlice(slice: unknown): string | undefined {
    if (!isPlainObject(slice) || hasToJSON(slice)) return escapedField(slice, '');
    const stored = restored.get(slice);
    if (stored !== undefined) return escapeForJsonString(stored);
    let text = '{';
    let first = true;
    for (const key of Object.keys(slice)) {
      const field = escapedField(slice[key], key);
      if (field === undefined) continue;
      text = text + (first ? '' : ',') + escapeForJsonString(JSON.stringify(key)) + ':' + field;
      first = false;
    }
    return `${text}}`;
  }

  function warmUp(lists: [string, unknown[]][]) {
    let listIndex = 0;
    let next = 0;
    const step = () => {
      while (listIndex < lists.length) {
        const [field, list] = lists[listIndex];
        if (previous.get(field) !== list) {
          // The list has changed since the start; what is still needed is encoded on the next save.
          listIndex += 1;
          next = 0;
          continue;
        }
        const end = Math.min(next + WARM_UP_CHUNK, list.length);
        for (; next < end; next += 1) element(list[next]);
        if (next >= list.length) {
          listInner(list, undefined);
          listIndex += 1;
          next = 0;
        }
        setTimeout(step, 0);
        return;
      }
    };
    setTimeout(step, 0);
  }

  const serialize = ((value: unknown) => {
    // '{}' is right both for an empty slice and for an empty staged state.
    if (isPlainObject(value) && !hasToJSON(value) && Object.keys(value).length === 0) return '{}';
    if (isStagedState(value)) {
      let text = '{';
      let first = true;
      for (const key of Object.keys(value)) {
        const piece = value[key];
        const inner = piece instanceof SlicePiece ? piece.escaped : escapeForJsonString(piece as string);
        text = text + (first ? '' : ',') + JSON.stringify(key) + ':"' + inner + '"';
        first = false;
      }
      return `${text}}`;
    }
    const escaped = escapedSlice(value);
    // A slice that JSON cannot write (undefined) is written by redux-persist's default as undefined too.
    return escaped === undefined ? undefined : new SlicePiece(escaped);
  }) as CachingSerializer;

  serialize.remember = (slice: object, storedText: string) => {
    if (!isPlainObject(slice)) return;
    restored.set(slice, storedText);
    const lists: [string, unknown[]][] = [];
    for (const key of Object.keys(slice)) {
      const value = slice[key];
      if (Array.isArray(value) && value.length > 0) {
        previous.set(key, value);
        lists.push([key, value]);
      }
    }
    if (lists.length > 0) warmUp(lists);
  };

  return serialize;
}
