import { RecordingDemo } from '../platform/recording/demo/RecordingDemo';
import { IconSheet } from '../ui/icons/IconSheet';
import { demoFor } from './demoSwitch';

jest.mock('../platform/recording/demo/RecordingDemo', () => ({ RecordingDemo: () => null }));

describe('demoFor', () => {
  it.each([
    ['?demo=recording', RecordingDemo],
    ['?x=1&demo=recording', RecordingDemo],
    ['?demo=recording&container=webm', RecordingDemo],
    ['?demo=icons', IconSheet],
    ['', null],
    [undefined, null],
    ['?demo=other', null],
    ['?demo=recordings', null],
  ])('%s', (search, expected) => {
    expect(demoFor(search)).toBe(expected);
  });
});
