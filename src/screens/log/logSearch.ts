// The log's search. A search text is cut to its first SEARCH_LIMIT characters (`logModel.ts`)
// and split into words; an entry matches when every word, in any order, is found in its title or
// description (fuse.js's fuzzy matching, no location, threshold 0.3) or in its moment as the row
// shows it ("18:07-25-12-2026"). The best matches come first, equal ones in list order.
//
// fuse.js scores a text; in front of it an index of our own (`searchIndex.ts`) passes over the
// texts that cannot match at all, so a keystroke scores a few texts instead of every text of the
// log. What the first words of a search found is kept for the next keystroke, which mostly changes
// only the last word: a later word is looked for only among the entries the earlier ones found,
// and a word typed on only among those its start found. A search runs at once or in slices
// (`slicedWork.ts`). Plain functions over plain records, no React and no platform.
import Fuse, { type FuseIndex, type IFuseOptions, type RecordEntryObject } from 'fuse.js/basic';

import type { LogEntry } from '../../state/records';
import { momentText, searchedPart } from './logModel';
import { errorBudget, MAX_BITS, mayMatch, piecesOf, SIG_WORDS, THRESHOLD, writeSignature, type Piece } from './searchIndex';
import { defaultSchedule, runAtOnce, runSliced, type Work } from './slicedWork';

const KEYS = ['title', 'workout'];
const FUSE_OPTIONS: IFuseOptions<SearchText> = { keys: KEYS, ignoreLocation: true, threshold: THRESHOLD, includeScore: true, shouldSort: false };
/**
 * What a word found in the moment adds to an entry's score: what fuse.js gives an exact match in a
 * one-word field of the same weight as the title and the description (0.001 to the power 1/2).
 */
const MOMENT_SCORE = Math.sqrt(0.001);
/** The characters of a moment as the row shows it; a word with any other cannot be found there. */
const MOMENT_WORD = /^[0-9:-]+$/;

const isBlank = (value: string) => value.trim().length === 0;

/**
 * The words of a search text that are matched: those within its first SEARCH_LIMIT characters
 * (the last one cut there), lower-cased, each once, in the order typed.
 */
export function searchWords(text: string): string[] {
  const words: string[] = [];
  for (const word of searchedPart(text).toLowerCase().split(/\s+/)) if (word !== '' && !words.includes(word)) words.push(word);
  return words;
}

/** One distinct title and description of the log: what fuse.js searches. */
interface SearchText {
  title: string;
  workout: string;
}

/** The entries that match the first words of a search. */
interface Step {
  /** Their positions in the list, in list order. */
  positions: Int32Array;
  /** Their scores without the last of those words. */
  before: Float64Array;
  /** Their scores: the product of what each word adds. */
  scores: Float64Array;
}

/**
 * A search over a fixed list of entries: built once per list, asked once per search text.
 * Entries with the same title and description (a workout run again and again) are scored as one
 * text. A search can run in slices (`findSliced`), so one keystroke never holds the screen for the
 * whole of it; the result is the same as in one go.
 */
export interface LogSearch {
  /** The matching entries, best first, in one go; a text without words gives the entries unchanged. */
  find(text: string): readonly LogEntry[];
  /** The result when it is already known (a text without words, one searched before), else null. */
  known(text: string): readonly LogEntry[] | null;
  /**
   * Searches slice by slice, letting other work run between slices, and calls `done` with what
   * `find` gives. The returned function cancels the search.
   */
  findSliced(text: string, done: (result: readonly LogEntry[]) => void, schedule?: (step: () => void) => void): () => void;
  /** Builds the search index slice by slice ahead of the first search. Returns a cancel function. */
  prepare(schedule?: (step: () => void) => void): () => void;
}

/** Texts indexed, entries looked through, per slice. */
const SLICE = 1000;
/** Texts handed to fuse.js at once. */
const FUSE_SLICE = 200;
const CACHED_RESULTS = 16;
const CACHED_STEPS = 32;

/** A map that forgets its oldest entry beyond `limit`. */
function remember<K, V>(map: Map<K, V>, key: K, value: V, limit: number): V {
  if (map.size >= limit) map.delete(map.keys().next().value as K);
  map.set(key, value);
  return value;
}

export function createLogSearch(entries: readonly LogEntry[]): LogSearch {
  // Worked out on the first search or by `prepare`, not when the list opens.
  let texts: SearchText[] = [];
  /** The distinct text of each entry. */
  let textOf = new Int32Array(0);
  let signatures = new Int32Array(0);
  /** Per text, its title and its description lower-cased, null where blank. */
  let lowered: (string | null)[] = [];
  let grouped = false;

  /** Puts the entries with the same title and description together. */
  function group() {
    if (grouped) return;
    grouped = true;
    textOf = new Int32Array(entries.length);
    const byKey = new Map<string, number>();
    entries.forEach((entry, position) => {
      const title = entry.title ?? '';
      const workout = entry.workout ?? '';
      const key = `${title}\u0000${workout}`;
      let index = byKey.get(key);
      if (index === undefined) {
        index = texts.length;
        byKey.set(key, index);
        texts.push({ title, workout });
      }
      textOf[position] = index;
    });
    signatures = new Int32Array(texts.length * 2 * SIG_WORDS);
    lowered = new Array<string | null>(texts.length * 2).fill(null);
  }
  /** fuse.js's index of the distinct texts, grown as they are indexed. */
  const fuseIndex: FuseIndex<SearchText> = Fuse.createIndex(KEYS, []);
  let indexed = 0;
  /** Each entry's moment as its row shows it, or null; worked out when a word may be in one. */
  const moments: (string | null)[] = [];
  const steps = new Map<string, Step>();
  const resultCache = new Map<string, readonly LogEntry[]>();
  let everything: Step | null = null;

  /** Indexes the texts not indexed yet. */
  function* indexAll(): Work<void> {
    group();
    while (indexed < texts.length) {
      const end = Math.min(indexed + SLICE, texts.length);
      for (let i = indexed; i < end; i += 1) {
        const text = texts[i]!;
        [text.title, text.workout].forEach((field, key) => {
          if (isBlank(field)) return;
          const lower = field.toLowerCase();
          lowered[i * 2 + key] = lower;
          writeSignature(lower, signatures, (i * 2 + key) * SIG_WORDS);
        });
        fuseIndex.add(text, i);
      }
      indexed = end;
      yield;
    }
  }

  function* momentsAll(): Work<(string | null)[]> {
    while (moments.length < entries.length) {
      const end = Math.min(moments.length + SLICE, entries.length);
      for (let i = moments.length; i < end; i += 1) moments.push(momentText(entries[i]!));
      yield;
    }
    return moments;
  }

  /** Whether the field at `at` may match any piece of the word. */
  function reachable(pieces: Piece[], at: number): boolean {
    for (const p of pieces) if (mayMatch(p, signatures, at)) return true;
    return false;
  }

  /**
   * The step of the same earlier words and a shorter start of the last word, searched a keystroke
   * ago, when it holds every entry the whole word can match: a match of the word within k errors
   * is one of its start within k, so as long as both are allowed the same k, the longer word can
   * only match fewer entries.
   */
  function stepOfStart(words: readonly string[], count: number): Step | null {
    const word = words[count - 1]!;
    if (word.length > MAX_BITS) return null;
    const earlier = words.slice(0, count - 1);
    const errors = errorBudget(word.length);
    for (let length = word.length - 1; length > 0 && errorBudget(length) === errors; length -= 1) {
      const known = steps.get([...earlier, word.slice(0, length)].join(' '));
      if (known) return known;
    }
    return null;
  }

  /** The entries matching the first `count` words, searched among those matching one word fewer. */
  function* stepOf(words: readonly string[], count: number): Work<Step> {
    const key = words.slice(0, count).join(' ');
    const known = steps.get(key);
    if (known) return known;
    yield* indexAll();
    const word = words[count - 1]!;
    let among: Int32Array;
    let before: Float64Array;
    const start = stepOfStart(words, count);
    if (start) {
      among = start.positions;
      before = start.before;
    } else {
      everything ??= { positions: Int32Array.from(entries, (_, i) => i), before: new Float64Array(entries.length).fill(1), scores: new Float64Array(entries.length).fill(1) };
      const previous = count === 1 ? everything : yield* stepOf(words, count - 1);
      among = previous.positions;
      before = previous.scores;
    }

    // The texts of those entries that can match at all go to fuse.js, each with its fields within
    // reach. Location plays no part in the score, so a field holding the word scores as any text
    // holding it: fuse.js is handed the word itself (a field that is just the word) or the word and
    // a blank, instead of scanning the whole field for what is known to be there. Texts whose
    // fields all hold the word and weigh the same are then the same to fuse.js: one of them is
    // scored, for all.
    const pieces = piecesOf(word);
    const records = fuseIndex.records;
    const seen = new Uint8Array(texts.length);
    const candidates: typeof records = [];
    const alike = new Map<string, number[]>();
    for (let k = 0; k < among.length; k += 1) {
      const t = textOf[among[k]!]!;
      if (seen[t]) continue;
      seen[t] = 1;
      let fields: Record<number, RecordEntryObject> | null = null;
      // What fuse.js is handed for the text, when every field is the word or holds it.
      let same: string | null = '';
      for (let key = 0; key < 2; key += 1) {
        const lower = lowered[t * 2 + key];
        if (lower == null) continue;
        const holds = lower.includes(word);
        if (!holds && !reachable(pieces, (t * 2 + key) * SIG_WORDS)) continue;
        const field = records[t]!.$![key] as RecordEntryObject;
        fields ??= {};
        fields[key] = !holds ? field : lower === word ? { v: word, n: field.n } : { v: `${word} `, n: field.n };
        same = same !== null && holds ? `${same}${key}${lower === word ? '=' : '~'}${field.n};` : null;
      }
      if (!fields) continue;
      if (same !== null) {
        const group = alike.get(same);
        if (group) {
          group.push(t);
          continue;
        }
        alike.set(same, [t]);
      }
      candidates.push({ i: t, $: fields });
      if (k % SLICE === SLICE - 1) yield;
    }
    // fuse.js's score of each text for the word; NaN where it does not match.
    const textScores = new Float64Array(texts.length).fill(NaN);
    for (let from = 0; from < candidates.length; from += FUSE_SLICE) {
      const slice = candidates.slice(from, from + FUSE_SLICE);
      const fuse = new Fuse(texts, FUSE_OPTIONS, Fuse.parseIndex<SearchText>({ keys: fuseIndex.keys, records: slice }));
      for (const found of fuse.search(word)) textScores[found.refIndex] = found.score ?? 0;
      yield;
    }
    for (const group of alike.values()) for (const t of group) textScores[t] = textScores[group[0]!]!;
    const inMoments = MOMENT_WORD.test(word) ? yield* momentsAll() : null;

    const positions = new Int32Array(among.length);
    const kept = new Float64Array(among.length);
    const scores = new Float64Array(among.length);
    let found = 0;
    for (let k = 0; k < among.length; k += 1) {
      const position = among[k]!;
      const textScore = textScores[textOf[position]!]!;
      const moment = inMoments === null ? null : inMoments[position];
      const dated = moment != null && moment.includes(word);
      if (Number.isNaN(textScore) && !dated) continue;
      positions[found] = position;
      kept[found] = before[k]!;
      scores[found] = before[k]! * (Number.isNaN(textScore) ? 1 : textScore) * (dated ? MOMENT_SCORE : 1);
      found += 1;
    }
    const step = { positions: positions.slice(0, found), before: kept.slice(0, found), scores: scores.slice(0, found) };
    return remember(steps, key, step, CACHED_STEPS);
  }

  /** The search for the words, best first, equal matches in list order. */
  function* search(words: string[]): Work<readonly LogEntry[]> {
    const key = words.join(' ');
    const known = resultCache.get(key);
    if (known) return known;
    const { positions, scores } = yield* stepOf(words, words.length);
    // Entries in list order go into groups of equal score: needs no sort of the whole result.
    const groups = new Map<number, number[]>();
    for (let k = 0; k < positions.length; k += 1) {
      const group = groups.get(scores[k]!);
      if (group) group.push(positions[k]!);
      else groups.set(scores[k]!, [positions[k]!]);
    }
    const result: LogEntry[] = [];
    for (const score of [...groups.keys()].sort((a, b) => a - b)) for (const position of groups.get(score)!) result.push(entries[position]!);
    return remember(resultCache, key, result, CACHED_RESULTS);
  }

  function* prepareAll(): Work<void> {
    yield* indexAll();
    yield* momentsAll();
  }

  return {
    prepare(schedule = defaultSchedule) {
      return runSliced(prepareAll(), () => {}, schedule);
    },
    known(text) {
      const words = searchWords(text);
      if (words.length === 0) return entries;
      return resultCache.get(words.join(' ')) ?? null;
    },
    find(text) {
      const words = searchWords(text);
      return words.length === 0 ? entries : runAtOnce(search(words));
    },
    findSliced(text, done, schedule = defaultSchedule) {
      const words = searchWords(text);
      if (words.length === 0) {
        done(entries);
        return () => {};
      }
      return runSliced(search(words), done, schedule);
    },
  };
}

/** The entries matching `text`, best first; a text without words gives the entries unchanged. */
export function findItems(text: string, entries: readonly LogEntry[]): readonly LogEntry[] {
  return createLogSearch(entries).find(text);
}
