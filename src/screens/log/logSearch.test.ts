/*
 * Checks that the log search gives the same entries in the same order as plain fuse.js run over
 * the whole list. `fuseResult` is the slow reference. Seeded generators build entries and search
 * texts, and both sides answer each one, at once, in slices or key by key. Differences are
 * gathered as text and compared with an empty list, so one failing run names every search text
 * that went wrong. A short hand-written log at the end pins down the rules themselves, with no
 * reference involved.
 */
import Fuse from 'fuse.js';

import type { LogEntry } from '../../state/records';
import { restoredEntry } from '../../state/testing/restored';
import { momentText } from './logModel';
import { createLogSearch, findItems, searchWords } from './logSearch';

/**
 * The log's search with fuse.js alone, no index in front: per word, one Fuse over all the distinct
 * texts with the log's options; an entry matches when each word matches its text or is in its
 * moment; best first, equal scores in list order. For one word, this is the order the log has
 * always shown.
 */
function fuseResult(entries: readonly LogEntry[], query: string): string[] {
  const words = searchWords(query);
  // A text of blanks only has no words and keeps the whole list in its order, as `find` does.
  if (words.length === 0) return entries.map((e) => e.wiid as string);
  const texts: { title: string; workout: string }[] = [];
  const byKey = new Map<string, number>();
  const textOf = entries.map((entry) => {
    const title = typeof entry.title === 'string' ? entry.title : '';
    const workout = typeof entry.workout === 'string' ? entry.workout : '';
    // The NUL between the two keeps "ab" + "c" apart from "a" + "bc", which would otherwise share
    // one text and one score.
    const key = `${title}\u0000${workout}`;
    if (!byKey.has(key)) {
      byKey.set(key, texts.length);
      texts.push({ title, workout });
    }
    return byKey.get(key)!;
  });
  // Sorting is off because only the scores are read; the order is made at the end, once all words
  // are multiplied in. These options have to stay equal to those of the search under test, or the
  // two sides differ for reasons unrelated to the index.
  const fuse = new Fuse(texts, { keys: ['title', 'workout'], ignoreLocation: true, threshold: 0.3, includeScore: true, shouldSort: false });
  // One map per word, from position in `texts` to score. A text that fuse.js does not return has
  // no key, which is how a miss is told from a score of 0.
  const perWord = words.map((word) => new Map(fuse.search(word).map((r) => [r.refIndex, r.score ?? 0])));
  const scored: { score: number; wiid: string }[] = [];
  entries.forEach((entry, position) => {
    let score = 1;
    for (const [w, scores] of perWord.entries()) {
      const textScore = scores.get(textOf[position]!);
      const inMoment = momentText(entry)?.includes(words[w]!) ?? false;
      // Leaves the callback for this entry, so one word found nowhere drops the entry whatever the
      // other words scored.
      if (textScore === undefined && !inMoment) return;
      // Lower is better. A word found only in the moment counts 1 × 0.0316; one found in both
      // multiplies the text score by 0.0316 as well.
      score *= (textScore ?? 1) * (inMoment ? Math.sqrt(0.001) : 1);
    }
    scored.push({ score, wiid: entry.wiid as string });
  });
  // A stable sort: equal scores stay in list order.
  return scored.sort((a, b) => a.score - b.score).map((s) => s.wiid);
}

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` could pass 2^53
    // and round them away. `>>> 0` wraps the sum back into 0 to 2^32 - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // At least 0 and below 1, so `int(n)` stays within 0 to n - 1 and `pick` never runs past the
    // end of a list.
    return s / 2 ** 32;
  };
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]! };
}

/**
 * Chosen to collide: words that start alike, the same word in other capitals, near misspellings,
 * lone characters and punctuation. Some change length when lower-cased: "İstanbul" grows from 8 to
 * 9 code units.
 */
const WORDS = [
  'burpees', 'Kettlebell', 'kettle', 'swings', 'squats', 'air', 'push-ups', 'Box', 'jumps', 'lunges', 'Séance', 'du', 'soir',
  'Café', 'HIIT', 'EMOM', '20', 'x', '12', '#', 'Fran', '"Fran"', 'Leg', 'day', '🔥', 'Übung', 'STRAßE', 'İstanbul', 'Москва',
  'тренировка', 'Ωmega', 'ćwiczenie', 'naïve', 'a', 'ab', 'ke', 'tt', 'le', 'kettlebell', 'KETTLEBELL', 'kettlebels', 'ketlebell',
  'sit-ups', 'core', 'abs', '1.', '2.', '(3)', 'note', 'rest', 'on', 'off', 'mountain', 'climbers', 'sprint', 'sprints', '\\',
];
/**
 * The plain blank is listed three times so that it is drawn one time in three.
 */
const SEPARATORS = [' ', ' ', ' ', ', ', '\n', '\t', '\u00a0', '  ', ' - '];

/**
 * Zero words give an empty string, which is how `fixture` gets some of its empty descriptions. The
 * draws are made in a fixed order, so changing it changes every text that follows for the same
 * seed.
 */
function sentence(r: ReturnType<typeof random>, words: number): string {
  let text = '';
  for (let i = 0; i < words; i += 1) text += (i ? r.pick(SEPARATORS) : '') + r.pick(WORDS);
  return text;
}

/** A copy of `text` with `edits` random substitutions, insertions and deletions. */
function mutate(r: ReturnType<typeof random>, text: string, edits: number): string {
  let out = text;
  for (let e = 0; e < edits; e += 1) {
    // `at` may be one past the last character, so an insertion can append. A substitution or
    // deletion drawn there does nothing, so `edits` is an upper limit on the changes.
    const at = r.int(out.length + 1);
    const kind = r.int(3);
    const char = r.pick(['a', 'e', 't', 'k', 'l', ' ', 'x', 'é', 'z']);
    if (kind === 0 && at < out.length) out = out.slice(0, at) + char + out.slice(at + 1);
    else if (kind === 1) out = out.slice(0, at) + char + out.slice(at);
    else if (at < out.length) out = out.slice(0, at) + out.slice(at + 1);
  }
  return out;
}

function fixture(seed: number, count: number): LogEntry[] {
  const r = random(seed);
  const entries: LogEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    // One roll picks the special case: below 0.05 an empty title, 0.05 to 0.08 a blank one, 0.08
    // to 0.1 no description, and so on; from 0.2 up the entry keeps its random sentences.
    const roll = r.next();
    let title: unknown = sentence(r, 1 + r.int(4));
    let workout: unknown = sentence(r, r.int(12));
    if (roll < 0.05) title = '';
    else if (roll < 0.08) title = '   ';
    else if (roll < 0.1) workout = undefined;
    else if (roll < 0.12) workout = sentence(r, 60); // longer than any piece of a pattern
    else if (roll < 0.14) title = 42; // not text: searched as empty
    else if (roll < 0.2 && i > 0) {
      // The same workout again.
      title = entries[r.int(i)]!.title;
      workout = entries[r.int(i)]!.workout;
    }
    // As a restore reads them: a title that is no text is none.
    entries.push(restoredEntry({ wiid: `e${i}`, type: 'tabata', title, workout }));
  }
  return entries;
}

function patterns(seed: number, entries: readonly LogEntry[], count: number): string[] {
  const r = random(seed);
  // Blank fields are left out so that each drawn field has at least one character to cut a piece
  // from.
  const fields = entries.flatMap((e) => [e.title, e.workout]).filter((t): t is string => typeof t === 'string' && t.trim() !== '');
  const out = ['k', 'K', 'ke', 'ket', 'kett', 'kettl', 'kettle', 'kettlebell', 'Séance', 'STRASSE', 'straße', 'i̇stanbul', '🔥', '  ', 'a b', 'zzzzqqqq', 'x 12'];
  while (out.length < count) {
    const field = r.pick(fields);
    const kind = r.int(6);
    const from = r.int(field.length);
    // About one piece in seven may run to 70 characters, past the 64 that are searched; the others
    // have at most 14. `slice` stops at the end of the field, so a piece can be shorter than
    // drawn.
    const length = 1 + r.int(r.next() < 0.15 ? 70 : 14);
    const piece = field.slice(from, from + length);
    if (kind === 0) out.push(field); // a whole field: the exact-equality case
    else if (kind === 1) out.push(piece);
    else if (kind === 2) out.push(piece.toUpperCase());
    else if (kind === 3) out.push(sentence(r, 1 + r.int(3)));
    else out.push(mutate(r, piece, 1 + r.int(3)));
  }
  // Deletions can leave nothing, so slightly fewer than `count` may come back. The pattern of two
  // blanks stays and covers a search without words.
  return out.filter((p) => p !== '');
}

describe('the index in front of fuse.js changes no result', () => {
  it.each([
    [1, 400, 300],
    [2, 1200, 80],
    [3, 60, 400],
  ])('fixture %i: %i entries, %i patterns: the same entries in the same order', (seed, size, patternCount) => {
    const entries = fixture(seed, size);
    // One search serves all patterns, so its kept steps and results are exercised too: an answer
    // kept for one pattern must not spoil a later one.
    const search = createLogSearch(entries);
    const mismatches: string[] = [];
    for (const query of patterns(seed * 7 + 1, entries, patternCount)) {
      const ours = search.find(query).map((e) => e.wiid as string);
      const theirs = fuseResult(entries, query);
      // Joined ids compare membership and order at once.
      if (ours.join() !== theirs.join()) mismatches.push(`${JSON.stringify(query)}: ${ours.length} vs ${theirs.length}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('words around the threshold: k and k + 1 edits away, in one piece and in two, up to 64 characters', () => {
    const r = random(9);
    // 67 characters without a blank: just enough for the longest slice below, 64 characters
    // starting at 3.
    const base = 'kettlebellswingsandboxjumpswithalongrestbetweentheroundsandthenmore';
    const entries: LogEntry[] = [];
    for (let i = 0; i < 600; i += 1) {
      const from = r.int(base.length - 10);
      entries.push({ wiid: `t${i}`, type: 'tabata', title: mutate(r, base.slice(from, from + 5 + r.int(60)), r.int(5)), workout: r.next() < 0.5 ? mutate(r, base, r.int(8)) : '' });
    }
    const search = createLogSearch(entries);
    const mismatches: string[] = [];
    // Every length up to 36, then 40, 44 and so on to 64.
    for (let length = 1; length <= 64; length += length < 36 ? 1 : 4) {
      for (let k = 0; k < 4; k += 1) {
        // `k` is both the start of the slice and the number of edits. An edit may insert a blank,
        // which turns the one word into two.
        const query = mutate(r, base.slice(k, k + length), k);
        if (query === '') continue;
        if (search.find(query).map((e) => e.wiid).join() !== fuseResult(entries, query).join()) mismatches.push(JSON.stringify(query));
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('a search in slices, and one typed key by key, give the one-go result', () => {
    const entries = fixture(4, 3000).map((e, i) => ({ ...e, date: new Date(2026, 0, 1 + (i % 300), 8).getTime() }));
    const steps: (() => void)[] = [];
    // A step that runs may queue the next one, so this loops until the queue is empty instead of
    // walking a fixed list.
    const drain = () => {
      while (steps.length) steps.shift()!();
    };
    const sliced = createLogSearch(entries);
    const stop = sliced.prepare((step) => steps.push(step));
    drain();
    stop();
    // A second search with its own kept steps, so `find` cannot answer from what the sliced one
    // worked out.
    const typed = createLogSearch(entries);
    const mismatches: string[] = [];
    for (const text of ['kettlebell swings', 'sprints kettle', 'ketlebel', '12-2026 squats', 'Séance du soir']) {
      // Growing by one character makes the search narrow down what the shorter start found, the
      // path a single full query would not take.
      for (let length = 1; length <= text.length; length += 1) {
        const query = text.slice(0, length);
        // Still null after draining means `done` was never called, which counts as a mismatch.
        let result: readonly LogEntry[] | null = null;
        sliced.findSliced(query, (found) => (result = found), (step) => steps.push(step));
        drain();
        const once = fuseResult(entries, query);
        if (result === null || (result as readonly LogEntry[]).map((e) => e.wiid).join() !== once.join()) mismatches.push(`sliced ${JSON.stringify(query)}`);
        if (typed.find(query).map((e) => e.wiid).join() !== once.join()) mismatches.push(`typed ${JSON.stringify(query)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('dates and times as the rows show them, among the words', () => {
    // Days 20 to 29 December, hours 6 to 19, so the queries below meet whole dates, parts of dates
    // and parts of times.
    const entries = fixture(5, 300).map((e, i) => ({ ...e, date: new Date(2026, 11, 20 + (i % 10), 6 + (i % 14), i % 60).getTime() }));
    const search = createLogSearch(entries);
    for (const query of ['25-12-2026', '12-2026', '07:3', '2026 kettle', 'air 24-12', '29-12-2026 x 12', '25-12-2025']) {
      // The query stands on both sides so that a failure shows which one it was.
      expect([query, search.find(query).map((e) => e.wiid)]).toEqual([query, fuseResult(entries, query)]);
    }
  });
});

/**
 * Months count from 1 here and from 0 in `Date`, hence `m - 1`. Times are local, and noon when no
 * hour is given.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const LOG: LogEntry[] = [
  { wiid: 'mt', type: 'tabata', title: 'Morning tabata', workout: 'burpees, squats', date: at(2026, 12, 25, 7, 30) },
  { wiid: 'legs', type: 'tabata', title: 'Legs', workout: 'squats and lunges', date: at(2026, 12, 24, 18, 7) },
  { wiid: 'et', type: 'tabata', title: 'Evening tabata', workout: 'push-ups', date: at(2025, 12, 25, 19, 0) },
  { wiid: 'run', type: 'tabata', title: 'Sprints', workout: 'hill runs', startedDate: at(2026, 12, 25, 9, 5), date: at(2026, 12, 26) },
  { wiid: 'none', type: 'tabata', title: 'No date', workout: 'morning stretch' },
];

describe('what the search finds', () => {
  // Two rows depend on the cut at 64: "tabata" and 60 blanks make 66 characters, so no "qwerty" is
  // reached; 60 x's leave room for only "spri", giving one long word that matches nothing.
  it.each<[string, string, string[]]>([
    ['the words in the order typed', 'morning tabata', ['mt']],
    ['the words in any order', 'tabata morning', ['mt']],
    ['a word in the title, another in the description', 'squats legs', ['legs']],
    ['every word must be found somewhere', 'tabata stretch', []],
    ['a word of many entries, best first', 'tabata', ['mt', 'et']],
    ['capitals, blanks and a word twice', '  TABATA   Morning tabata ', ['mt']],
    ['the day as the row shows it', '25-12-2026', ['mt', 'run']],
    ['a day of another year is another day', '25-12-2025', ['et']],
    ['the moment shown is the start of a recording, not its date', '26-12-2026', []],
    ['part of a day, with a word', '12-2026 squats', ['mt', 'legs']],
    ['the time of day as shown', '18:07', ['legs']],
    ['time and day as one word, as the row writes them', '07:30-25-12-2026', ['mt']],
    ['an entry without a moment is found by its words', 'stretch', ['none']],
    ['words past the first 64 characters are ignored', `tabata${' '.repeat(60)}${'qwerty '.repeat(15000)}`, ['mt', 'et']],
    ['a word cut at the 64th character is matched as cut', `${'x'.repeat(60)}sprints`, []],
    ['nothing matches', 'zzzzqqqq', []],
  ])('%s', (_name, query, found) => {
    expect(findItems(query, LOG).map((e) => e.wiid)).toEqual(found);
  });

  it('a text without words gives the whole list in its order', () => {
    // `toBe` asks for the very same list, not an equal copy.
    expect(findItems('', LOG)).toBe(LOG);
    expect(findItems(' \t\n ', LOG).map((e) => e.wiid)).toEqual(LOG.map((e) => e.wiid));
  });

  // In the paste, 21 times "ab " fills 63 characters, so a single "c" is left. In the last row the
  // 64th character is the first half of the emoji, which is dropped.
  it.each<[string, string, string[]]>([
    ['words split at any blanks, lower-cased, each once', ' Tabata\tMORNING  tabata\n', ['tabata', 'morning']],
    ['a 100,000-character paste: only its first 64 characters', `${'ab '.repeat(21)}${'c'.repeat(100000)}`, ['ab', 'c']],
    ['a character pair cut in half is left out', `${'x'.repeat(63)}😀`, ['x'.repeat(63)]],
  ])('the words searched: %s', (_name, text, words) => {
    expect(searchWords(text)).toEqual(words);
  });
});
