import { isMissing, readAsText, readFlag, readList, readMoment, readNumber, readRecord, readText, type NumberReading } from './read';
import { readCountdown, readRoundTexts, readRunWorkout, readWorkout, WORKOUT_DEFAULTS, type LogEntry } from './records';

// A record's fields are named: a misspelt one does not compile.
// @ts-expect-error `tumbnail` is no field of a log entry
export const misspelt: LogEntry = { wiid: 'a', tumbnail: 'x.jpg' };

describe('reading stored fields', () => {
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
    ['a fraction, read whole', 2.5, { whole: true }, 3],
    ['a fraction, read whole, then into the range', 0.4, { whole: true, min: 1 }, 1],
  ])('a number from %s', (_name, stored, reading, expected) => {
    expect(readNumber(stored, reading)).toBe(expected);
  });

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
    expect(readRecord(stored) !== null).toBe(record);
    expect(readList(stored)).toEqual(list ? stored : []);
  });

  it.each<[string, unknown, number | null]>([
    ['a moment in milliseconds', 1614963600000, 1614963600000],
    ['the epoch', 0, 0],
    ['a text of milliseconds', '1614963600000', 1614963600000],
    ['a date written as text', '2021-03-05T17:00:00.000Z', 1614963600000],
    ['a word', 'yesterday', null],
    ['an empty text', '', null],
    ['NaN', NaN, null],
    ['beyond the calendar', 1e17, null],
    ['a record', { when: 1 }, null],
    ['a flag', true, null],
    ['nothing', undefined, null],
  ])('a moment from %s', (_name, stored, expected) => {
    expect(readMoment(stored)).toBe(expected);
  });

  it('tells a missing value from a stored empty one', () => {
    expect([undefined, null, 0, '', false].map(isMissing)).toEqual([true, true, false, false, false]);
  });
});

describe('reading a stored workout', () => {
  it.each([[null], [undefined], ['text'], [[1, 2]], [{}]])('from nothing readable (%p): the defaults', (stored) => {
    expect(readWorkout(stored)).toEqual(WORKOUT_DEFAULTS);
  });

  it('keeps what is stored, 0 and false included, and fills only the gaps', () => {
    expect(readWorkout({ offSeconds: 0, onSeconds: null, recordWorkout: true, applyDescriptionToAllRounds: false, title: 'Legs' })).toEqual({
      ...WORKOUT_DEFAULTS,
      offSeconds: 0,
      recordWorkout: true,
      applyDescriptionToAllRounds: false,
      title: 'Legs',
    });
  });

  it('reads odd fields: numbers from text, unreadable numbers as 0, odd flags and texts as defaults', () => {
    expect(readWorkout({ sets: '3', onSeconds: 'many', recordWorkout: 'yes', title: 12, type: 5 })).toMatchObject({
      sets: 3,
      onSeconds: 0,
      recordWorkout: false,
      title: '',
      type: 'tabata',
    });
  });

  it('brings every number into what the pickers offer, as a whole number', () => {
    const absurd = {
      sets: 0,
      rounds: 5000,
      onMinutes: 99,
      onSeconds: -3,
      offMinutes: 1e300,
      offSeconds: 59.6,
      restMinutes: '-1',
      restSeconds: 'lots',
    };
    expect(readWorkout(absurd)).toMatchObject({
      sets: 1,
      rounds: 99,
      onMinutes: 98,
      onSeconds: 0,
      offMinutes: 98,
      offSeconds: 59,
      restMinutes: 0,
      restSeconds: 0,
    });
    // Unreadable rounds and sets are the fewest the pickers offer.
    expect(readWorkout({ rounds: 'many', sets: {} })).toMatchObject({ rounds: 1, sets: 1 });
  });

  it('reads the workout to run with its other fields kept, and the countdown within 1 to 59 s', () => {
    expect(readRunWorkout({ rounds: '3', restBetweenSets: 0, mode: 'tabata' })).toEqual({ ...WORKOUT_DEFAULTS, rounds: 3, restBetweenSets: 0, mode: 'tabata' });
    expect(readRunWorkout('junk')).toEqual(WORKOUT_DEFAULTS);
    expect([undefined, 7, '3', ' 12 ', 0, -4, 600, 1e12, 2.4, 'soon', null, true].map(readCountdown)).toEqual([
      10, 7, 3, 12, 1, 1, 59, 59, 2, 10, 10, 10,
    ]);
  });

  it('reads round texts from a mapping or an older list, leaving gaps out, into a fresh mapping', () => {
    const stored = { '0': 'squats', '1': null, '2': 7 };
    const read = readRoundTexts(stored);
    expect(read).toEqual({ '0': 'squats', '2': '' });
    expect(read).not.toBe(stored);
    expect(readRoundTexts(['squats', undefined, 'lunges'])).toEqual({ '0': 'squats', '2': 'lunges' });
    expect(readRoundTexts('squats')).toEqual({});
  });
});
