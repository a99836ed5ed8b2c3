/*
 * Checks the text helpers with tables of input and expected text; the date and time rows hold only
 * while the process runs in Tokyo's time zone, which a test of its own confirms.
 */
import { formatDate, formatTime, formatTimeString, twoDigitOf } from './timeText';

describe('twoDigitOf', () => {
  // Longer numbers lose their leading digits: 123 becomes "0123", whose last two characters are
  // "23".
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
  it('run in Tokyo (jest.globalSetup.js), nine hours ahead of UTC', () => {
    // The offset is UTC minus local time in minutes, so nine hours ahead reads as -(9 * 60).
    expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(-540);
  });

  // The local fields decide: each moment is written in UTC and read in Tokyo.
  it.each([
    [Date.UTC(2026, 2, 5, 10, 4, 30), '05-03-2026', '19:04'],
    [Date.UTC(2026, 0, 1, 23, 30), '02-01-2026', '08:30'],
    [Date.UTC(2026, 11, 31, 14, 59), '31-12-2026', '23:59'],
    [Date.UTC(2026, 11, 31, 15, 0), '01-01-2027', '00:00'],
  ])('%i is %s %s', (moment, date, time) => {
    expect([formatDate(moment), formatTime(moment)]).toEqual([date, time]);
  });

  it('take milliseconds, ISO text or a date alike', () => {
    const moment = Date.UTC(2026, 0, 1, 23, 30);
    // The ISO text ends in Z, so it names the same instant as the number and is not read as local
    // time.
    for (const given of [moment, new Date(moment).toISOString(), new Date(moment)]) {
      expect([formatDate(given), formatTime(given)]).toEqual(['02-01-2026', '08:30']);
    }
  });
});

describe('formatTimeString', () => {
  it.each([
    // The largest unit shown carries the whole of its time.
    [(98 * 60 + 59) * 1000, 'MS', { minutes: '98', seconds: '59' }],
    [75 * 60000, 'MS', { minutes: '75', seconds: '00' }],
    [75 * 60000, 'HMS', { hours: '01', minutes: '15', seconds: '00' }],
    [65432, 'MS', { minutes: '01', seconds: '05', hundredths: '43' }],
    [65432, 'S', { seconds: '65' }],
    [123 * 60000, 'MS', { minutes: '123', seconds: '00' }],
    [(26 * 3600 + 61) * 1000, 'DHMS', { days: '01', hours: '02', minutes: '01', seconds: '01', hundredths: '00' }],
  ])('%i ms with %s shown', (ms, shown, parts) => {
    // Only the units a row lists are compared, so a row may leave out the rest. For 65432 ms, 432
    // ms are left over the whole seconds, giving hundredths "43".
    expect(formatTimeString(ms, shown)).toMatchObject(parts);
  });
});
