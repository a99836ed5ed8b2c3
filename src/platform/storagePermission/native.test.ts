import { asksForStorage } from './index.native';

describe('the storage question', () => {
  it.each<[string, unknown, boolean]>([
    ['android', 28, true],
    ['android', 32, true],
    // Android 13 refuses it without asking: the app's own documents need none.
    ['android', 33, false],
    ['android', 35, false],
    ['ios', '17.4', false],
  ])('%s %s: asked %s', (os, version, asked) => {
    expect(asksForStorage(os, version)).toBe(asked);
  });
});
