/**
 * The building blocks of the saved-state schema (`records.ts`): each kind of field says what a
 * value written by this app looks like (`fits`), and what a stored value that does not fit (one
 * from an older build, or a damaged save) reads as (`repair`). A record is read once, when the
 * saved state is restored; from then on the app reads its records as they are.
 *
 * Reading is the start-up's hot path (a long log holds tens of thousands of entries), so a value
 * that fits is checked without being copied and comes back as the same object: only what needs
 * repair is rebuilt. Repairs that lose what the user made (a list that is no list, entries that are
 * no records) are noted in `problems`, so the saved entry is kept aside before it is written over.
 */

/** What was wrong with a saved state, as "main.logs holds 2 unreadable entries". */
export type Problems = string[];

export interface Kind<T> {
  /** Whether a stored value already is what this app writes. */
  readonly fits: (value: unknown) => boolean;
  /** What a value that does not fit reads as: undefined when it counts as missing. */
  readonly repair: (value: unknown, problems: Problems, path: string) => T | undefined;
}

/** A field of a record: missing stays missing (`optional`), or reads as `missing` (`required`). */
export interface Field<T, Required extends boolean = boolean> extends Kind<T> {
  readonly required: Required;
  readonly missing: T | undefined;
}

type AnyField = Field<unknown>;
export type Fields = Readonly<Record<string, AnyField>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type ValueOf<F> = F extends Kind<infer T> ? T : never;

/** The record type a table of fields describes. */
export type Shape<F extends Fields> = Simplify<
  { -readonly [K in keyof F as F[K] extends Field<unknown, true> ? K : never]: ValueOf<F[K]> } & {
    -readonly [K in keyof F as F[K] extends Field<unknown, true> ? never : K]?: ValueOf<F[K]>;
  }
>;

/** A value of any kind, read: as it is when it fits, else repaired. */
export function read<T>(kind: Kind<T>, value: unknown, problems: Problems = [], path = ''): T | undefined {
  return kind.fits(value) ? (value as T) : kind.repair(value, problems, path);
}

const nothing = () => undefined;

/** A kind of value; `optional()` and `or(missing)` make fields of it. */
export function kind<T>(fits: (value: unknown) => boolean, repair: Kind<T>['repair'] = nothing) {
  const base: Kind<T> = { fits, repair };
  return {
    ...base,
    optional: (): Field<T, false> => ({ ...base, required: false, missing: undefined }),
    or: (missing: T): Field<T, true> => ({ ...base, required: true, missing }),
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// ---- Plain values --------------------------------------------------------------------------------

/** A number stored as a number, or as a text holding one ("8", as earlier builds wrote some). */
function numberIn(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** Text; anything else counts as missing. */
export const text = kind<string>((value) => typeof value === 'string');

/** A flag; anything else counts as missing. */
export const flag = kind<boolean>((value) => typeof value === 'boolean');

/** Any value, kept as it is. */
export const anything = kind<unknown>(() => true);

/** A finite number (a text holding one counts); anything else counts as missing. */
export const finite = kind<number>(
  (value) => typeof value === 'number' && Number.isFinite(value),
  (value) => {
    const n = numberIn(value);
    return Number.isFinite(n) ? n : undefined;
  },
);

/** A whole-number range: what a picker offers. */
export interface WholeRange {
  readonly min: number;
  readonly max: number;
}

/**
 * A whole number within `range`. A stored number (or a text holding one) is rounded and brought
 * into the range; one that cannot be read reads as `unreadable` (the lowest of the range unless
 * told, or missing); null counts as missing.
 */
export function whole(range: WholeRange, unreadable: number | 'missing' = range.min) {
  return kind<number>(
    (value) => typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max,
    (value) => {
      if (value === null) return undefined;
      const n = numberIn(value);
      if (!Number.isFinite(n)) return unreadable === 'missing' ? undefined : unreadable;
      return Math.min(range.max, Math.max(range.min, Math.round(n)));
    },
  );
}

/** The moments a date value can hold (milliseconds either side of the epoch). */
const LAST_MOMENT = 8.64e15;

/**
 * A moment in milliseconds since the epoch. A text of milliseconds or a date written as text reads
 * as its moment; anything that is no date (a word, a flag, out of the calendar's range) is missing.
 */
export const moment = kind<number>(
  (value) => typeof value === 'number' && value >= -LAST_MOMENT && value <= LAST_MOMENT,
  (value) => {
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    const ms = /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : Date.parse(value);
    return Number.isFinite(ms) && Math.abs(ms) <= LAST_MOMENT ? ms : undefined;
  },
);

/** Text or a finite number, as it is; anything else counts as missing. */
export const textOrNumber = kind<string | number>((value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)));

/** Text to show: anything else that is stored is written out as JavaScript writes it. */
export const shownText = kind<string>(
  (value) => typeof value === 'string',
  (value) => (value === null ? undefined : String(value)),
);

/**
 * A mapping of texts (round index → text). A list (as older entries hold) reads as the mapping of
 * its places; empty places are left out, and a value that is not text reads as "".
 */
export const texts = kind<Record<string, string>>(
  (value) => {
    if (!isRecord(value)) return false;
    for (const key in value) if (typeof value[key] !== 'string') return false;
    return true;
  },
  (value) => {
    if (value === null || typeof value !== 'object') return undefined;
    const mapping: Record<string, string> = {};
    for (const [key, entry] of Object.entries(value)) {
      if (entry !== undefined && entry !== null) mapping[key] = typeof entry === 'string' ? entry : '';
    }
    return mapping;
  },
);

// ---- Records and lists -----------------------------------------------------------------------------

export interface RecordKind<F extends Fields> extends Kind<Shape<F>> {
  readonly fields: F;
}

/**
 * A record of the given fields. Fields it does not name are kept as they are. A record that is no
 * record (a list, a text) is missing, which is a problem: what it held is lost.
 */
export function recordOf<F extends Fields>(fields: F): RecordKind<F> & ReturnType<typeof kind<Shape<F>>> {
  const byName = new Map<string, AnyField>(Object.entries(fields));
  const required = [...byName].filter(([, field]) => field.required).map(([name]) => name);
  const fits = (value: unknown): boolean => {
    if (!isRecord(value)) return false;
    for (const name of required) if (value[name] === undefined) return false;
    for (const name in value) {
      const field = byName.get(name);
      if (field !== undefined && !field.fits(value[name])) return false;
    }
    return true;
  };
  const repair = (value: unknown, problems: Problems, path: string): Shape<F> | undefined => {
    if (!isRecord(value)) {
      if (value !== undefined && value !== null) problems.push(`${path} is not a record`);
      return undefined;
    }
    const record: Record<string, unknown> = { ...value };
    for (const [name, field] of byName) {
      const stored = value[name];
      if (stored !== undefined && field.fits(stored)) continue;
      const repaired = stored === undefined ? undefined : field.repair(stored, problems, `${path}.${name}`);
      const result = repaired === undefined ? field.missing : repaired;
      if (result === undefined) delete record[name];
      else record[name] = result;
    }
    return record as Shape<F>;
  };
  return { ...kind<Shape<F>>(fits, repair), fields };
}

/** A record or null. */
export function orNull<T>(record: Kind<T>) {
  return kind<T | null>((value) => value === null || record.fits(value), record.repair);
}

/**
 * A list of records. A value that is no list reads as an empty list; entries that are no records
 * are left out; both are problems. Entries that are records are read as records.
 */
export function listOf<T>(entry: Kind<T>) {
  return kind<T[]>(
    (value) => {
      if (!Array.isArray(value)) return false;
      for (let i = 0; i < value.length; i += 1) if (!entry.fits(value[i])) return false;
      return true;
    },
    (value, problems, path) => {
      if (!Array.isArray(value)) {
        problems.push(`${path} is not a list`);
        return [];
      }
      const list: T[] = [];
      let unreadable = 0;
      for (const item of value) {
        if (!isRecord(item)) {
          unreadable += 1;
          continue;
        }
        const read = entry.fits(item) ? (item as T) : entry.repair(item, problems, path);
        if (read === undefined) unreadable += 1;
        else list.push(read);
      }
      if (unreadable > 0) problems.push(`${path} holds ${unreadable} unreadable entries`);
      return list;
    },
  );
}
