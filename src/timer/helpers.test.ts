/*
 * Pins the exact strings the formatters return. Dates are built from local fields, so the expected
 * text holds in whatever time zone the tests run, and one case replaces the Date getters to
 * imitate another zone.
 */
import { convertHexToRGBA, formatDate, formatTime, twoDigitOf } from './helpers';

describe('twoDigitOf', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [99, '99'],
    [123, '23'],
    [2026, '26'],
  ])('%d gives %s', (n, text) => {
    expect(twoDigitOf(n)).toBe(text);
  });
});

describe('formatDate and formatTime', () => {
  // The spies sit on Date.prototype, so left in place they would feed their fixed fields to later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('write day-month-year and hours:minutes', () => {
    const evening = new Date(2026, 2, 5, 19, 4, 30).getTime();
    expect(formatDate(evening)).toBe('05-03-2026');
    expect(formatTime(evening)).toBe('19:04');
    expect(formatTime(new Date(2026, 11, 31, 0, 0))).toBe('00:00');
    expect(formatDate(new Date(2026, 11, 31, 23, 59).toISOString())).toBe('31-12-2026');
  });

  it('use the phone’s time zone, not UTC', () => {
    // 23:30 UTC on the 1st is 08:30 on the 2nd in Tokyo: the local fields decide.
    const moment = Date.UTC(2026, 0, 1, 23, 30);
    // Replaced on the prototype because the formatters build their own Date from the number.
    // Months count from 0, so the 0 below prints as "01".
    jest.spyOn(Date.prototype, 'getDate').mockReturnValue(2);
    jest.spyOn(Date.prototype, 'getMonth').mockReturnValue(0);
    jest.spyOn(Date.prototype, 'getFullYear').mockReturnValue(2026);
    jest.spyOn(Date.prototype, 'getHours').mockReturnValue(8);
    jest.spyOn(Date.prototype, 'getMinutes').mockReturnValue(30);
    expect([formatDate(moment), formatTime(moment)]).toEqual(['02-01-2026', '08:30']);
  });
});

describe('convertHexToRGBA', () => {
  it.each([
    ['#120b0b', 100, 'rgba(18,11,11,1)'],
    ['#120b0b', 50, 'rgba(18,11,11,0.5)'],
    ['120b0b', 100, 'rgba(18,11,11,1)'],
    ['#fff', 100, 'rgba(255,255,255,1)'],
    ['abc', 0, 'rgba(170,187,204,0)'],
    ['#F5F5F5', 25, 'rgba(245,245,245,0.25)'],
    ['#zzzzzz', 100, 'rgba(NaN,NaN,NaN,1)'],
    ['#12zz0b', 100, 'rgba(18,NaN,11,1)'],
    ['', 100, 'rgba(NaN,NaN,NaN,1)'],
  ])('%s at %d gives %s', (hex, opacity, text) => {
    expect(convertHexToRGBA(hex, opacity)).toBe(text);
  });

  it('removes only the first "#"', () => {
    // What remains is "#fff", four characters, so no digit is doubled: the pairs are "#f", "ff"
    // and an empty one.
    expect(convertHexToRGBA('##fff', 100)).toBe('rgba(NaN,255,NaN,1)');
  });
});
