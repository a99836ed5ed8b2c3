// A backup made and restored on a phone, through the phones' own facilities (files, archive, file
// picker) over a stand-in file system, share sheet and document picker: what the sheet is handed
// is picked again on a new phone and every file comes back as it was.
import 'expo-file-system';

import { backupArchive } from '../../platform/backupArchive/index.native';
import { filePicker } from '../../platform/filePicker/index.native';
import { files } from '../../platform/files/index.native';
import { CACHE, disk, DOCUMENTS, faults, put } from '../../platform/files/testing/fakeExpoFileSystem';
import { INITIAL_STATE as MAIN } from '../../state/mainSlice';
import { createSavedStateMigrate, STATE_VERSION } from '../../state/migrations';
import type { LogEntry, MainState } from '../../state/records';
import { INITIAL_STATE as ROUND_COUNTER } from '../../state/roundCounterSlice';
import { INITIAL_STATE as TIMER } from '../../state/timerSlice';
import { INITIAL_STATE as WOD_CARD } from '../../state/wodCardSlice';
import { BackupCancelled } from '../../state/backup/format';
import { openBackup, prepareBackup, restoreFiles, writeBackup, type BackupDevice } from './backupFlow';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../../platform/files/testing/fakeExpoFileSystem').expoFileSystem);
// Jest lifts these mocks above the imports, so the facilities load the doubles and not the real
// modules; a factory must therefore not lean on this file's own constants. `shareAsync` gets its
// behaviour before each test.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Looked up at each call, which gives the very mock the facilities were loaded with.
 */
const shareAsync = (): jest.Mock => jest.requireMock('expo-sharing').shareAsync;
const getDocumentAsync = (): jest.Mock => jest.requireMock('expo-document-picker').getDocumentAsync;

/**
 * The phones' real facilities with a fixed system, version and clock, so the code under test runs
 * unchanged and only the modules beneath it are faked.
 */
const device: BackupDevice = {
  files,
  archive: backupArchive,
  system: 'ios',
  appVersion: '1.0.0',
  stateVersion: STATE_VERSION,
  migrate: createSavedStateMigrate(),
  // Months count from 0, so this is 2 January 2026, 9:30 local time.
  now: () => new Date(2026, 0, 2, 9, 30),
};

/**
 * 9 MiB and 17 bytes: with reads of at most 4 MiB, as checked below, it takes three or more, and
 * the last one ends on an uneven length. The shifted term moves the pattern on by one every 4096
 * bytes (byte 0 is 0, byte 4096 is 1), so neighbouring blocks differ and a slip between them
 * shows.
 */
const VIDEO = Uint8Array.from({ length: 9 * 1024 * 1024 + 17 }, (_, i) => (i * 7 + (i >> 12)) & 0xff);
const THUMB = new Uint8Array(2_000).fill(9);
const SELFIE = new Uint8Array(3_000).fill(5);
// The records of the old phone point into its own container; the new phone finds the files by name.
const OLD = 'file:///var/mobile/Containers/Data/Application/OLD/Documents/';
const filmed: LogEntry = { type: 'tabata', title: 'Filmed', wiid: 'Filmed_1', date: 3000, url: `${OLD}Filmed_1.mp4`, thumbnail: `${OLD}Filmed_1.thumbnail.jpg`, duration: 2500, rounds: 8 };
/**
 * An entry without any file, so the log counts two workouts but one video.
 */
const timed: LogEntry = { type: 'tabata', title: 'Run', wiid: 'run1', date: 1001, rounds: 8, time: 0 };
const main: MainState = { ...MAIN, logs: [filmed, timed], pictures: [{ uri: `${OLD}Selfie_9.jpg`, date: '2026-01-01T10:00:00.000Z' }] };
const slices = { main, timer: TIMER, roundCounter: ROUND_COUNTER, wodCard: WOD_CARD };

/** Byte for byte (Jest's own comparison takes minutes over megabytes). */
const same = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.compare(a, b) === 0;

/**
 * Lies outside the documents folder, so the picked zip is never mistaken for a restored file.
 */
const PICKED = 'file:///private/var/mobile/Containers/Data/Application/NEW/tmp/com.gravon.timer-Inbox/gravontimer-backup-2026-01-02.zip';

// The fake disk is shared by all tests of the module, so it is emptied before the three files of
// the old phone are put on it.
beforeEach(() => {
  disk.clear();
  put(`${DOCUMENTS}Filmed_1.mp4`, VIDEO);
  put(`${DOCUMENTS}Filmed_1.thumbnail.jpg`, THUMB);
  put(`${DOCUMENTS}Selfie_9.jpg`, SELFIE);
  // What the share sheet is handed is what the new phone picks.
  shareAsync().mockImplementation(async (uri: string) => put(PICKED, disk.files.get(uri)!));
  // The picker answers with the path the share mock writes to, so a test has to write a backup
  // before it picks one.
  getDocumentAsync().mockResolvedValue({ canceled: false, assets: [{ uri: PICKED, name: 'gravontimer-backup-2026-01-02.zip', lastModified: 0 }] });
});

describe('a backup on a phone', () => {
  it('is shared as one zip, picked on another phone and restored there file by file; again, it adds nothing', async () => {
    const prepared = await prepareBackup(slices, device);
    // Foretold before a byte is written; the size reported by the writer and that of the picked
    // file must both equal it.
    const totals = prepared.totals(true);
    expect(totals).toMatchObject({ workouts: 2, pictures: 1, videos: 1 });
    const target = await backupArchive.chooseTarget('gravontimer-backup-2026-01-02.zip');
    const made = await writeBackup(prepared, true, target!, device);
    expect(made).toEqual({ size: totals.bytes, saved: 'share' });

    // The new phone: nothing of the old one but the picked file.
    for (const name of ['Filmed_1.mp4', 'Filmed_1.thumbnail.jpg', 'Selfie_9.jpg']) disk.files.delete(DOCUMENTS + name);
    const picked = await filePicker.pickFile('.zip,application/zip');
    expect(picked?.size).toBe(totals.bytes);
    const opened = await openBackup(picked!, device);
    expect(opened.manifest.counts).toMatchObject({ workouts: 2, pictures: 1, videos: 1 });

    // Progress counts the bytes of the restored files and not those of the zip, so it ends at
    // 9,437,201 + 2,000 + 3,000 = 9,442,201.
    const progress: number[] = [];
    const restored = await restoreFiles(opened, MAIN, false, device, { onProgress: (done) => progress.push(done) });
    expect(same(disk.files.get(`${DOCUMENTS}Filmed_1.mp4`), VIDEO)).toBe(true);
    expect(same(disk.files.get(`${DOCUMENTS}Filmed_1.thumbnail.jpg`), THUMB)).toBe(true);
    expect(same(disk.files.get(`${DOCUMENTS}Selfie_9.jpg`), SELFIE)).toBe(true);
    // The records went in with paths of the old container and must come out pointing into this
    // phone's documents, matched by file name.
    expect(restored.payload.logs[0]).toMatchObject({ url: `${DOCUMENTS}Filmed_1.mp4`, thumbnail: `${DOCUMENTS}Filmed_1.thumbnail.jpg` });
    expect(restored.payload.pictures[0]!.uri).toBe(`${DOCUMENTS}Selfie_9.jpg`);
    expect(progress.at(-1)).toBe(VIDEO.length + THUMB.length + SELFIE.length);
    // Pieces, never a whole video, and nothing left open or half-written.
    expect(disk.largestRead).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(disk.openHandles).toBe(0);
    expect(disk.under('file:///data/app/cache/')).toEqual([]);

    // The first restore's own result is passed as the current state, so each entry and picture is
    // already known and no file is written.
    const again = await restoreFiles(opened, { logs: restored.payload.logs, pictures: restored.payload.pictures }, false, device);
    expect([again.payload.logs.length, again.payload.pictures.length, again.written]).toEqual([0, 0, 0]);

    // Comes last because `opened` was built on the picked file; releasing it deletes that copy.
    picked!.release?.();
    expect(disk.files.has(PICKED)).toBe(false);
  });

  it.each([
    ['a CANCEL half-way through the video', 'stop'],
    ['a disk that fills half-way through the video', 'full'],
  ] as const)('%s leaves nothing of the restore, in the documents or the cache', async (_case, how) => {
    const prepared = await prepareBackup(slices, device);
    await writeBackup(prepared, true, (await backupArchive.chooseTarget('b.zip'))!, device);
    // The old phone's files have to go first, or they would show up in the listing at the end as
    // leftovers of the restore.
    for (const name of ['Filmed_1.mp4', 'Filmed_1.thumbnail.jpg', 'Selfie_9.jpg']) disk.files.delete(DOCUMENTS + name);
    // This phone's own picture stays whatever happens.
    put(`${DOCUMENTS}Selfie_1.jpg`, SELFIE);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const opened = await openBackup((await filePicker.pickFile('.zip'))!, device);
    const signal = { aborted: false };
    // The signal is a plain object that the restore looks at as it goes. It flips once 4 MiB are
    // reported, when a good part of the 9 MiB video is still to come.
    const onProgress = (done: number) => {
      if (how === 'stop' && done >= 4 * 1024 * 1024) signal.aborted = true;
    };
    // Set only now, because the backup itself is larger than 9 MiB and had to fit. With 6 MiB left
    // the video cannot be completed, whatever the size of the pieces.
    if (how === 'full') faults.bytesUntilFull = 6 * 1024 * 1024;
    const restoring = restoreFiles(opened, MAIN, false, device, { signal, onProgress });
    // A stop surfaces as its own error class, while a full disk keeps the message of the storage.
    if (how === 'stop') await expect(restoring).rejects.toBeInstanceOf(BackupCancelled);
    else await expect(restoring).rejects.toThrow('No space left');
    // The exact list proves two things at once: no restored file stayed, and the phone's own
    // picture was not swept away with them.
    expect(disk.under(DOCUMENTS)).toEqual([`${DOCUMENTS}Selfie_1.jpg`]);
    expect(disk.under(`${CACHE}writing`)).toEqual([]);
    expect(disk.openHandles).toBe(0);
    warn.mockRestore();
  });
});

