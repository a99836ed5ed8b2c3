/*
 * Checks `rgbaOf` with two tables: colours it can write out, with the opacity held within 0 to
 * 100, and texts it must refuse.
 */
import { rgbaOf } from './rgba';

describe('rgbaOf', () => {
  it.each([
    ['#120b0b', 100, 'rgba(18,11,11,1)'],
    ['#120b0b', 50, 'rgba(18,11,11,0.5)'],
    ['120b0b', 100, 'rgba(18,11,11,1)'],
    ['#fff', 100, 'rgba(255,255,255,1)'],
    ['abc', 0, 'rgba(170,187,204,0)'],
    ['#F5F5F5', 25, 'rgba(245,245,245,0.25)'],
    // An opacity beyond its range is held at its end.
    ['#120b0b', 150, 'rgba(18,11,11,1)'],
    ['#120b0b', -20, 'rgba(18,11,11,0)'],
  ])('%s at %d gives %s', (hex, opacity, text) => {
    expect(rgbaOf(hex, opacity)).toBe(text);
  });

  // "##fff" loses only its first "#", and "red" doubles to "rreedd"; both then fail the digit
  // check. "#12345g" needs that check too, since `parseInt` would read "5g" as 5.
  it.each(['#zzzzzz', '#12zz0b', '', '##fff', 'red', '#1234', '#12345g', '#120b0b0b'])('%j is no colour: null, never "rgba(NaN…"', (hex) => {
    expect(rgbaOf(hex, 100)).toBeNull();
  });
});
