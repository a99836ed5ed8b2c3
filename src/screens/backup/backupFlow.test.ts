/*
 * Runs backup and restore entirely in memory: `prepareBackup` and `writeBackup` produce the bytes
 * of a zip, `openBackup` reads them, and `restoreFiles` writes into the documents of another
 * device. Two doubles carry this, a map of file names to bytes and an archive that builds a real
 * zip with client-zip. `madeBackup` chains them for the round trips, while `backupZip` lays out a
 * zip by hand for the cases that must be refused. What is left in `docs` after a restore shows
 * whether it cleaned up.
 */
import { makeZip as clientZip, predictLength } from 'client-zip';

import type { ArchiveEntry, BackupArchive } from '../../platform/backupArchive/types';
import type { FilesFacility } from '../../platform/files/types';
import { BackupCancelled, BackupRefused, buildManifest, type Refusal } from '../../state/backup/format';
import { makeZip, sourceOf, type FixtureEntry } from '../../state/backup/testing/zipFixture';
import { INITIAL_STATE as MAIN } from '../../state/mainSlice';
import { createSavedStateMigrate, STATE_VERSION } from '../../state/migrations';
import type { LogEntry, MainState } from '../../state/records';
import { INITIAL_STATE as ROUND_COUNTER } from '../../state/roundCounterSlice';
import { INITIAL_STATE as TIMER } from '../../state/timerSlice';
import { INITIAL_STATE as WOD_CARD } from '../../state/wodCardSlice';
import { openBackup, prepareBackup, restoreFiles, writeBackup, type BackupDevice } from './backupFlow';

/** A stand-in for a Blob: its size and its bytes. */
type FakeBlob = { size: number; bytes: Uint8Array };

/** The documents as a map of names to bytes. */
function fakeFiles(initial: Record<string, Uint8Array> = {}) {
  const docs = new Map(Object.entries(initial));
  // Reduces a path to its last segment, so '/documents/a.mp4' from a record and 'a.mp4' from a
  // writer meet at the same key. `split` yields at least one part, so the fallback is there for
  // the type alone.
  const nameOf = (path: string) => path.split('/').pop() ?? '';
  // The cast hands out something that has a size and bytes but none of a Blob's methods; only a
  // double that knows FakeBlob, such as the archive below, can read it.
  const blob = (bytes: Uint8Array) => ({ size: bytes.length, bytes }) as FakeBlob as unknown as Blob;
  const files: FilesFacility = {
    documentsDirectory: () => '/documents/',
    exists: async (path) => docs.has(nameOf(path)),
    remove: async (path) => void docs.delete(nameOf(path)),
    write: async (name, data) => {
      docs.set(name, data as Uint8Array);
      return `/documents/${name}`;
    },
    read: async (path) => (docs.has(nameOf(path)) ? blob(docs.get(nameOf(path))!) : null),
    locationForDisplay: async () => null,
    release: () => {},
    onWriteFailed: () => () => {},
    keep: async (_location, name) => `/documents/${name}`,
    // The name appears in `docs` at once, with no bytes, and gets its content only at `close`. A
    // restore that fails in between and forgets to abort or remove is therefore caught by the
    // listing of the keys.
    createWriter: async (name) => {
      const parts: Uint8Array[] = [];
      docs.set(name, new Uint8Array(0));
      return {
        path: `/documents/${name}`,
        // Keeps the array itself and not a copy, so its bytes must stay unchanged until `close`
        // joins them.
        append: async (data) => {
          parts.push(data as Uint8Array);
        },
        writeAt: async () => {},
        // Joins the parts in the order they came: lengths of 3 and 2 give 5 bytes, with the second
        // part starting at offset 3.
        close: async () => {
          const bytes = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
          let at = 0;
          for (const part of parts) {
            bytes.set(part, at);
            at += part.length;
          }
          docs.set(name, bytes);
        },
        abort: async () => void docs.delete(name),
      };
    },
  };
  return { files, docs };
}

/** The archive written by client-zip into memory, as the browser's writer streams it to a file. */
function memoryArchive() {
  // An object and not a bare variable, so a caller that took `written` out before the backup still
  // sees the bytes afterwards.
  const written: { bytes: Uint8Array | null } = { bytes: null };
  const archive: BackupArchive = {
    available: true,
    // client-zip foretells the length as a bigint from names and sizes alone, hence the
    // conversion. The tests hold this figure against the bytes really written.
    archiveSize: (entries) => Number(predictLength(entries.map(({ name, size }) => ({ name, size })))),
    chooseTarget: async (fileName) => ({ fileName, kind: 'download' }),
    async write(_target, entries: readonly ArchiveEntry[], options = {}) {
      // Being a generator, it opens an entry only when client-zip asks for the next one, so the
      // entries are read one after another.
      async function* inputs() {
        for (const entry of entries) {
          // An entry opens either as plain bytes or as the fake Blob of `fakeFiles`, and
          // client-zip gets the bare bytes in both cases.
          const data = (await entry.open()) as unknown as FakeBlob | Uint8Array;
          yield { name: entry.name, input: data instanceof Uint8Array ? data : data.bytes, size: entry.size };
        }
      }
      const reader = clientZip(inputs()).getReader();
      const pieces: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        // Looked at before each read, so a signal that is already set stops the writing before the
        // first piece. The error bears the name of a browser's abort, which `writeBackup` has to
        // turn into BackupCancelled.
        if (options.signal?.aborted) throw Object.assign(new Error('stopped'), { name: 'AbortError' });
        const { value, done } = await reader.read();
        if (done) break;
        pieces.push(value);
        size += value.length;
        options.onProgress?.(size, 0);
      }
      // The size is known only once the stream has ended, so the pieces are gathered first and
      // joined here.
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const piece of pieces) {
        bytes.set(piece, at);
        at += piece.length;
      }
      written.bytes = bytes;
      return { size, saved: 'download' };
    },
  };
  return { archive, written };
}

/**
 * Tests that only restore can leave the archive out and get a fresh one of their own.
 */
const device = (files: FilesFacility, archive: BackupArchive = memoryArchive().archive): BackupDevice => ({
  files,
  archive,
  system: 'web',
  appVersion: '1.0.0',
  stateVersion: STATE_VERSION,
  migrate: createSavedStateMigrate(),
  // Month 11 is December, as months count from 0.
  now: () => new Date(2026, 11, 25, 9, 30),
});

/**
 * The bytes follow their position (byte 37 is 259 % 256 = 3), and the other two files are filled
 * with different values, so swapped or cut content does not compare equal.
 */
const VIDEO = new Uint8Array(300_000).map((_, i) => (i * 7) % 256);
const THUMB = new Uint8Array(2_000).fill(9);
const SELFIE = new Uint8Array(3_000).fill(5);

/**
 * Its paths already lie in the fake documents folder, so the restored records can be compared with
 * the originals as they are.
 */
const filmed: LogEntry = { type: 'tabata', title: 'Filmed', wiid: 'Filmed_1', date: 3000, url: '/documents/Filmed_1.mp4', thumbnail: '/documents/Filmed_1.thumbnail.jpg', duration: 2500, rounds: 8 };
/**
 * The number sets title, id and date together: `timed(2)` is run2 with date 1002. In `main` the
 * entries thus stand newest first, 3000, 1002, 1001.
 */
const timed = (n: number): LogEntry => ({ type: 'tabata', title: `Run ${n}`, wiid: `run${n}`, date: 1000 + n, rounds: 8, time: 0 });
/**
 * `extra` is spread last, so a test can override any of the values above it. The sound and the
 * countdown are set so that the settings can be recognised after a restore.
 */
const main = (extra: Partial<MainState> = {}): MainState => ({
  ...MAIN,
  logs: [filmed, timed(2), timed(1)],
  pictures: [{ uri: '/documents/Selfie_9.jpg', date: '2026-12-24T10:00:00.000Z' }],
  sound: false,
  countdown: 7,
  ...extra,
});
const slices = (m: MainState = main()) => ({ main: m, timer: { ...TIMER, labelValue: 'MINE' }, roundCounter: ROUND_COUNTER, wodCard: WOD_CARD });
const deviceFiles = () => ({ 'Filmed_1.mp4': VIDEO, 'Filmed_1.thumbnail.jpg': THUMB, 'Selfie_9.jpg': SELFIE });

/**
 * Both steps get the same files and the same archive, and `written.bytes` is filled only once
 * `writeBackup` has finished, which is why it is read last.
 */
async function madeBackup(withVideos = true) {
  const { files } = fakeFiles(deviceFiles());
  const { archive, written } = memoryArchive();
  const prepared = await prepareBackup(slices(), device(files, archive));
  await writeBackup(prepared, withVideos, { fileName: 'b.zip', kind: 'download' }, device(files, archive));
  return { prepared, bytes: written.bytes! };
}

/**
 * Returns the reason of a refusal. Any other error is thrown on, so a plain crash fails the test
 * with its own message, and work that succeeds ends in 'not refused', thrown outside the `try` so
 * that it is not caught here.
 */
async function refusalOf(work: Promise<unknown>): Promise<Refusal> {
  try {
    await work;
  } catch (err) {
    if (err instanceof BackupRefused) return err.refusal;
    throw err;
  }
  throw new Error('not refused');
}

describe('a backup made and restored', () => {
  test('holds what the summary says, and restores onto an empty device as it was; again, it adds nothing', async () => {
    const { prepared, bytes } = await madeBackup();
    // The summary is worked out before writing, yet its size must equal the finished zip to the
    // byte.
    expect(prepared.totals(true)).toEqual({ workouts: 3, pictures: 1, videos: 1, bytes: bytes.length });
    // For whole numbers this means at most the full size less 300,000: leaving the videos out has
    // to save the whole video.
    expect(prepared.totals(false).bytes).toBeLessThan(bytes.length - VIDEO.length + 1);

    // The device that opens the backup holds no files, so the manifest can come only from the zip.
    const opened = await openBackup(sourceOf(bytes), device(fakeFiles().files));
    expect(opened.manifest.counts).toEqual({ workouts: 3, pictures: 1, videos: 1, thumbnails: 1 });
    expect(opened.manifest.created).toBe(new Date(2026, 11, 25, 9, 30).toISOString());

    const empty = fakeFiles();
    const result = await restoreFiles(opened, MAIN, false, device(empty.files));
    expect(result.payload.logs).toEqual(main().logs);
    expect(result.payload.pictures).toEqual(main().pictures);
    expect(result.payload.settings).toBeUndefined();
    expect([...empty.docs.keys()].sort()).toEqual(Object.keys(deviceFiles()).sort());
    expect(empty.docs.get('Filmed_1.mp4')).toEqual(VIDEO);
    // Three files written, the video, its thumbnail and the picture, of which one counts as a
    // video.
    expect([result.written, result.videos]).toEqual([3, 1]);

    // The same backup onto a device that has it all, this time with settings: they are handed over
    // although no record is new.
    const again = await restoreFiles(opened, main(), true, device(empty.files));
    expect([again.payload.logs.length, again.payload.pictures.length, again.written]).toEqual([0, 0, 0]);
    expect(again.payload.settings).toEqual({ main: expect.objectContaining({ sound: false, countdown: 7, watermark: 'ZENTROVI' }), timer: expect.objectContaining({ labelValue: 'MINE' }) });
    // The entries travel in their own list; inside the settings they could replace the log of the
    // device.
    expect(again.payload.settings!.main).not.toHaveProperty('logs');
  });

  test('WITHOUT VIDEOS leaves the videos out; the entries come back without them', async () => {
    const { bytes } = await madeBackup(false);
    const opened = await openBackup(sourceOf(bytes), device(fakeFiles().files));
    expect(opened.manifest).toMatchObject({ withoutVideos: true, counts: { videos: 0 } });
    const empty = fakeFiles();
    const result = await restoreFiles(opened, MAIN, false, device(empty.files));
    // The entry keeps its address although no such file was written, and the thumbnail still comes
    // along.
    expect(result.payload.logs[0]!.url).toBe('/documents/Filmed_1.mp4');
    expect(empty.docs.has('Filmed_1.mp4')).toBe(false);
    expect(empty.docs.has('Filmed_1.thumbnail.jpg')).toBe(true);
  });

  test('a write refused half-way, or a stop, removes every file the restore wrote; the device keeps its own', async () => {
    const { bytes } = await madeBackup();
    const opened = await openBackup(sourceOf(bytes), device(fakeFiles().files));
    // The video is written first, then the thumbnail, whose write the storage refuses.
    const full = fakeFiles({ 'mine.mp4': VIDEO });
    // Taken before the method is replaced, since the replacement calls it for the other files;
    // looked up later, it would call itself.
    const createWriter = full.files.createWriter!;
    full.files.createWriter = async (name) => {
      if (name === 'Filmed_1.thumbnail.jpg') throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      return createWriter(name);
    };
    await expect(restoreFiles(opened, MAIN, false, device(full.files))).rejects.toThrow('quota');
    // The video was already complete when the thumbnail failed and must go too, while the file
    // that was there before stays.
    expect([...full.docs.keys()]).toEqual(['mine.mp4']);

    const stopped = fakeFiles({ 'mine.mp4': VIDEO });
    let asked = 0;
    // The getter counts how often it is asked: the first two answers are false, all later ones
    // true. That puts the stop at the third check, in the middle of the work, without any timers.
    const stop = {
      get aborted() {
        asked += 1;
        return asked > 2;
      },
    };
    await expect(restoreFiles(opened, MAIN, false, device(stopped.files), { signal: stop })).rejects.toBeInstanceOf(BackupCancelled);
    expect([...stopped.docs.keys()]).toEqual(['mine.mp4']);

    // CANCEL while the last file is being closed: every file is complete, yet none of them stays.
    const late = fakeFiles({ 'mine.mp4': VIDEO });
    const lateStop = { aborted: false };
    const lateWriter = late.files.createWriter!;
    let opens = 0;
    late.files.createWriter = async (name) => {
      const writer = await lateWriter(name);
      opens += 1;
      const last = opens === 3;
      // Closes the file first and only then sets the flag. For the first two files `||=` leaves it
      // false; the third, the last of the backup, turns it true, so the restore learns of the stop
      // when no file is left to write.
      return { ...writer, close: async () => (await writer.close(), void (lateStop.aborted ||= last)) };
    };
    await expect(restoreFiles(opened, MAIN, false, device(late.files), { signal: lateStop })).rejects.toBeInstanceOf(BackupCancelled);
    // Makes sure the stop came where it was meant to, as an earlier failure could leave the same
    // listing behind.
    expect([opens, lateStop.aborted]).toEqual([3, true]);
    expect([...late.docs.keys()]).toEqual(['mine.mp4']);
  });

  test('a stop while the backup is written says so', async () => {
    const { files } = fakeFiles(deviceFiles());
    const prepared = await prepareBackup(slices(), device(files));
    // The signal is set from the outset, so the archive gives up before its first read.
    await expect(writeBackup(prepared, true, { fileName: 'b.zip', kind: 'download' }, device(files), { signal: { aborted: true } })).rejects.toBeInstanceOf(
      BackupCancelled,
    );
  });
});

/** A whole backup laid out by hand, with the parts a case bends. */
function backupZip(parts: { manifest?: object; log?: string | object; settings?: string | object; media?: FixtureEntry[]; files?: { name: string; kind: 'video' | 'picture' | 'thumbnail'; size: number }[] } = {}) {
  // The default log holds one entry that points to no file, so a case adds only the part it is
  // about.
  const log = parts.log ?? { _persist: { version: STATE_VERSION }, main: { logs: [timed(1)], pictures: [] } };
  const settings = parts.settings ?? { _persist: { version: STATE_VERSION }, main: { sound: true, countdown: 10 } };
  // A string goes into the zip as it stands, which is how a case plants broken JSON; an object is
  // serialised.
  const text = (value: string | object) => (typeof value === 'string' ? value : JSON.stringify(value));
  const media = parts.media ?? [];
  // Unless a case brings its own, the contents list is derived from the other parts, so counts and
  // sizes agree and just the bent part is wrong. A log given as a string counts as one workout,
  // and `logs` without a length counts as none. Sizes are those of the encoded text, and
  // 'media/extra.mp4' is listed as 'extra.mp4'. Passing `files` separately makes the list disagree
  // with what the zip holds.
  const manifest =
    parts.manifest ??
    buildManifest({
      appVersion: '1.0.0',
      stateVersion: STATE_VERSION,
      created: new Date(),
      withoutVideos: false,
      workouts: typeof log === 'object' ? ((log as { main: { logs: unknown[] } }).main.logs?.length ?? 0) : 1,
      pictures: 0,
      logBytes: new TextEncoder().encode(text(log)).length,
      settingsBytes: new TextEncoder().encode(text(settings)).length,
      files: parts.files ?? media.map((m) => ({ name: m.name.slice('media/'.length), kind: 'video' as const, size: typeof m.data === 'string' ? m.data.length : m.data.length })),
    });
  return makeZip([{ name: 'manifest.json', data: JSON.stringify(manifest) }, { name: 'log.json', data: text(log) }, { name: 'settings.json', data: text(settings) }, ...media]);
}

describe('a file that is no good backup is refused, and nothing is written', () => {
  // Wraps any value as the log, well formed or not; the version can be raised to pass for a later
  // build.
  const logOf = (logs: unknown, version = STATE_VERSION) => ({ _persist: { version }, main: { logs, pictures: [] } });
  // Each row gives a function that builds its zip inside the test, and the kind of refusal
  // expected.
  test.each<[string, () => Uint8Array, Refusal['kind']]>([
    ['a zip without a contents list', () => makeZip([{ name: 'log.json', data: '{}' }]), 'not-a-backup'],
    ['a newer format', () => backupZip({ manifest: { kind: 'gravontimer-backup', format: 99 } }), 'newer'],
    ['a log saved by a newer build', () => backupZip({ log: logOf([timed(1)], STATE_VERSION + 1) }), 'newer'],
    ['damaged JSON', () => backupZip({ log: '{"_persist":{"version":1},"main":{"logs":[{"wiid":' }), 'damaged'],
    ['a log that is no list', () => backupZip({ log: logOf({ not: 'a list' }) }), 'damaged'],
    ['entries that are no records', () => backupZip({ log: logOf([timed(1), 'text', 42]) }), 'damaged'],
    ['a file its list does not name', () => backupZip({ media: [{ name: 'media/extra.mp4', data: 'x' }], files: [] }), 'damaged'],
    ['a file of another size than listed', () => backupZip({ media: [{ name: 'media/a.mp4', data: 'abc' }], files: [{ name: 'a.mp4', kind: 'video', size: 3_000_000 }] }), 'damaged'],
    ['a listed file that is not there', () => backupZip({ files: [{ name: 'gone.mp4', kind: 'video', size: 3 }] }), 'damaged'],
    ['a path trick in a file name', () => backupZip({ media: [{ name: 'media/../../evil.mp4', data: 'x' }] }), 'unsafe-name'],
  ])('%s', async (_case, bytes, kind) => {
    const here = fakeFiles({ 'mine.mp4': VIDEO });
    // Opening and restoring run as one piece of work, because some faults can surface at the first
    // step and others only at the second.
    const refusal = await refusalOf(
      (async () => {
        const opened = await openBackup(sourceOf(bytes()), device(here.files));
        return restoreFiles(opened, MAIN, true, device(here.files));
      })(),
    );
    // A case that expects 'damaged' may also end in 'too-large'; the other kinds have to match
    // exactly.
    expect(refusal.kind === kind || (kind === 'damaged' && refusal.kind === 'too-large')).toBe(true);
    expect([...here.docs.keys()]).toEqual(['mine.mp4']);
  });

  test('absurd values are brought into range as the saved state is at start', async () => {
    // One entry, four kinds of oddity: 5000 rounds are cut to 99, -3 sets are raised to 1, the
    // text '45' becomes a number, and a date that cannot be read is dropped and not replaced.
    const odd = { ...timed(1), rounds: 5000, sets: -3, onSeconds: '45', date: 'not a date' };
    const opened = await openBackup(sourceOf(backupZip({ log: logOf([odd]) })), device(fakeFiles().files));
    expect(opened.records.logs[0]).toMatchObject({ rounds: 99, sets: 1, onSeconds: 45 });
    expect(opened.records.logs[0]).not.toHaveProperty('date');
  });

  test('a file whose bytes do not match its check is refused while it is copied, and what was written goes', async () => {
    // The entry carries a checksum that does not fit its bytes. Opening still succeeds, since the
    // mismatch comes to light only when the content is read.
    const bytes = backupZip({ media: [{ name: 'media/a.mp4', data: 'abcdef', crc: 1 }] });
    const here = fakeFiles();
    const opened = await openBackup(sourceOf(bytes), device(here.files));
    // The default log names no file, so an entry pointing to a.mp4 is put into the opened records
    // to make the restore copy it.
    const withEntry = { ...opened, records: { logs: [{ ...timed(1), url: '/documents/a.mp4' }], pictures: [] } };
    expect((await refusalOf(restoreFiles(withEntry, MAIN, false, device(here.files)))).kind).toBe('damaged');
    expect([...here.docs.keys()]).toEqual([]);
  });
});
