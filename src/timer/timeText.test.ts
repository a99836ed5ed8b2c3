import { formatDate, formatTime, formatTimeString, twoDigitOf } from './timeText';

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
    jest.spyOn(Date.prototype, 'getDate').mockReturnValue(2);
    jest.spyOn(Date.prototype, 'getMonth').mockReturnValue(0);
    jest.spyOn(Date.prototype, 'getFullYear').mockReturnValue(2026);
    jest.spyOn(Date.prototype, 'getHours').mockReturnValue(8);
    jest.spyOn(Date.prototype, 'getMinutes').mockReturnValue(30);
    expect([formatDate(moment), formatTime(moment)]).toEqual(['02-01-2026', '08:30']);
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
    expect(formatTimeString(ms, shown)).toMatchObject(parts);
  });
});
