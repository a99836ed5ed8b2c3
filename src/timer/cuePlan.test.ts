/*
 * Checks the whole ordered plan of one capped count-up, moments included.
 */
import { cuePlan } from './cuePlan';

describe('the cue plan', () => {
  it('a count-up numbers the last five seconds before its cap and calls halfway', () => {
    // Number n falls at (20 - n) * 1000, so 5 at 15000; cues without `n` show ''.
    expect(cuePlan({ type: 'fortime', timeCap: 20 }).map((c) => [c.cue, c.n ?? '', c.at])).toEqual([
      ['halfWay', '', 10000],
      ['number', 5, 15000],
      ['number', 4, 16000],
      ['number', 3, 17000],
      ['number', 2, 18000],
      ['number', 1, 19000],
      ['bellBeep', '', 20000],
    ]);
  });
});
