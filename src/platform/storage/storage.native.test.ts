/*
 * Runs the native key-value storage against AsyncStorage and looks at both sides: what callers get
 * back and which raw keys are left. Values go in through a loaded module, are read back through it
 * or a newly loaded one, and the raw entries are compared. Storage is emptied before each test,
 * because key counts are checked exactly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Module = typeof import('./index.native');

/**
 * Loads the module in a registry of its own, so its record of current parts starts empty, as after
 * an app restart.
 */
function load(): Module {
  let mod: Module | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index.native');
  });
  return mod as Module;
}

const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) as Record<string, string>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Repeats the module's unexported PART_LENGTH; the two must change together.
 */
const PART = 256 * 1024;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('native key-value storage', () => {
  it('keeps a short value as it is, under its key', async () => {
    const { keyValueStorage } = load();
    await keyValueStorage.setItem('persist:root', '{"a":"b"}');
    expect(await stored()).toEqual({ 'persist:root': '{"a":"b"}' });
    expect(await keyValueStorage.getItem('persist:root')).toBe('{"a":"b"}');
  });

  it('keeps a long value in parts small enough for Android to read back, and returns it whole', async () => {
    const { keyValueStorage } = load();
    // Emoji (two UTF-16 halves) placed across every part boundary.
    const value = ('x'.repeat(PART - 1) + '🔥').repeat(3) + 'tail';
    await keyValueStorage.setItem('persist:root', value);
    const all = await stored();
    const parts = Object.entries(all).filter(([k]) => k !== 'persist:root');
    expect(parts.length).toBeGreaterThan(1);
    for (const [, text] of parts) {
      expect(text.length).toBeLessThanOrEqual(PART);
      const last = text.charCodeAt(text.length - 1);
      // A last unit in this range is the first half of a pair cut in two. The first part would end
      // on one at index PART - 1, so it stops a character early.
      expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
    }
    // The key itself holds only the note with generation and count.
    expect(all['persist:root']?.length).toBeLessThan(100);
    expect(await keyValueStorage.getItem('persist:root')).toBe(value);
    // A fresh start reads it too.
    expect(await load().keyValueStorage.getItem('persist:root')).toBe(value);
  });

  it('a new value leaves no parts of the old one behind', async () => {
    const { keyValueStorage } = load();
    await keyValueStorage.setItem('k', 'a'.repeat(PART * 2 + 5));
    await keyValueStorage.setItem('k', 'b'.repeat(PART + 1));
    // PART + 1 characters make two parts, plus the note; the three parts of the first value are
    // gone.
    expect(Object.keys(await stored())).toHaveLength(3);
    expect(await keyValueStorage.getItem('k')).toBe('b'.repeat(PART + 1));
    await keyValueStorage.setItem('k', 'short');
    expect(await stored()).toEqual({ k: 'short' });
    await keyValueStorage.setItem('k', 'c'.repeat(PART + 1));
    await keyValueStorage.removeItem('k');
    expect(await stored()).toEqual({});
  });

  it('a value with a part missing cannot be read (and is not taken for empty)', async () => {
    const { keyValueStorage } = load();
    await keyValueStorage.setItem('k', 'a'.repeat(PART * 2));
    const partKey = Object.keys(await stored()).find((k) => k !== 'k') as string;
    await AsyncStorage.removeItem(partKey);
    // A null part makes the read reject instead of joining what is left.
    await expect(load().keyValueStorage.getItem('k')).rejects.toThrow('missing parts');
  });

  it('parts left by a write that was cut short are removed after the first read', async () => {
    await load().keyValueStorage.setItem('k', 'a'.repeat(PART + 1));
    // Has the shape of a part key, but with a generation the note does not name.
    await AsyncStorage.setItem('k\u0000stale\u00000', 'left over');
    const { keyValueStorage } = load();
    expect(await keyValueStorage.getItem('k')).toBe('a'.repeat(PART + 1));
    await settle();
    // This read queues behind the tidying that the first read started, so the removal is over when
    // it resolves.
    await keyValueStorage.getItem('k');
    expect(Object.keys(await stored())).not.toContain('k\u0000stale\u00000');
    expect(Object.keys(await stored())).toHaveLength(3);
  });

  // In "a🔥b" a cut at 2 would split the emoji, so the first part is only "a".
  it.each([
    ['abcdef', 2, ['ab', 'cd', 'ef']],
    ['a🔥b', 2, ['a', '🔥', 'b']],
    ['🔥🔥', 3, ['🔥', '🔥']],
    ['', 4, []],
  ])('splits %p into parts of %d', (value, length, parts) => {
    expect(load().splitIntoParts(value, length)).toEqual(parts);
  });
});
