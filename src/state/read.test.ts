/*
 * Pins down in tables what the readers of stored fields give for missing, odd and damaged values.
 * The first group checks the basic readers one value at a time; the second checks the workout and
 * round text readers with whole records, where a gap and an unreadable value can end differently.
 */
import { isMissing, readAsText, readFlag, readList, readNumber, readRecord, readText, type NumberReading } from './read';
import { readRoundTexts, readWorkout, WORKOUT_DEFAULTS, type LogEntry } from './records';

// A record's fields are named: a misspelt one does not compile.
// @ts-expect-error `tumbnail` is no field of a log entry
export const misspelt: LogEntry = { wiid: 'a', tumbnail: 'x.jpg' };

describe('reading stored fields', () => {
  // `missing` applies to absent and null values only: 'abc' with `{ missing: 8 }` gives the
  // fallback 0, while null with `{ fallback: 3, missing: 8 }` gives 8. The range applies to values
  // that were read, so 120 becomes 99, but the fallback 0 for 'x' stays below the minimum of 1.
  it.each<[string, unknown, NumberReading | undefined, number]>([
    ['a number', 12, undefined, 12],
    ['a stored 0', 0, { missing: 8 }, 0],
    ['a negative fraction', -2.5, undefined, -2.5],
    ['a text of a number', ' 8 ', undefined, 8],
    ['a text of a number, texts not read', '8', { fromText: false }, 0],
    ['an empty text', '', { fallback: 3 }, 3],
    ['a word', 'abc', { fallback: 3 }, 3],
    ['a word where missing differs', 'abc', { missing: 8 }, 0],
    ['NaN', NaN, undefined, 0],
    ['Infinity', Infinity, undefined, 0],
    ['a flag', true, undefined, 0],
    ['a record', { n: 1 }, undefined, 0],
    ['absent', undefined, { fallback: 3 }, 3],
    ['null, with its own default', null, { fallback: 3, missing: 8 }, 8],
    ['above the range', 120, { min: 1, max: 99 }, 99],
    ['below the range', 0, { min: 1, max: 99 }, 1],
    ['inside the range', 42, { min: 1, max: 99 }, 42],
    ['unreadable, with a range: the fallback as given', 'x', { min: 1, max: 99 }, 0],
  ])('a number from %s', (_name, stored, reading, expected) => {
    expect(readNumber(stored, reading)).toBe(expected);
  });

  // No reader converts on the way: the text 'true' is not a flag, and 5 is not text except for
  // `readAsText`. An empty text is still text, so '?' does not replace it.
  it.each<[unknown, string, string, boolean, boolean, string]>([
    // stored, readText, readText with fallback "?", readFlag, readFlag with fallback true, readAsText
    ['squats', 'squats', 'squats', false, true, 'squats'],
    ['', '', '', false, true, ''],
    [5, '', '?', false, true, '5'],
    [true, '', '?', true, true, 'true'],
    [false, '', '?', false, false, 'false'],
    [undefined, '', '?', false, true, ''],
    [null, '', '?', false, true, ''],
    ['true', 'true', 'true', false, true, 'true'],
  ])('%p read as text, flag and shown text', (stored, text, textOr, flag, flagOr, shown) => {
    expect([readText(stored), readText(stored, '?'), readFlag(stored), readFlag(stored, true), readAsText(stored)]).toEqual([
      text,
      textOr,
      flag,
      flagOr,
      shown,
    ]);
  });

  it.each([
    [{ a: 1 }, true, false],
    [[1, 2], false, true],
    [null, false, false],
    ['text', false, false],
    [7, false, false],
  ])('%p is a record: %p, a list: %p', (stored, record, list) => {
    // Lists and null also have the type 'object' in JavaScript, so each needs its own row to show
    // that it is not taken for a record.
    expect(readRecord(stored) !== null).toBe(record);
    expect(readList(stored)).toEqual(list ? stored : []);
  });

  it('tells a missing value from a stored empty one', () => {
    expect([undefined, null, 0, '', false].map(isMissing)).toEqual([true, true, false, false, false]);
  });
});

describe('reading a stored workout', () => {
  // Each value sits in a list of its own because `it.each` spreads a row into arguments; `[[1,
  // 2]]` passes the list as one value.
  it.each([[null], [undefined], ['text'], [[1, 2]], [{}]])('from nothing readable (%p): the defaults', (stored) => {
    expect(readWorkout(stored)).toEqual(WORKOUT_DEFAULTS);
  });

  it('keeps what is stored, 0 and false included, and fills only the gaps', () => {
    // The null in `onSeconds` counts as a gap and gets the default, while the 0 in `rounds` is
    // kept.
    expect(readWorkout({ rounds: 0, onSeconds: null, recordWorkout: true, applyDescriptionToAllRounds: false, title: 'Legs' })).toEqual({
      ...WORKOUT_DEFAULTS,
      rounds: 0,
      recordWorkout: true,
      applyDescriptionToAllRounds: false,
      title: 'Legs',
    });
  });

  it('reads odd fields as the app always has: numbers from text, unreadable numbers as 0, odd flags and texts as defaults', () => {
    // 'many' is present but unreadable, so it gives 0 and not the default that a missing `rounds`
    // would get.
    expect(readWorkout({ sets: '3', rounds: 'many', recordWorkout: 'yes', title: 12, type: 5 })).toMatchObject({
      sets: 3,
      rounds: 0,
      recordWorkout: false,
      title: '',
      type: 'tabata',
    });
  });

  it('reads round texts from a mapping or an older list, leaving gaps out, into a fresh mapping', () => {
    // The null at '1' is a gap and leaves no key, but the 7 at '2' is present and becomes an empty
    // text.
    const stored = { '0': 'squats', '1': null, '2': 7 };
    const read = readRoundTexts(stored);
    expect(read).toEqual({ '0': 'squats', '2': '' });
    // Compares identity: a caller can change the result without touching the stored record.
    expect(read).not.toBe(stored);
    // Positions in the list become the keys, so 'lunges' stays at '2' although '1' is left out.
    expect(readRoundTexts(['squats', undefined, 'lunges'])).toEqual({ '0': 'squats', '2': 'lunges' });
    expect(readRoundTexts('squats')).toEqual({});
  });
});
