// The bitap search and the scoring here are derived from fuse.js 7.5.0 (Copyright Kiro Risk),
// licensed under the Apache License, Version 2.0 (http://www.apache.org/licenses/LICENSE-2.0);
// changed from the original: rewritten for the log's two keys and options, behind an index of
// our own. See THIRD_PARTY.md.
//
// The log's search: fuse.js's fuzzy matching (its default bitap search over the keys `title` and
// `workout`, no location, threshold 0.3) with an index in front, so a keystroke scores only the
// texts that can match at all instead of every text of the log.
//
// The scoring below is fuse.js's own, step for step, for the options the log uses; its tests check
// it against fuse.js itself on a varied set of texts and patterns. The index keeps, per field, a
// bitmap of the characters and of the character pairs it holds. A field within k edits of a
// pattern of length L holds at least L - k of its characters and L - 1 - 2k of its pairs (each edit
// breaks at most one character and two pairs), so a field short of either cannot match and is
// passed over; a field holding the pattern itself scores without the bitap scan. Plain functions
// over plain records, no React and no platform.
import type { LogEntry } from '../../state/records';

/** fuse.js's `threshold`: the worst score (errors per pattern character) that still matches. */
const THRESHOLD = 0.3;
/** fuse.js searches a pattern in pieces of at most this many characters. */
const MAX_BITS = 32;
/** Two keys of equal weight: fuse.js gives each half. */
const KEY_WEIGHT = 0.5;
const FUSE_MIN_SCORE = 0.001;
const NO_MATCH = -1;

const CHAR_WORDS = 2; // 64 bits
const PAIR_WORDS = 8; // 256 bits
const SIG_WORDS = CHAR_WORDS + PAIR_WORDS;

function charBit(code: number): number {
  return Math.imul(code, 0x9e3779b1) >>> 26;
}

function pairBit(first: number, second: number): number {
  return Math.imul((first << 16) ^ second, 0x85ebca6b) >>> 24;
}

function setBit(sig: Int32Array, offset: number, bit: number) {
  sig[offset + (bit >>> 5)]! |= 1 << (bit & 31);
}

function hasBit(sig: Int32Array, offset: number, bit: number): boolean {
  return (sig[offset + (bit >>> 5)]! & (1 << (bit & 31))) !== 0;
}

/** Writes the field's characters and pairs into `sig` at `at`. */
function writeSignature(text: string, sig: Int32Array, at: number) {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    setBit(sig, at, charBit(code));
    if (i + 1 < text.length) setBit(sig, at + CHAR_WORDS, pairBit(code, text.charCodeAt(i + 1)));
  }
}

/** fuse.js's field-length norm: 1 / sqrt(number of words), to three decimals. */
function fieldNorm(value: string): number {
  let tokens = 0;
  let inWord = false;
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    const separator = (code >= 9 && code <= 13) || code === 32 || code === 160;
    if (!separator) {
      if (!inWord) {
        tokens += 1;
        inWord = true;
      }
    } else inWord = false;
  }
  if (tokens === 0) tokens = 1;
  return Math.round(1000 / Math.pow(tokens, 0.5)) / 1000;
}

interface Chunk {
  pattern: string;
  alphabet: Map<string, number>;
  /** Where fuse.js expects the piece (its offset in the whole pattern). */
  location: number;
  /** The most errors a match of this piece may have. */
  maxErrors: number;
  charBits: number[];
  pairBits: number[];
  needChars: number;
  needPairs: number;
}

function chunk(pattern: string, location: number): Chunk {
  const alphabet = new Map<string, number>();
  const len = pattern.length;
  for (let i = 0; i < len; i += 1) {
    const char = pattern.charAt(i);
    alphabet.set(char, (alphabet.get(char) ?? 0) | (1 << (len - i - 1)));
  }
  let maxErrors = 0;
  while (maxErrors + 1 < len && (maxErrors + 1) / len <= THRESHOLD) maxErrors += 1;
  const charBits: number[] = [];
  const pairBits: number[] = [];
  for (let i = 0; i < len; i += 1) {
    charBits.push(charBit(pattern.charCodeAt(i)));
    if (i + 1 < len) pairBits.push(pairBit(pattern.charCodeAt(i), pattern.charCodeAt(i + 1)));
  }
  return { pattern, alphabet, location, maxErrors, charBits, pairBits, needChars: len - maxErrors, needPairs: len - 1 - 2 * maxErrors };
}

/** The pieces fuse.js cuts a (lower-cased) pattern into. */
function chunksOf(pattern: string): Chunk[] {
  const len = pattern.length;
  if (len <= MAX_BITS) return [chunk(pattern, 0)];
  const chunks: Chunk[] = [];
  const remainder = len % MAX_BITS;
  const end = len - remainder;
  for (let i = 0; i < end; i += MAX_BITS) chunks.push(chunk(pattern.substr(i, MAX_BITS), i));
  if (remainder) chunks.push(chunk(pattern.substr(len - MAX_BITS), len - MAX_BITS));
  return chunks;
}

/** Whether the field's bitmaps leave room for a match of the piece. */
function mayMatch(c: Chunk, sig: Int32Array, at: number): boolean {
  if (c.needChars > 0) {
    let found = 0;
    for (let i = 0; i < c.charBits.length; i += 1) if (hasBit(sig, at, c.charBits[i]!)) found += 1;
    if (found < c.needChars) return false;
  }
  if (c.needPairs > 0) {
    let found = 0;
    for (let i = 0; i < c.pairBits.length; i += 1) if (hasBit(sig, at + CHAR_WORDS, c.pairBits[i]!)) found += 1;
    if (found < c.needPairs) return false;
  }
  return true;
}

// The bit rows of the bitap scan, kept from one call to the next (grown when a text is longer).
let rowA = new Int32Array(256);
let rowB = new Int32Array(256);

/**
 * fuse.js's bitap search of one piece in a lower-cased text, with `ignoreLocation`: whether it
 * matches and its score (errors per character, at least 0.001).
 */
function bitap(text: string, c: Chunk): number {
  const { pattern, alphabet } = c;
  const patternLen = pattern.length;
  const textLen = text.length;
  const expectedLocation = Math.max(0, Math.min(c.location, textLen));
  let currentThreshold = THRESHOLD;
  // Exact occurrences from the expected location on: an error-free match is possible.
  if (text.indexOf(pattern, expectedLocation) > -1) currentThreshold = 0;
  let bestLocation = -1;
  if (rowA.length < textLen + patternLen + 2) {
    rowA = new Int32Array(2 * (textLen + patternLen + 2));
    rowB = new Int32Array(2 * (textLen + patternLen + 2));
  }
  // The row of the previous error count; none before the first (all zero, like fuse.js's empty one).
  let lastBitArr = rowB;
  let lastLength = 0;
  let finalScore = 1;
  let binMax = patternLen + textLen;
  const mask = 1 << (patternLen - 1);
  for (let i = 0; i < patternLen; i += 1) {
    const errorScore = i / patternLen;
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (errorScore <= currentThreshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    let start = Math.max(1, expectedLocation - binMid + 1);
    const finish = Math.min(expectedLocation + binMid, textLen) + patternLen;
    const bitArr = lastBitArr === rowA ? rowB : rowA;
    bitArr.fill(0, 0, finish + 2);
    bitArr[finish + 1] = (1 << i) - 1;
    for (let j = finish; j >= start; j -= 1) {
      const currentLocation = j - 1;
      const charMatch = currentLocation < textLen ? (alphabet.get(text[currentLocation]!) ?? 0) : 0;
      let bits = ((bitArr[j + 1]! << 1) | 1) & charMatch;
      if (i) {
        const diagonal = j + 1 < lastLength ? lastBitArr[j + 1]! : 0;
        const above = j < lastLength ? lastBitArr[j]! : 0;
        bits |= ((diagonal | above) << 1) | 1 | diagonal;
      }
      bitArr[j] = bits;
      if (bits & mask) {
        finalScore = errorScore;
        if (finalScore <= currentThreshold) {
          currentThreshold = finalScore;
          bestLocation = currentLocation;
          if (bestLocation <= expectedLocation) break;
          start = Math.max(1, 2 * expectedLocation - bestLocation);
        }
      }
    }
    if ((i + 1) / patternLen > currentThreshold) break;
    lastBitArr = bitArr;
    lastLength = finish + 2;
  }
  return bestLocation >= 0 ? Math.max(FUSE_MIN_SCORE, finalScore) : NO_MATCH;
}

/** fuse.js's score of one field (lower-cased) for a pattern, or NO_MATCH. */
function fieldScore(text: string, pattern: string, chunks: Chunk[], sig: Int32Array, at: number): number {
  if (pattern === text) return 0;
  let total = 0;
  let matched = false;
  for (const c of chunks) {
    if (!mayMatch(c, sig, at)) {
      // fuse.js scores a piece that does not match as 1.
      total += 1;
      continue;
    }
    // A text holding the piece matches it without an error: the bitap scan would find just that.
    const score = text.includes(c.pattern) ? FUSE_MIN_SCORE : bitap(text, c);
    if (score === NO_MATCH) total += 1;
    else {
      matched = true;
      total += score;
    }
  }
  return matched ? total / chunks.length : NO_MATCH;
}

function weighted(score: number, norm: number): number {
  return Math.pow(score === 0 ? Number.EPSILON : score, KEY_WEIGHT * norm);
}

/** One distinct title and description of the log, with the positions of its entries. */
interface SearchText {
  title: string;
  workout: string;
  /** Positions of its entries in the list, in list order. */
  positions: number[];
}

/** What the index keeps of a text: its searchable fields lower-cased (null when blank) and their norms. */
interface IndexedText {
  text: SearchText;
  title: string | null;
  workout: string | null;
  titleNorm: number;
  workoutNorm: number;
}

/**
 * A search over a fixed list of entries: built once per list, asked once per search text.
 * Entries with the same title and description (a workout run again and again) are searched as one
 * text. A long list is searched in slices (`findSliced`), so one keystroke never holds the screen
 * for the whole search; the result is the same as a search in one go.
 */
export interface LogSearch {
  /** The matching entries, best first, in one go. */
  find(text: string): readonly LogEntry[];
  /** The result when it is already known (the empty text, a text searched before), else null. */
  known(text: string): readonly LogEntry[] | null;
  /**
   * Searches slice by slice, letting other work run between slices, and calls `done` with the
   * same result as `find`. The returned function cancels the search.
   */
  findSliced(text: string, done: (result: readonly LogEntry[]) => void, schedule?: (step: () => void) => void): () => void;
  /** Builds the search index slice by slice ahead of the first search. Returns a cancel function. */
  prepare(schedule?: (step: () => void) => void): () => void;
}

/** Texts indexed or searched per slice before the time budget is looked at. */
const SLICE = 2000;
/** Time one slice step may take before it lets other work run. */
const STEP_BUDGET_MS = 8;
const CACHED_TEXTS = 16;

interface Scored {
  score: number;
  text: SearchText;
}

const defaultSchedule = (step: () => void) => {
  setTimeout(step, 0);
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

const isBlank = (value: string) => value.trim().length === 0;

export function createLogSearch(entries: readonly LogEntry[]): LogSearch {
  let texts: SearchText[] | null = null;
  const indexed: IndexedText[] = [];
  let signatures = new Int32Array(0);
  const cache = new Map<string, readonly LogEntry[]>();

  function distinctTexts(): SearchText[] {
    if (texts) return texts;
    const byKey = new Map<string, SearchText>();
    const list: SearchText[] = [];
    entries.forEach((entry, index) => {
      const title = entry.title ?? '';
      const workout = entry.workout ?? '';
      const key = `${title}\u0000${workout}`;
      let text = byKey.get(key);
      if (!text) {
        text = { title, workout, positions: [] };
        byKey.set(key, text);
        list.push(text);
      }
      text.positions.push(index);
    });
    texts = list;
    signatures = new Int32Array(list.length * 2 * SIG_WORDS);
    return list;
  }

  /** Indexes texts up to `upTo` (or a slice of them); true when all are indexed. */
  function indexUpTo(upTo: number): boolean {
    const all = distinctTexts();
    const end = Math.min(upTo, all.length);
    for (let i = indexed.length; i < end; i += 1) {
      const text = all[i]!;
      const title = isBlank(text.title) ? null : text.title.toLowerCase();
      const workout = isBlank(text.workout) ? null : text.workout.toLowerCase();
      if (title !== null) writeSignature(title, signatures, i * 2 * SIG_WORDS);
      if (workout !== null) writeSignature(workout, signatures, (i * 2 + 1) * SIG_WORDS);
      indexed.push({ text, title, workout, titleNorm: fieldNorm(text.title), workoutNorm: fieldNorm(text.workout) });
    }
    return indexed.length === all.length;
  }

  /** Scores texts [from, to) for the pattern; matches go into `scored`. */
  function searchRange(from: number, to: number, pattern: string, chunks: Chunk[], scored: Scored[]) {
    indexUpTo(to);
    for (let i = from; i < to; i += 1) {
      const item = indexed[i]!;
      let score = 1;
      let matched = false;
      if (item.title !== null) {
        const s = fieldScore(item.title, pattern, chunks, signatures, i * 2 * SIG_WORDS);
        if (s !== NO_MATCH) {
          score *= weighted(s, item.titleNorm);
          matched = true;
        }
      }
      if (item.workout !== null) {
        const s = fieldScore(item.workout, pattern, chunks, signatures, (i * 2 + 1) * SIG_WORDS);
        if (s !== NO_MATCH) {
          score *= weighted(s, item.workoutNorm);
          matched = true;
        }
      }
      if (matched) scored.push({ score, text: item.text });
    }
  }

  function finish(text: string, scored: Scored[]): readonly LogEntry[] {
    // `scored` is in list order (texts are numbered by their first entry): grouping by score keeps
    // that order within a score, so best first, equal matches in list order, needs no full sort.
    const groups = new Map<number, Scored[]>();
    for (const found of scored) {
      const group = groups.get(found.score);
      if (group) group.push(found);
      else groups.set(found.score, [found]);
    }
    const result: LogEntry[] = [];
    for (const score of [...groups.keys()].sort((a, b) => a - b)) {
      const group = groups.get(score)!;
      if (group.every((found) => found.text.positions.length === 1)) {
        for (const found of group) result.push(entries[found.text.positions[0]!]!);
        continue;
      }
      // A workout run several times: its entries interleave with the others' in the list.
      const positions = Int32Array.from(group.flatMap((found) => found.text.positions)).sort();
      for (const position of positions) result.push(entries[position]!);
    }
    if (cache.size >= CACHED_TEXTS) cache.delete(cache.keys().next().value as string);
    cache.set(text, result);
    return result;
  }

  /** A text of blanks: fuse.js gives every text, unscored, so the list keeps its order. */
  function blankResult(text: string): readonly LogEntry[] {
    const result = [...entries];
    cache.set(text, result);
    return result;
  }

  const search: LogSearch = {
    prepare(schedule = defaultSchedule) {
      let cancelled = false;
      const step = () => {
        if (cancelled) return;
        const start = now();
        while (!indexUpTo(indexed.length + SLICE)) {
          if (now() - start >= STEP_BUDGET_MS) {
            schedule(step);
            return;
          }
        }
      };
      schedule(step);
      return () => {
        cancelled = true;
      };
    },
    known(text) {
      if (text === '') return entries;
      return cache.get(text) ?? null;
    },
    find(text) {
      const hit = search.known(text);
      if (hit) return hit;
      if (isBlank(text)) return blankResult(text);
      const pattern = text.toLowerCase();
      const scored: Scored[] = [];
      searchRange(0, distinctTexts().length, pattern, chunksOf(pattern), scored);
      return finish(text, scored);
    },
    findSliced(text, done, schedule = defaultSchedule) {
      const hit = search.known(text);
      let cancelled = false;
      if (hit) {
        done(hit);
        return () => {};
      }
      if (isBlank(text)) {
        done(blankResult(text));
        return () => {};
      }
      const pattern = text.toLowerCase();
      const chunks = chunksOf(pattern);
      const count = distinctTexts().length;
      const scored: Scored[] = [];
      let next = 0;
      const step = () => {
        if (cancelled) return;
        const start = now();
        while (next < count) {
          const to = Math.min(count, next + SLICE);
          searchRange(next, to, pattern, chunks, scored);
          next = to;
          if (now() - start >= STEP_BUDGET_MS && next < count) {
            schedule(step);
            return;
          }
        }
        done(finish(text, scored));
      };
      step();
      return () => {
        cancelled = true;
      };
    },
  };
  return search;
}

/** The entries matching `text`, best first; the empty text gives the entries unchanged. */
export function findItems(text: string, entries: readonly LogEntry[]): readonly LogEntry[] {
  return createLogSearch(entries).find(text);
}
