/*
 * Checks the wording helpers with two tables: counts with their nouns, and the direction in which
 * a text runs together with the alignment that follows from it.
 */
import { countOf, startAlignment, unitWord, writingDirection } from './words';

describe('counts and their nouns', () => {
  it.each<[number, string, string | undefined, string]>([
    [1, 'round', undefined, '1 round'],
    [2, 'round', undefined, '2 rounds'],
    [0, 'set', undefined, '0 sets'],
    [99, 'set', undefined, '99 sets'],
    [1.5, 'minute', undefined, '1.5 minutes'],
    [-1, 'round', undefined, '-1 rounds'],
    [1, 'ROUND', 'ROUNDS', '1 ROUND'],
    [8, 'ROUND', 'ROUNDS', '8 ROUNDS'],
  ])('%s with %s', (count, singular, plural, text) => {
    expect(countOf(count, singular, plural)).toBe(text);
    // The noun is taken from the expected text as its second word, so a row's noun must be a
    // single word: "1.5 minutes" gives "minutes".
    expect(unitWord(count, singular, plural)).toBe(text.split(' ')[1]);
  });
});

describe('the way a text runs', () => {
  it.each<[string, string, 'ltr' | 'rtl']>([
    ['Latin', 'Push ups', 'ltr'],
    ['Arabic', 'تمارين الضغط', 'rtl'],
    ['Hebrew', 'שכיבות סמיכה', 'rtl'],
    ['Arabic after digits and marks', '20 × تمرين', 'rtl'],
    ['Latin before Arabic', 'Round 1: تمرين', 'ltr'],
    ['Cyrillic', 'Приседания', 'ltr'],
    ['Japanese', 'スクワット', 'ltr'],
    ['no letters', '20 - 10', 'ltr'],
    ['empty', '', 'ltr'],
  ])('%s', (_name, text, direction) => {
    // The first letter with a direction decides: in "20 × تمرين" the digits, spaces and "×" match
    // neither script pattern, so the Arabic letter settles it, while "Round 1: تمرين" is settled
    // by its "R".
    expect(writingDirection(text)).toBe(direction);
    expect(startAlignment(text)).toEqual({ textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction });
  });
});
