/*
 * Checks that the caching serializer gives, byte for byte, the entry that plain JSON.stringify
 * would give, and that it does so without encoding unchanged records again. One helper builds the
 * expected entry and the other drives the serializer through the same two stages, slices first and
 * the staged map after. The table of cases uses a new serializer each time, while the later tests
 * keep one across several saves, because reuse only shows from one call to the next. Where the
 * work itself matters, records count their own encodings through toJSON.
 */
import type { SavedText } from '../platform/storage/savedText';
import { createCachingSerializer, escapeForJsonString, SlicePiece } from './serializer';

type State = Record<string, unknown>;

/** What redux-persist's default serializer writes for a root state. */
function standardEntry(state: State): string {
  // Encoding happens twice: each slice becomes a text, then the map of those texts is encoded,
  // which escapes their quotes. A state { timer: { a: 1 } } is staged as { timer: '{"a":1}' } and
  // comes out as {"timer":"{\"a\":1}"}.
  const staged: Record<string, string> = {};
  for (const key of Object.keys(state)) {
    const text = JSON.stringify(state[key]);
    // JSON.stringify returns undefined, not a text, for an undefined slice, so its key must be
    // missing from the entry.
    if (text !== undefined) staged[key] = text;
  }
  return JSON.stringify(staged);
}

/** The same through the caching serializer, called the way redux-persist calls it. */
function cachedEntry(serialize: (v: unknown) => unknown, state: State): string {
  const staged: Record<string, unknown> = {};
  for (const key of Object.keys(state)) {
    const piece = serialize(state[key]);
    if (piece !== undefined) staged[key] = piece;
  }
  // The result for the staged map is an object that makes its text when asked, so String is what
  // triggers the encoding here.
  return String(serialize(staged));
}

const persist = { version: 1, rehydrated: true };

const tricky = {
  title: 'Ünïcödé – 🏋️‍♀️ 日本語 "quoted" \\back\\slash\\ /slash',
  control: '\u0000\u0001\b\f\n\r\t\u001f\u007f\u2028\u2029',
  lone: 'high \ud83d alone, low \ude00 alone, pair \ud83d\ude00',
  nothing: undefined,
  fn: () => 1,
  sym: Symbol('s'),
  date: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
  badDate: new Date(NaN),
  numbers: [0, -0, 1.5e-7, 1e21, NaN, Infinity, -Infinity],
  nested: { deep: { list: [undefined, null, () => 0, { a: undefined }] } },
  custom: { toJSON: () => 'custom' },
  dropped: { toJSON: () => undefined },
  empty: {},
  emptyList: [],
  'key "with" \\ quotes\n': true,
};

/**
 * Each name fills the %s of the test title. The hole in [1, , 3] must come out as null, and a Date
 * used as a slice is encoded as a text rather than as an object.
 */
const cases: [string, State][] = [
  ['defaults-like slices', { main: { logs: [], sound: true, countdown: 10, watermark: 'ZENTROVI' }, timer: { labelValue: 'GRAVON TIMER' }, _persist: persist }],
  ['tricky values as slice fields', { main: tricky, _persist: persist }],
  ['tricky values inside log entries', { main: { logs: [tricky, { ...tricky, wiid: 'b' }, null, 7, 'text', undefined] }, _persist: persist }],
  ['a list with holes', { main: { logs: [1, , 3] }, _persist: persist }],
  ['a slice of text fields only', { timer: { a: 'x', b: 'y' }, _persist: persist }],
  ['empty slices', { main: {}, timer: {}, _persist: persist }],
  ['a slice that is a Date or a list', { main: new Date(0), timer: [1, { a: 2 }], _persist: persist }],
  ['a slice left out by JSON', { main: undefined, timer: { a: 1 }, _persist: persist }],
];

describe('caching serializer', () => {
  it.each(cases)('writes the same bytes as JSON.stringify: %s', (_name, state) => {
    expect(cachedEntry(createCachingSerializer(), state)).toBe(standardEntry(state));
  });

  it('escapes pieces so that joining them equals escaping the whole', () => {
    const a = JSON.stringify(tricky);
    const b = JSON.stringify({ more: 'x"\\\n' });
    // Holds because escaping treats each character by itself and the seam falls between "}" and
    // "{", so no surrogate pair is split across the two pieces.
    expect(escapeForJsonString(a) + escapeForJsonString(b)).toBe(escapeForJsonString(a + b));
  });

  it('returns a piece for a slice and text for the staged state', () => {
    const serialize = createCachingSerializer();
    const piece = serialize({ a: 1 });
    expect(piece).toBeInstanceOf(SlicePiece);
    expect(String(serialize({ main: piece, _persist: serialize(persist) }))).toBe(JSON.stringify({ main: '{"a":1}', _persist: JSON.stringify(persist) }));
  });

  it('stays exact as records are added, replaced and removed between saves', () => {
    const serialize = createCachingSerializer();
    const entry = (n: number) => ({ wiid: `w${n}`, title: `Run "${n}" ✓`, date: 1766448000000 + n, roundsExcercise: { '0': 'burpees\n' } });
    let logs = Array.from({ length: 50 }, (_, i) => entry(i));
    let main: State = { logs, currentLog: {}, sound: true };
    // Reads main when it is called, so each call compares the state as last reassigned, through
    // the same serializer.
    const check = () => expect(cachedEntry(serialize, { main, _persist: persist })).toBe(standardEntry({ main, _persist: persist }));
    check();
    logs = [entry(100), ...logs];
    main = { ...main, logs };
    check();
    // Only w7 becomes a new object; the other 50 records keep their identity, as after a reducer's
    // update.
    logs = logs.map((l) => (l.wiid === 'w7' ? { ...l, title: 'renamed \\ "7"' } : l));
    // With w100 in front, w7 sits at index 8, so the renamed record is both in the list and the
    // current log.
    main = { ...main, logs, currentLog: logs[8] };
    check();
    logs = logs.filter((l) => l.wiid !== 'w3');
    main = { ...main, logs, currentLog: null };
    check();
    main = { ...main, sound: false };
    check();
  });

  it('hands a long log on as a part of its own, with the same id while the log is unchanged', () => {
    const serialize = createCachingSerializer();
    const entryOf = (i: number) => ({ wiid: `w${i}`, title: `Workout ${i} "quoted"`, workout: 'Burpees, squats' });
    const logs = Array.from({ length: 200 }, (_, i) => entryOf(i));
    const saved = (main: State) => {
      const staged = { main: serialize(main), _persist: serialize(persist) };
      return serialize(staged) as SavedText;
    };
    const shared = (text: SavedText) => text.parts.filter((p): p is { id: number; text: string } => typeof p !== 'string');

    const first = saved({ logs, currentLog: { title: 'a' } });
    const second = saved({ logs, currentLog: { title: 'ab' } });
    expect(shared(first)).toHaveLength(1);
    // The first save is known to have one shared part, so an equal id also proves that the second
    // save has one.
    expect(shared(second)[0]?.id).toBe(shared(first)[0]?.id);
    expect(String(second)).toBe(standardEntry({ main: { logs, currentLog: { title: 'ab' } }, _persist: persist }));

    // A new list with other content must get another id, or whoever goes by the id would take the
    // old text for it.
    const grown = [entryOf(999), ...logs];
    const third = saved({ logs: grown, currentLog: { title: 'ab' } });
    expect(shared(third)[0]?.id).not.toBe(shared(first)[0]?.id);
    expect(String(third)).toBe(standardEntry({ main: { logs: grown, currentLog: { title: 'ab' } }, _persist: persist }));
  });

  it('does not encode an unchanged record again', () => {
    const serialize = createCachingSerializer();
    const calls = { n: 0 };
    const counted = (wiid: string) => ({
      wiid,
      toJSON() {
        calls.n += 1;
        return { wiid };
      },
    });
    const logs = [counted('a'), counted('b')];
    cachedEntry(serialize, { main: { logs }, _persist: persist });
    expect(calls.n).toBe(2);
    // A keystroke in a title changes currentLog, not the log list.
    cachedEntry(serialize, { main: { logs, currentLog: { title: 'x' } }, _persist: persist });
    // A new entry in front: only it is encoded.
    cachedEntry(serialize, { main: { logs: [counted('c'), ...logs] }, _persist: persist });
    // Two from the first save, none from the second, where the list is the same array, and one for
    // "c" in the third, where "a" and "b" are the same objects in a new array.
    expect(calls.n).toBe(3);
  });

  it('makes a text only when it is asked for, from what it was handed then', () => {
    const serialize = createCachingSerializer();
    const calls = { n: 0 };
    const counted = (wiid: string) => ({
      wiid,
      toJSON() {
        calls.n += 1;
        return { wiid };
      },
    });
    // redux-persist fills one staged state over time: each entry handed over keeps what it held.
    const staged: Record<string, unknown> = { main: serialize({ logs: [counted('a')] }), _persist: serialize(persist) };
    const first = serialize(staged) as SavedText;
    staged.main = serialize({ logs: [counted('b')] });
    const second = serialize(staged) as SavedText;
    // Replaced before it was written (edits held until typing pauses): never made.
    expect(calls.n).toBe(0);
    // The expected text uses plain records, so comparing does not raise the count. The later entry
    // is read first, and the earlier one must still give "a" although staged.main was overwritten.
    expect(String(second)).toBe(standardEntry({ main: { logs: [{ wiid: 'b' }] }, _persist: persist }));
    expect(String(first)).toBe(standardEntry({ main: { logs: [{ wiid: 'a' }] }, _persist: persist }));
    expect(calls.n).toBe(2);
  });

  it('links a list with one new entry in front to the text of the list before it', () => {
    const serialize = createCachingSerializer();
    let logs: unknown[] = [];
    let main: State = { logs };
    for (let n = 0; n < 5; n += 1) {
      logs = [{ wiid: `w${n}`, title: n % 2 ? 'ünï "x"' : 'plain' }, ...logs];
      main = { ...main, logs };
      expect(cachedEntry(serialize, { main, _persist: persist })).toBe(standardEntry({ main, _persist: persist }));
    }
    // Same length plus one but not the same tail: composed afresh, still exact.
    main = { ...main, logs: [{ wiid: 'z' }, ...logs.slice(1), { wiid: 'end' }] };
    // Five records become six, as if one had been put in front, but w4 is gone and "end" was
    // added, so linking to the previous text would write the wrong list.
    expect(cachedEntry(serialize, { main, _persist: persist })).toBe(standardEntry({ main, _persist: persist }));
  });

  it('writes a just restored slice back as it was read, and encodes its lists in the background', async () => {
    const serialize = createCachingSerializer();
    let encoded = 0;
    const counted = (wiid: string) => ({
      wiid,
      toJSON() {
        encoded += 1;
        return { wiid };
      },
    });
    const main = { logs: Array.from({ length: 1200 }, (_, i) => counted(`w${i}`)), sound: true };
    const text = JSON.stringify(main);
    // Building the text above already encoded all 1200 records, so the count starts again from
    // here.
    encoded = 0;
    serialize.remember(main, text);
    // The expected entry is built from the remembered text, since standardEntry would call toJSON
    // on each record and spoil the zero checked next.
    expect(cachedEntry(serialize, { main, _persist: persist })).toBe(JSON.stringify({ main: text, _persist: JSON.stringify(persist) }));
    expect(encoded).toBe(0);
    // In the background: a few timer turns later (however busy the machine), every entry once.
    for (let waited = 0; encoded < 1200 && waited < 5000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(encoded).toBe(1200);
    // ADD_LOG after the start: only the new entry is encoded, and the result is exact.
    const next = { ...main, logs: [counted('new'), ...main.logs] };
    const written = cachedEntry(serialize, { main: next, _persist: persist });
    // 1200 from the background plus the new record. This must be checked before standardEntry runs
    // below, as that encodes all 1201 again.
    expect(encoded).toBe(1201);
    expect(written).toBe(standardEntry({ main: next, _persist: persist }));
  });
});
