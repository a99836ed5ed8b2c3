// The phones' archive writer over a stand-in file system and share sheet: the zip it writes piece
// by piece is the browser's, byte for byte, and a stop or a failure leaves nothing behind.
// The stand-in file system is made once, here, and every module loaded afresh below shares it.
import 'expo-file-system';

import { copyEntry, readZipDirectory } from '../../state/backup/zipReader';
import { sourceOf } from '../../state/backup/testing/zipFixture';
import { CACHE, disk, DOCUMENTS, faults, put } from '../files/testing/fakeExpoFileSystem';
import type { ArchiveEntry, BackupArchive, SaveTarget } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../files/testing/fakeExpoFileSystem').expoFileSystem);
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));

type Module = typeof import('./index.native');
type Sharing = { isAvailableAsync: jest.Mock; shareAsync: jest.Mock };

const sharing = (): Sharing => jest.requireMock('expo-sharing');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeFiles = () => (require('../files/index.native') as typeof import('../files/index.native')).files;

const PIECE = 4 * 1024 * 1024;
const WHEN = new Date('2026-01-02T10:20:30Z');
const FILE_NAME = 'gravontimer-backup-2026-01-02.zip';
const target: SaveTarget = { fileName: FILE_NAME, kind: 'share' };
const encoder = new TextEncoder();

/** Bytes that differ from place to place, so a piece out of order shows. */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/** The backup's entries as both systems get them: the lists as arrays, the media as the device's files. */
const FIXTURE: { name: string; bytes: Uint8Array }[] = [
  { name: 'manifest.json', bytes: encoder.encode('{"format":1,"files":["clip.mp4"]}') },
  { name: 'log.json', bytes: encoder.encode('{"version":9,"logs":[]}') },
  { name: 'settings.json', bytes: encoder.encode('{"version":9}') },
  { name: 'media/Run_1767349230000.mp4', bytes: noise(2 * PIECE + 12345, 7) },
  { name: 'media/Run_1767349230000.jpg', bytes: noise(3000, 11) },
  { name: 'media/Selfie_é.jpg', bytes: noise(0, 1) },
  { name: 'media/Selfie_1767349231000.jpg', bytes: noise(70_000, 13) },
];

const isMedia = (name: string) => name.startsWith('media/');
const stored = (name: string) => DOCUMENTS + name.slice('media/'.length);

function putMedia() {
  for (const { name, bytes } of FIXTURE) if (isMedia(name)) put(stored(name), bytes);
}

/** The entries as the backup flow makes them on a phone: the media read back through the files facility. */
function nativeEntries(): ArchiveEntry[] {
  return FIXTURE.map(({ name, bytes }) => ({
    name,
    size: bytes.length,
    async open() {
      if (!isMedia(name)) return bytes;
      const file = await nativeFiles().read(stored(name));
      if (!file) throw new Error(`"${name}" is missing`);
      return file;
    },
  }));
}

function loadNative(): Module {
  let mod: Module | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index.native');
  });
  return mod as Module;
}

/** What the browser's writer makes of the same entries, through a save dialog's file. */
async function webArchive(): Promise<{ bytes: Uint8Array; archive: BackupArchive }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { backupArchive } = require('./index.web') as typeof import('./index.web');
  const parts: Blob[] = [];
  const handle = {
    name: FILE_NAME,
    createWritable: async () => ({ write: async (data: Blob) => void parts.push(data), close: async () => {}, abort: async () => {} }),
  };
  const picked = { fileName: FILE_NAME, kind: 'picked', handle } as SaveTarget;
  const entries: ArchiveEntry[] = FIXTURE.map(({ name, bytes }) => ({ name, size: bytes.length, open: async () => (isMedia(name) ? new Blob([bytes as BlobPart]) : bytes) }));
  await backupArchive.write(picked, entries);
  return { bytes: new Uint8Array(await new Blob(parts).arrayBuffer()), archive: backupArchive };
}

/** The file the share sheet was handed, as it was then. */
function sharedFiles(): { uri: string; bytes: Uint8Array | undefined; options: unknown }[] {
  return sharing().shareAsync.mock.calls.map(([uri, options]) => ({ uri, bytes: shares.get(uri), options }));
}
const shares = new Map<string, Uint8Array | undefined>();

const saved = globalThis.ReadableStream;

beforeEach(() => {
  disk.clear();
  shares.clear();
  jest.clearAllMocks();
  sharing().isAvailableAsync.mockImplementation(async () => true);
  sharing().shareAsync.mockImplementation(async (uri: string) => void shares.set(uri, disk.files.get(uri)?.slice()));
  // The phones' engine has no web streams of its own.
  delete (globalThis as { ReadableStream?: unknown }).ReadableStream;
  putMedia();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  globalThis.ReadableStream = saved;
});

function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : length;
}

describe('the phones\' backup archive', () => {
  it('writes the browser\'s zip byte for byte, piece by piece, and hands it to the share sheet as the backup\'s file', async () => {
    jest.useFakeTimers({ now: WHEN, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'setInterval', 'clearInterval'] });
    globalThis.ReadableStream = saved;
    const web = await webArchive();
    delete (globalThis as { ReadableStream?: unknown }).ReadableStream;

    const { backupArchive } = loadNative();
    const progress: [number, number][] = [];
    const outcome = await backupArchive.write(target, nativeEntries(), { onProgress: (done, total) => progress.push([done, total]) });

    const [shared] = sharedFiles();
    expect(sharedFiles()).toHaveLength(1);
    expect(shared!.uri).toBe(`${CACHE}backup-out/${FILE_NAME}`);
    expect(shared!.options).toEqual(expect.objectContaining({ mimeType: 'application/zip' }));
    const bytes = shared!.bytes!;
    expect(firstDifference(bytes, web.bytes)).toBe(-1);

    // Its size was known exactly beforehand, by the same rule on both systems.
    const size = backupArchive.archiveSize(FIXTURE.map(({ name, bytes: data }) => ({ name, size: data.length })));
    expect(outcome).toEqual({ size: bytes.length, saved: 'share' });
    expect(size).toBe(bytes.length);
    expect(progress.at(-1)).toEqual([size, size]);

    // A video is read and written a piece at a time, never whole.
    expect(disk.largestRead).toBeLessThanOrEqual(PIECE);
    expect(disk.largestWrite).toBeLessThanOrEqual(PIECE);

    // The reader of restores takes it: every entry, its bytes and its check.
    const source = sourceOf(bytes);
    const entries = await readZipDirectory(source);
    expect(entries.map((entry) => entry.name)).toEqual(FIXTURE.map((entry) => entry.name));
    for (const [i, entry] of entries.entries()) {
      const pieces: Uint8Array[] = [];
      await copyEntry(source, entry, async (piece) => void pieces.push(piece));
      expect(firstDifference(new Uint8Array(Buffer.concat(pieces)), FIXTURE[i]!.bytes)).toBe(-1);
    }

    // Once the sheet is closed the copy is gone, and no file is left open.
    expect(disk.under(CACHE)).toEqual([]);
    expect(disk.openHandles).toBe(0);
  });

  it('gives the archive\'s size by the browser\'s rule, Zip64 past 4 GB included', () => {
    globalThis.ReadableStream = saved;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = (require('./index.web') as typeof import('./index.web')).backupArchive;
    const { backupArchive } = loadNative();
    const GB = 1024 * 1024 * 1024;
    const cases: { name: string; size: number }[][] = [
      [],
      [{ name: 'a', size: 3 }],
      [{ name: 'manifest.json', size: 900 }, { name: 'media/Selfie_é.jpg', size: 0 }],
      [{ name: 'media/long.mp4', size: 5 * GB }],
      Array.from({ length: 5 }, (_, i) => ({ name: `media/v${i}.mp4`, size: GB })),
    ];
    for (const entries of cases) expect(backupArchive.archiveSize(entries)).toBe(web.archiveSize(entries));
    // A stored entry: its header and name, its bytes, its check and sizes; its directory record; the end record.
    expect(backupArchive.archiveSize([{ name: 'a', size: 3 }])).toBe(30 + 1 + 3 + 16 + 46 + 1 + 22);
    expect(backupArchive.archiveSize([{ name: 'media/long.mp4', size: 5 * GB }])).toBeGreaterThan(5 * GB + 76);
  });

  it('removes what an earlier backup cut short left in the cache', async () => {
    put(`${CACHE}backup-out/gravontimer-backup-2025-12-31.zip`, noise(100, 3));
    const { backupArchive } = loadNative();
    await backupArchive.write(target, nativeEntries());
    expect(disk.under(CACHE)).toEqual([]);
  });

  it('on Android keeps the shared file for the app that took it, until the next backup begins', async () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', 'android');
    const { backupArchive } = loadNative();
    await backupArchive.write(target, nativeEntries());
    expect(disk.under(CACHE)).toEqual([`${CACHE}backup-out/${FILE_NAME}`]);
    // A stop the next time leaves nothing, this file included.
    const signal = { aborted: true };
    await expect(backupArchive.write({ ...target, fileName: 'gravontimer-backup-2026-01-03.zip' }, nativeEntries(), { signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(disk.under(CACHE)).toEqual([]);
    // A share that fails leaves nothing either.
    sharing().shareAsync.mockRejectedValueOnce(new Error('No app can take it'));
    await expect(backupArchive.write(target, nativeEntries())).rejects.toThrow('No app can take it');
    expect(disk.under(CACHE)).toEqual([]);
  });

  it('stops between two pieces when asked: nothing is shared and nothing stays', async () => {
    const { backupArchive } = loadNative();
    const signal = { aborted: false };
    const entries = nativeEntries().map((entry, i) => (i === 4 ? { ...entry, open: () => ((signal.aborted = true), entry.open()) } : entry));
    await expect(backupArchive.write(target, entries, { signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(sharing().shareAsync).not.toHaveBeenCalled();
    expect(disk.under(CACHE)).toEqual([]);
    expect(disk.folders.has(`${CACHE}backup-out/`)).toBe(false);
    expect(disk.openHandles).toBe(0);
  });

  it.each([
    ['a video gone before its turn', () => disk.files.delete(stored(FIXTURE[3]!.name)), /missing/],
    ['a video shorter than when it was measured', () => put(stored(FIXTURE[3]!.name), noise(PIECE, 7)), /changed while the backup was being made/],
    ['a video longer than when it was measured', () => put(stored(FIXTURE[3]!.name), noise(2 * PIECE + 12346, 7)), /changed while the backup was being made/],
    ['a full disk', () => void (faults.bytesUntilFull = PIECE + 10), /No space left/],
    ['a share sheet that fails', () => sharing().shareAsync.mockRejectedValue(new Error('The sheet could not be shown')), /could not be shown/],
    ['no share sheet', () => sharing().isAvailableAsync.mockResolvedValue(false), /no share sheet/],
  ])('%s fails the backup and leaves nothing behind', async (_case, arrange, message) => {
    const { backupArchive } = loadNative();
    arrange();
    await expect(backupArchive.write(target, nativeEntries())).rejects.toThrow(message);
    expect(disk.under(CACHE)).toEqual([]);
    expect(disk.openHandles).toBe(0);
    // The device's own files stay as they were.
    expect(disk.under(DOCUMENTS).length).toBeGreaterThan(0);
  });

  it('is offered only where the share sheet\'s module is part of the build', () => {
    expect(loadNative().backupArchive.available).toBe(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let available: boolean | undefined;
    // Jest hands out a module it has mocked once to every registry: this one starts afresh.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('expo-sharing', () => {
        throw new Error("Cannot find native module 'ExpoSharing'");
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      available = (require('./index.native') as Module).backupArchive.available;
    });
    expect(available).toBe(false);
    expect(warn).toHaveBeenCalledWith('Sharing files is not available:', expect.any(Error));
    warn.mockRestore();
    jest.dontMock('expo-sharing');
  });
});
