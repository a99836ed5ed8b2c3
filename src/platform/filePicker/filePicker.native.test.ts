// The phones' file picker over a stand-in document picker and file system: what is picked is read
// where it lies, by slices, and a copy the system made for the app goes once it is let go.
// The stand-in file system is made once, here, and every module loaded afresh below shares it.
import 'expo-file-system';

import { readZipDirectory, readEntry } from '../../state/backup/zipReader';
import { makeZip } from '../../state/backup/testing/zipFixture';
import { CACHE, disk, faults, put } from '../files/testing/fakeExpoFileSystem';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('../files/testing/fakeExpoFileSystem').expoFileSystem);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

type Module = typeof import('./index.native');

/**
 * The picker requires this module only when first asked, and has to get this same mock for the
 * answers set here to reach it.
 */
const getDocumentAsync = (): jest.Mock => jest.requireMock('expo-document-picker').getDocumentAsync;

/**
 * Each load gives the picker fresh module state, so neither its cached picker module nor its
 * `picking` flag carries over from another test. The callback runs at once, which is why `mod` is
 * set by the return.
 */
function load(): Module {
  let mod: Module | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index.native');
  });
  return mod as Module;
}

/** Android's picker hands over another app's document; iOS a copy in the app's temporary folder. */
const ANDROID_DOCUMENT = 'content://com.android.providers.downloads.documents/document/msf%3A31';
const IOS_COPY = 'file:///private/var/mobile/Containers/Data/Application/X/tmp/com.gravon.timer-Inbox/gravontimer-backup-2026-01-02.zip';
const ACCEPT = '.zip,application/zip,application/x-zip-compressed';

/**
 * The values run 7, 38, 69 and wrap past 255 (index 9 gives 286, kept as 30), so a slice read one
 * byte off compares unequal.
 */
const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 31 + 7) & 0xff);

function picks(uri: string, name = 'gravontimer-backup-2026-01-02.zip') {
  put(uri, bytes);
  // The listed size of 1 disagrees with the 10,000 bytes stored, so a picker that believed it
  // would fail the size check below.
  getDocumentAsync().mockResolvedValue({ canceled: false, assets: [{ uri, name, size: 1, lastModified: 0 }] });
}

beforeEach(() => {
  disk.clear();
  // This drops the answers set and the calls recorded; a test below counts its calls exactly.
  getDocumentAsync().mockReset();
});

describe('the phones\' file picker', () => {
  it('asks for zips without a copy and reads the right bytes at any place', async () => {
    picks(ANDROID_DOCUMENT);
    const file = await load().filePicker.pickFile(ACCEPT);
    // Of the three parts of `ACCEPT`, ".zip" has no slash and is dropped, which leaves the two
    // MIME types.
    expect(getDocumentAsync()).toHaveBeenCalledWith({ type: ['application/zip', 'application/x-zip-compressed'], copyToCacheDirectory: false, multiple: false });
    // The size is the file's own, whatever the picker said.
    expect(file).toMatchObject({ name: 'gravontimer-backup-2026-01-02.zip', size: bytes.length });
    // Lengths are cut to what the file has left: 100 bytes asked at 9990 give 10, and at 12,000
    // the remainder of -2000 is raised to 0, so the read is empty instead of failing.
    const slices: [number, number, Uint8Array][] = [
      [0, 4, bytes.slice(0, 4)],
      [4096, 3000, bytes.slice(4096, 7096)],
      [9990, 100, bytes.slice(9990)],
      [10_000, 10, new Uint8Array(0)],
      [12_000, 10, new Uint8Array(0)],
    ];
    for (const [offset, length, expected] of slices) expect(await file!.read(offset, length)).toEqual(expected);
    // The longest slice asked for is 3000 bytes, so one read of the whole file, even while
    // picking, would break this bound.
    expect(disk.largestRead).toBeLessThanOrEqual(3000);
    expect(disk.openHandles).toBe(0);
    // Nothing was copied.
    expect(disk.under(CACHE)).toEqual([]);
  });

  it('is what the reader of backups reads a zip through', async () => {
    const zip = makeZip([
      { name: 'manifest.json', data: '{"format":1}' },
      { name: 'media/a.jpg', data: new Uint8Array([1, 2, 3]) },
    ]);
    // No size is listed for this pick, and none is needed: the document measures more than nothing
    // and its last byte can be read, so it is used in place.
    put(ANDROID_DOCUMENT, zip);
    getDocumentAsync().mockResolvedValue({ canceled: false, assets: [{ uri: ANDROID_DOCUMENT, name: 'b.zip', lastModified: 0 }] });
    const file = (await load().filePicker.pickFile(ACCEPT))!;
    const entries = await readZipDirectory(file);
    expect(entries.map((entry) => entry.name)).toEqual(['manifest.json', 'media/a.jpg']);
    expect(await readEntry(file, entries[1]!, 10)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // A closed picker has null for its assets, so `canceled` must be looked at before the list is
  // indexed.
  it.each([
    ['a closed picker', { canceled: true, assets: null }],
    ['a pick of nothing', { canceled: false, assets: [] }],
  ])('gives nothing for %s', async (_case, result) => {
    getDocumentAsync().mockResolvedValue(result);
    expect(await load().filePicker.pickFile(ACCEPT)).toBeNull();
  });

  it('gives nothing when the picker fails, and asks once while it is up', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { filePicker } = load();
    // Only the first call fails. The picker's catch has to clear `picking`, or the pick after it
    // would be turned away with null.
    getDocumentAsync().mockRejectedValueOnce(new Error('Different document picking in progress'));
    expect(await filePicker.pickFile(ACCEPT)).toBeNull();
    picks(IOS_COPY);
    // Left unawaited on purpose of the overlap: `picking` is set before the first await, so the
    // second call finds it and returns null.
    const first = filePicker.pickFile(ACCEPT);
    expect(await filePicker.pickFile(ACCEPT)).toBeNull();
    expect(await first).not.toBeNull();
    // The failed call and `first` make two; the pick turned away never reached the module.
    expect(getDocumentAsync()).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('rejects a pick whose file cannot be opened', async () => {
    getDocumentAsync().mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///gone.zip', name: 'gone.zip', lastModified: 0 }] });
    await expect(load().filePicker.pickFile(ACCEPT)).rejects.toThrow();
  });

  it('a read that cannot be made at its place rejects', async () => {
    picks(ANDROID_DOCUMENT);
    const file = (await load().filePicker.pickFile(ACCEPT))!;
    // The fault is set after the pick. Set before, it would fail the check for reading in place,
    // and the document would be copied instead.
    faults.seek = 'content://';
    await expect(file.read(100, 10)).rejects.toThrow('Illegal seek');
    expect(disk.openHandles).toBe(0);
  });

  it.each([
    ['cannot be read at a place', 'seek'],
    ['measures nothing (a stream a provider pipes through)', 'unmeasured'],
  ] as const)('copies a document that %s into the cache, reads it there, and removes the copy once let go', async (_case, fault) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    picks(ANDROID_DOCUMENT);
    // The listed size matters here: a document that measures 0 is copied only if the picker listed
    // more than 0, and otherwise is taken for an empty file.
    getDocumentAsync().mockResolvedValue({ canceled: false, assets: [{ uri: ANDROID_DOCUMENT, name: 'b/../gravontimer-backup.zip', size: bytes.length, lastModified: 0 }] });
    faults[fault] = 'content://';
    const { filePicker } = load();
    const file = (await filePicker.pickFile(ACCEPT))!;
    // With its slashes turned into underscores the copy lies directly in its folder, while `name`
    // stays as the picker gave it.
    expect(disk.under(CACHE)).toEqual([`${CACHE}picked/b_.._gravontimer-backup.zip`]);
    expect(file).toMatchObject({ name: 'b/../gravontimer-backup.zip', size: bytes.length });
    expect(await file.read(9990, 100)).toEqual(bytes.slice(9990));
    file.release?.();
    expect(disk.under(CACHE)).toEqual([]);
    // `release` acts on the copy's address, so the document it was made from keeps its bytes.
    expect(disk.files.get(ANDROID_DOCUMENT)).toEqual(bytes);
    expect(disk.openHandles).toBe(0);

    // A copy that cannot be made (a full cache) rejects the pick and leaves nothing.
    faults.bytesUntilFull = 100;
    // `copied` deletes its folder before it throws again, and the finally in `pickFile` clears
    // `picking`, which the last pick of this test depends on.
    await expect(filePicker.pickFile(ACCEPT)).rejects.toThrow('No space left');
    expect(disk.under(CACHE)).toEqual([]);
    // The picker can be asked again.
    faults.bytesUntilFull = null;
    expect(await filePicker.pickFile(ACCEPT)).not.toBeNull();
    warn.mockRestore();
  });

  it.each([
    ['removes the copy iOS made', IOS_COPY, false],
    ['never touches another app\'s document', ANDROID_DOCUMENT, true],
  ])('once let go, %s', async (_case, uri, kept) => {
    picks(uri);
    const file = (await load().filePicker.pickFile(ACCEPT))!;
    file.release?.();
    expect(disk.files.has(uri)).toBe(kept);
  });

  it('is offered only where the document picker\'s module is part of the build', () => {
    expect(load().filePicker.available).toBe(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let available: boolean | undefined;
    // Modules already loaded are forgotten, so that the factory below, which throws, is the one
    // that runs.
    jest.resetModules();
    // `available` is read inside the callback because its getter is what requires the picker's
    // module; the error is caught there and kept as null, which reads as false.
    jest.isolateModules(() => {
      jest.doMock('expo-document-picker', () => {
        throw new Error("Cannot find native module 'ExpoDocumentPicker'");
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      available = (require('./index.native') as Module).filePicker.available;
    });
    expect(available).toBe(false);
    warn.mockRestore();
    jest.dontMock('expo-document-picker');
  });
});
