/*
 * Checks the status codes: emom and tabata append the round, and types getStatus does not name
 * give "dn".
 */
import { getStatus } from './period';

describe('the status code', () => {
  it.each([
    ['fortime', 3, 'UP'],
    ['chrono', 3, 'UP'],
    ['emom', 4, 'E4'],
    ['tabata', 2, 'T2'],
    ['rest', 1, 'Re'],
    ['rest-timer', 1, 'Re'],
    ['countdown', 1, 'dn'],
    ['amrap', 1, 'dn'],
  ])('%s → %s', (type, round, status) => {
    expect(getStatus(type, round)).toBe(status);
  });
});
