import Fuse from 'fuse.js';

import type { LogEntry } from '../../state/records';
import { restoredEntry } from '../../state/testing/restored';
import { createLogSearch } from './logSearch';

/**
 * The log's search as fuse.js gives it: one Fuse over the distinct texts with the log's options,
 * matches best first, equal scores in list order.
 */
function fuseResult(entries: readonly LogEntry[], query: string): string[] {
  if (query === '') return entries.map((e) => e.wiid as string);
  const texts: { title: string; workout: string; positions: number[] }[] = [];
  const byKey = new Map<string, (typeof texts)[number]>();
  entries.forEach((entry, index) => {
    const title = typeof entry.title === 'string' ? entry.title : '';
    const workout = typeof entry.workout === 'string' ? entry.workout : '';
    const key = `${title}\u0000${workout}`;
    let text = byKey.get(key);
    if (!text) {
      text = { title, workout, positions: [] };
      byKey.set(key, text);
      texts.push(text);
    }
    text.positions.push(index);
  });
  const fuse = new Fuse(texts, { keys: ['title', 'workout'], ignoreLocation: true, threshold: 0.3, includeScore: true, shouldSort: false });
  const scored = fuse.search(query).map((r) => ({ score: r.score ?? 0, positions: r.item.positions }));
  scored.sort((a, b) => a.score - b.score || a.positions[0]! - b.positions[0]!);
  const out: string[] = [];
  for (let i = 0; i < scored.length; ) {
    let end = i + 1;
    while (end < scored.length && scored[end]!.score === scored[i]!.score) end += 1;
    const positions = scored.slice(i, end).flatMap((s) => s.positions).sort((a, b) => a - b);
    for (const p of positions) out.push(entries[p]!.wiid as string);
    i = end;
  }
  return out;
}

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]! };
}

const WORDS = [
  'burpees', 'Kettlebell', 'kettle', 'swings', 'squats', 'air', 'push-ups', 'Box', 'jumps', 'lunges', 'Séance', 'du', 'soir',
  'Café', 'HIIT', 'EMOM', '20', 'x', '12', '#', 'Fran', '"Fran"', 'Leg', 'day', '🔥', 'Übung', 'STRAßE', 'İstanbul', 'Москва',
  'тренировка', 'Ωmega', 'ćwiczenie', 'naïve', 'a', 'ab', 'ke', 'tt', 'le', 'kettlebell', 'KETTLEBELL', 'kettlebels', 'ketlebell',
  'sit-ups', 'core', 'abs', '1.', '2.', '(3)', 'note', 'rest', 'on', 'off', 'mountain', 'climbers', 'sprint', 'sprints', '\\',
];
const SEPARATORS = [' ', ' ', ' ', ', ', '\n', '\t', '\u00a0', '  ', ' - '];

function sentence(r: ReturnType<typeof random>, words: number): string {
  let text = '';
  for (let i = 0; i < words; i += 1) text += (i ? r.pick(SEPARATORS) : '') + r.pick(WORDS);
  return text;
}

/** A copy of `text` with `edits` random substitutions, insertions and deletions. */
function mutate(r: ReturnType<typeof random>, text: string, edits: number): string {
  let out = text;
  for (let e = 0; e < edits; e += 1) {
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
  const fields = entries.flatMap((e) => [e.title, e.workout]).filter((t): t is string => typeof t === 'string' && t.trim() !== '');
  const out = ['k', 'K', 'ke', 'ket', 'kett', 'kettl', 'kettle', 'kettlebell', 'Séance', 'STRASSE', 'straße', 'i̇stanbul', '🔥', '  ', 'a b', 'zzzzqqqq', 'x 12'];
  while (out.length < count) {
    const field = r.pick(fields);
    const kind = r.int(6);
    const from = r.int(field.length);
    const length = 1 + r.int(r.next() < 0.15 ? 70 : 14);
    const piece = field.slice(from, from + length);
    if (kind === 0) out.push(field); // a whole field: the exact-equality case
    else if (kind === 1) out.push(piece);
    else if (kind === 2) out.push(piece.toUpperCase());
    else if (kind === 3) out.push(sentence(r, 1 + r.int(3)));
    else out.push(mutate(r, piece, 1 + r.int(3)));
  }
  return out.filter((p) => p !== '');
}

describe('the log search gives what fuse.js gives', () => {
  it.each([
    [1, 400, 300],
    [2, 1200, 80],
    [3, 60, 400],
  ])('fixture %i: %i entries, %i patterns: the same entries in the same order', (seed, size, patternCount) => {
    const entries = fixture(seed, size);
    const search = createLogSearch(entries);
    const mismatches: string[] = [];
    for (const query of patterns(seed * 7 + 1, entries, patternCount)) {
      const ours = search.find(query).map((e) => e.wiid as string);
      const theirs = fuseResult(entries, query);
      if (ours.join() !== theirs.join()) mismatches.push(`${JSON.stringify(query)}: ${ours.length} vs ${theirs.length}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('patterns around the threshold: k and k + 1 edits away, short and long, at every length up to 40', () => {
    const r = random(9);
    const base = 'kettlebell swings and box jumps with a long rest between the rounds';
    const entries: LogEntry[] = [];
    for (let i = 0; i < 600; i += 1) {
      const from = r.int(base.length - 10);
      entries.push({ wiid: `t${i}`, type: 'tabata', title: mutate(r, base.slice(from, from + 5 + r.int(40)), r.int(5)), workout: r.next() < 0.5 ? mutate(r, base, r.int(8)) : '' });
    }
    const search = createLogSearch(entries);
    const mismatches: string[] = [];
    for (let length = 1; length <= 40; length += 1) {
      for (let k = 0; k < 4; k += 1) {
        const query = mutate(r, base.slice(k, k + length), k);
        if (query === '') continue;
        if (search.find(query).map((e) => e.wiid).join() !== fuseResult(entries, query).join()) mismatches.push(JSON.stringify(query));
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('a search in slices gives the one-go result', async () => {
    const entries = fixture(4, 5000);
    const once = createLogSearch(entries).find('kettle');
    const steps: (() => void)[] = [];
    const sliced = await new Promise<readonly LogEntry[]>((resolve) => {
      const search = createLogSearch(entries);
      const stop = search.prepare((step) => steps.push(step));
      while (steps.length) steps.shift()!();
      stop();
      search.findSliced('kettle', resolve, (step) => steps.push(step));
      while (steps.length) steps.shift()!();
    });
    expect(sliced.map((e) => e.wiid)).toEqual(once.map((e) => e.wiid));
    expect(once.map((e) => e.wiid)).toEqual(fuseResult(entries, 'kettle'));
  });
});
