/*
 * Runs the restore steps in memory, with plain objects of names and sizes in place of real files.
 * The first group goes through one helper that plans, places the files and then makes the records,
 * since each step needs the result of the one before. It checks which entries come, which are
 * counted as same or edited, and which names get written. The second group checks how added
 * records are ordered among those already here, then sends the restore action through both
 * reducers, where a restore with nothing to add must give back the same lists.
 */
import { restoreBackup } from '../actions';
import { INITIAL_STATE, mainReducer } from '../mainSlice';
import type { LogEntry, PictureEntry } from '../records';
import { INITIAL_STATE as TIMER, timerReducer } from '../timerSlice';
import { mergeNewestFirst, placeFiles, placeRecords, planRestore, type Placement } from './merge';

const entry = (wiid: string, extra: Partial<LogEntry> = {}): LogEntry => ({ type: 'tabata', title: wiid, wiid, date: 1000, rounds: 8, ...extra });
/**
 * The file names follow from the key, so `filmed('v1')` points to `v1.mp4` and `v1.thumbnail.jpg`,
 * the names `backupFiles` has to hold for the plan to ask for them.
 */
const filmed = (wiid: string, where = '/documents/', extra: Partial<LogEntry> = {}) =>
  entry(wiid, { url: `${where}${wiid}.mp4`, thumbnail: `${where}${wiid}.thumbnail.jpg`, ...extra });
const picture = (name: string, where = '/documents/'): PictureEntry => ({ uri: `${where}${name}`, date: '2026-12-01T10:00:00.000Z' });

/** Plans, places the files (sizes here as given) and makes the records, as a restore does. */
async function restoreOnto(
  device: { logs: LogEntry[]; pictures: PictureEntry[]; files?: Record<string, number> },
  backup: { logs: LogEntry[]; pictures: PictureEntry[]; files: Record<string, number> },
) {
  const plan = planRestore(device, backup, (name) => name in backup.files);
  // The plan lists only names that `inBackup` accepted, so each has a size here. A name the device
  // lacks must come out as null, which is what makes `placeFiles` write it.
  const placed = await placeFiles(
    plan.files.map((name) => ({ name, size: backup.files[name]! })),
    async (name) => device.files?.[name] ?? null,
  );
  const records = placeRecords(plan, placed, (name) => `/documents/${name}`);
  // These are the names after placing, so a file that had to step aside shows up as `v1-3.mp4`,
  // not as the `v1.mp4` the backup calls it.
  const written = [...placed.values()].filter((p: Placement) => p.write).map((p) => p.name);
  return { plan, records, written };
}

describe('restoring joins what is here by key and by name', () => {
  const backupFiles = { 'v1.mp4': 500, 'v1.thumbnail.jpg': 20, 'Selfie_1.jpg': 30 };

  // In the last case `v1.mp4` is 999 bytes here against 500 in the backup, and `v1-2.mp4` is 1
  // byte, so both names belong to other files and the third try, `v1-3.mp4`, is free. With equal
  // sizes the first name is taken at once and nothing is written.
  test.each<[string, { logs: LogEntry[]; pictures: PictureEntry[]; files?: Record<string, number> }, { new: string[]; same: number; edited: number; written: string[]; url?: string }]>([
    ['onto an empty device: everything, every file', { logs: [], pictures: [] }, { new: ['v1', 'plain'], same: 0, edited: 0, written: ['v1.mp4', 'v1.thumbnail.jpg', 'Selfie_1.jpg'] }],
    [
      'the same entries here: nothing new, no file written',
      { logs: [filmed('v1'), entry('plain')], pictures: [picture('Selfie_1.jpg')], files: backupFiles },
      { new: [], same: 2, edited: 0, written: [] },
    ],
    [
      'an entry edited here: this device keeps its own',
      { logs: [filmed('v1', '/documents/', { title: 'Renamed here' }), entry('plain')], pictures: [picture('Selfie_1.jpg')], files: backupFiles },
      { new: [], same: 1, edited: 1, written: [] },
    ],
    [
      'the same entry kept elsewhere on another device (its files by name)',
      { logs: [filmed('v1', '/data/user/0/app/files/'), entry('plain')], pictures: [picture('Selfie_1.jpg', '/var/Documents/')], files: backupFiles },
      { new: [], same: 2, edited: 0, written: [] },
    ],
    [
      'a new entry whose files are here already (same size): taken as they are',
      { logs: [entry('plain')], pictures: [], files: backupFiles },
      { new: ['v1'], same: 1, edited: 0, written: [], url: '/documents/v1.mp4' },
    ],
    [
      "a name taken here by another file: the backup's is written beside it",
      { logs: [entry('plain')], pictures: [picture('Selfie_1.jpg')], files: { 'v1.mp4': 999, 'v1-2.mp4': 1 } },
      { new: ['v1'], same: 1, edited: 0, written: ['v1-3.mp4', 'v1.thumbnail.jpg'], url: '/documents/v1-3.mp4' },
    ],
  ])('%s', async (_case, device, expected) => {
    // The backup's folder differs from the device's in every case, so entries can only count as
    // the same if their files are compared by name, and a restored `url` has to be rebuilt for
    // this device.
    const backup = { logs: [filmed('v1', '/var/mobile/Documents/'), entry('plain')], pictures: [picture('Selfie_1.jpg', '/var/mobile/Documents/')], files: backupFiles };
    const { plan, records, written } = await restoreOnto(device, backup);
    expect(records.logs.map((e) => e.wiid)).toEqual(expected.new);
    expect([plan.sameLogs, plan.editedLogs]).toEqual([expected.same, expected.edited]);
    expect(written.sort()).toEqual([...expected.written].sort());
    if (expected.url) expect(records.logs[0]!.url).toBe(expected.url);
  });

  test('a file the backup does not hold: the entry comes, pointing at its name here, and nothing is written', async () => {
    const { records, written } = await restoreOnto(
      { logs: [], pictures: [] },
      { logs: [filmed('v2', '/documents/')], pictures: [], files: { 'v2.thumbnail.jpg': 10 } },
    );
    // `v2.mp4` is never placed because the backup lacks it, so `placeRecords` falls back to the
    // name itself and still turns it into a location here.
    expect(records.logs[0]).toMatchObject({ url: '/documents/v2.mp4', thumbnail: '/documents/v2.thumbnail.jpg' });
    expect(written).toEqual(['v2.thumbnail.jpg']);
  });

  test('entries without a key are matched by all they hold, so a second restore adds none', async () => {
    // With no `wiid` the key is the entry's whole JSON text, in which property order counts. The
    // second restore matches only because `placeRecords` copies the entry without adding or
    // reordering anything.
    const keyless = { type: 'tabata', title: 'Old', date: 5 } as LogEntry;
    const first = await restoreOnto({ logs: [], pictures: [] }, { logs: [keyless], pictures: [], files: {} });
    expect(first.records.logs).toHaveLength(1);
    const second = await restoreOnto({ logs: first.records.logs, pictures: [] }, { logs: [keyless], pictures: [], files: {} });
    expect(second.records.logs).toHaveLength(0);
  });

  test('a foreign location is left as it is', async () => {
    const { records } = await restoreOnto({ logs: [], pictures: [] }, { logs: [entry('w', { url: 'https://example.com/a.mp4' })], pictures: [], files: {} });
    // The helper's `locationFor` would turn any name into a `/documents/` path, so this holds only
    // while `storedFileName` finds no stored name in a web address.
    expect(records.logs[0]!.url).toBe('https://example.com/a.mp4');
  });
});

describe('the restored records in the log', () => {
  test('go between the entries here by their moments, newest first; what has no moment keeps its place', () => {
    const moment = (x: { t?: number }) => x.t;
    const here = [{ t: 50 }, { t: 30 }, {}, { t: 10 }];
    const added = [{ t: 60 }, { t: 40 }, { t: 20 }, {}];
    // 60 goes before 50 and 40 before 30. The item without a moment here is then taken before 20,
    // because a comparison with no moment always favours the list here; 20 still goes before 10,
    // and the added item without a moment comes last.
    expect(mergeNewestFirst(here, added, moment)).toEqual([{ t: 60 }, { t: 50 }, { t: 40 }, { t: 30 }, {}, { t: 20 }, { t: 10 }, {}]);
    expect(mergeNewestFirst(here, [], moment)).toBe(here);
  });

  test('are checked again when added: an entry or picture already here is not added twice; settings only when brought', () => {
    const main = { ...INITIAL_STATE, logs: [entry('a', { date: 30 })], pictures: [picture('P.jpg')] };
    const payload = { logs: [entry('b', { date: 40 }), entry('a', { date: 30 }), entry('c', { date: 10 })], pictures: [picture('P.jpg'), picture('Q.jpg')] };
    const once = mainReducer(main, restoreBackup(payload));
    expect(once.logs.map((e) => e.wiid)).toEqual(['b', 'a', 'c']);
    // Both pictures have the same date, and an added one goes first only when strictly newer, so Q
    // lands after P.
    expect(once.pictures.map((p) => p.uri)).toEqual(['/documents/P.jpg', '/documents/Q.jpg']);
    expect(once.sound).toBe(true);
    // `toBe` asks for the very same array: once every entry is filtered out by key, the merge
    // returns the list it was given instead of a copy.
    expect(mainReducer(once, restoreBackup(payload)).logs).toBe(once.logs);

    const timer = { ...TIMER, labelValue: 'FROM THE BACKUP' };
    // The settings carry an empty log and a backup date on purpose: neither may replace what the
    // device has, while `sound` and `countdown` must come across.
    const withSettings = restoreBackup({ logs: [], pictures: [], settings: { main: { sound: false, countdown: 5, logs: [], lastBackupDate: 1 }, timer } });
    const taken = mainReducer(once, withSettings);
    expect([taken.sound, taken.countdown, taken.logs, taken.lastBackupDate]).toEqual([false, 5, once.logs, undefined]);
    expect(timerReducer(TIMER, withSettings).labelValue).toBe('FROM THE BACKUP');
    expect(timerReducer(TIMER, restoreBackup({ logs: [], pictures: [] }))).toBe(TIMER);
  });
});
