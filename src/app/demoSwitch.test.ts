/*
 * Checks which query strings pick a test page: `demo` may follow other parameters, but inherited
 * object keys such as `constructor` must give null, like unknown names.
 */
import { DEMO_PAGES, demoFor } from './demoSwitch';

describe('demoFor', () => {
  it.each([
    ['?demo=recording', DEMO_PAGES.recording],
    ['?x=1&demo=recording', DEMO_PAGES.recording],
    ['?demo=recording&container=webm', DEMO_PAGES.recording],
    ['?demo=icons', DEMO_PAGES.icons],
    ['', null],
    [undefined, null],
    ['?demo=other', null],
    ['?demo=recordings', null],
    ['?demo=constructor', null],
    ['?demo=toString', null],
  ])('%s', (search, expected) => {
    expect(demoFor(search)).toBe(expected);
  });
});
