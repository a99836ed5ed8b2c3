/**
 * Reading what was saved. Stored records are never validated when the state is restored: a field
 * may be missing, or hold what an older build or a damaged save left there. Every reader of a
 * stored field goes through these few functions, so an odd value is read the same way on every
 * screen. None of them throws.
 */

/** Nothing stored: the field is absent or null. */
export function isMissing(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** A stored record (a plain object, not a list); null for anything else. */
export function readRecord(value: unknown): Readonly<Record<string, unknown>> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A stored list; an empty one for anything that is not a list. */
export function readList<T>(value: readonly T[] | null | undefined): readonly T[];
export function readList(value: unknown): readonly unknown[];
export function readList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

export interface NumberReading {
  /** What an unreadable value gives, and a missing one unless `missing` says otherwise; 0 unless told. */
  fallback?: number;
  /** What a missing (absent or null) value gives, where that differs from an unreadable one. */
  missing?: number;
  /** Whether a text holding a number counts ("8" as 8), as in log entries of earlier builds; yes unless told. */
  fromText?: boolean;
  /** A value read is brought into this range (a fallback is given as it is). */
  min?: number;
  max?: number;
}

/** A stored number: a finite number or, unless told otherwise, a text holding one. */
export function readNumber(value: unknown, reading: NumberReading = {}): number {
  const { fallback = 0, fromText = true, min = -Infinity, max = Infinity } = reading;
  if (isMissing(value)) return reading.missing ?? fallback;
  const n = typeof value === 'number' ? value : fromText && typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** A stored text; `fallback` ("" unless told) for anything that is not text. */
export function readText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A stored flag: true or false as stored; `fallback` (false unless told) for anything else. */
export function readFlag(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A stored value written out for showing: text as it is, other values as JavaScript writes them, "" for nothing. */
export function readAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  return isMissing(value) ? '' : String(value);
}
