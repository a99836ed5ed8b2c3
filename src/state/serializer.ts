import { LazyParts, SavedText, type SavedPart } from '../platform/storage/savedText';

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
 * instead of copying them. The entry is handed to the storage as a SavedText whose long parts
 * (the text of each list) keep an id while the list is unchanged, so a storage that passes the
 * text to another thread sends an unchanged log once, not on every keystroke.
 *
 * The cache relies on records being replaced, never edited in place, which is how every reducer
 * of this app works.
 */

/**
 * Escaped texts at least this long are handed on as parts of their own, with an id that stays
 * the same while the list they encode does (see SavedText).
 */
const SHARED_PART_LENGTH = 4096;

/** Collects text, keeping long shared texts as parts of their own. */
class PartsBuilder {
  private readonly parts: SavedPart[] = [];
  private text = '';

  add(text: string) {
    this.text += text;
  }

  addShared(id: number, text: string) {
    if (text.length < SHARED_PART_LENGTH) {
      this.text += text;
      return;
    }
    if (this.text) this.parts.push(this.text);
    this.text = '';
    this.parts.push({ id, text });
  }

  done(): SavedPart[] {
    if (this.text) this.parts.push(this.text);
    this.text = '';
    return this.parts;
  }
}

/**
 * A slice's JSON text, escaped as the content of a JSON string (without the quotes), in parts,
 * made when first asked for (see `createCachingSerializer`).
 */
export class SlicePiece extends LazyParts {
  get escaped(): string {
    return new SavedText(this.parts).toString();
  }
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
  let nextId = 1;
  /** Ids of list texts and restored slice texts, stable while the object is the same. */
  const ids = new WeakMap<object, number>();
  const idOf = (value: object) => {
    let id = ids.get(value);
    if (id === undefined) {
      id = nextId++;
      ids.set(value, id);
    }
    return id;
  };
  /** Escaped texts of restored slices, made once. */
  const restoredEscaped = new WeakMap<object, string>();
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

  function escapedSlice(slice: unknown): SavedPart[] | undefined {
    if (!isPlainObject(slice) || hasToJSON(slice)) {
      const text = escapedField(slice, '');
      return text === undefined ? undefined : [text];
    }
    const stored = restored.get(slice);
    if (stored !== undefined) {
      let escaped = restoredEscaped.get(slice);
      if (escaped === undefined) {
        escaped = escapeForJsonString(stored);
        restoredEscaped.set(slice, escaped);
      }
      const builder = new PartsBuilder();
      builder.addShared(idOf(slice), escaped);
      return builder.done();
    }
    const builder = new PartsBuilder();
    builder.add('{');
    let first = true;
    for (const key of Object.keys(slice)) {
      const value = slice[key];
      const field = escapedField(value, key);
      if (field === undefined) continue;
      builder.add((first ? '' : ',') + escapeForJsonString(JSON.stringify(key)) + ':');
      if (Array.isArray(value) && !hasToJSON(value)) builder.addShared(idOf(value), field);
      else builder.add(field);
      first = false;
    }
    builder.add('}');
    return builder.done();
  }

  function warmUp(lists: [string, unknown[]][]) {
    let listIndex = 0;
    let next = 0;
    const step = () => {
      for (let item = lists[listIndex]; item; item = lists[listIndex]) {
        const [field, list] = item;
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

  function stagedText(staged: Record<string, unknown>): SavedPart[] {
    const builder = new PartsBuilder();
    builder.add('{');
    let first = true;
    for (const key of Object.keys(staged)) {
      const piece = staged[key];
      builder.add(`${first ? '' : ','}${JSON.stringify(key)}:"`);
      if (piece instanceof SlicePiece) {
        for (const part of piece.parts) {
          if (typeof part === 'string') builder.add(part);
          else builder.addShared(part.id, part.text);
        }
      } else {
        builder.add(escapeForJsonString(piece as string));
      }
      builder.add('"');
      first = false;
    }
    builder.add('}');
    return builder.done();
  }

  // Texts are made when the storage asks for them, not when redux-persist hands them over: an
  // entry held back (edits typed on the log details wait for a pause) and replaced before it is
  // written costs nothing. Slices are never changed in place, so what is made later is what was
  // handed over; the staged state is copied, as redux-persist goes on filling it.
  const serialize = ((value: unknown) => {
    // '{}' is right both for an empty slice and for an empty staged state.
    if (isPlainObject(value) && !hasToJSON(value) && Object.keys(value).length === 0) return '{}';
    if (isStagedState(value)) {
      const staged = { ...value };
      return new SavedText(() => stagedText(staged));
    }
    // A slice that JSON cannot write (undefined) is written by redux-persist's default as undefined too.
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
    if (isPlainObject(value) && !hasToJSON(value)) return new SlicePiece(() => escapedSlice(value) ?? []);
    const parts = escapedSlice(value);
    return parts === undefined ? undefined : new SlicePiece(parts);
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
