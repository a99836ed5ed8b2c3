// The phones' files facility over a stand-in file system: a stored file read back as itself, and a
// file written piece by piece that reaches the documents only once it is complete.
import 'expo-file-system';

import { CACHE, disk, DOCUMENTS, faults, put } from './testing/fakeExpoFileSystem';
import type { WriteFailure } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system', () => require('./testing/fakeExpoFileSystem').expoFileSystem);

/**
 * A type-only import is erased when compiled, so naming the module's type here does not load it
 * before a test asks for it.
 */
type Module = typeof import('./index.native');

/**
 * Evaluates the module in a registry of its own, so whatever it keeps at module level starts anew
 * with each call. Tests that use `load().files` twice would get two separate instances, which is
 * why most keep the first in `files`.
 */
function load(): Module {
  let mod: Module | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./index.native');
  });
  // `isolateModules` runs its callback before it returns, so `mod` is set by now. The compiler
  // does not follow an assignment made inside a callback, hence the cast.
  return mod as Module;
}

const bytes = (...values: number[]) => new Uint8Array(values);

// The tests share one disk and several compare whole folder listings, so a file left by an earlier
// test would fail them.
beforeEach(() => disk.clear());

describe('the phones\' files: reading back', () => {
  it('gives a stored file as a Blob of its size, read only when asked', async () => {
    put(`${DOCUMENTS}Run_1.mp4`, bytes(1, 2, 3, 4, 5));
    const { files } = load();
    // A record keeps the file's location; iOS finds it by name in today's documents.
    const blob = await files.read('file:///old/container/Documents/Run_1.mp4');
    expect(blob?.size).toBe(5);
    // This has to come before `arrayBuffer()` below, which does read: the size alone must not cost
    // a read of the content.
    expect(disk.largestRead).toBe(0);
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes(1, 2, 3, 4, 5));
  });

  it.each([
    ['a missing file', `${DOCUMENTS}gone.mp4`],
    ['a location of another app', 'content://media/external/video/1'],
    ['no name', ''],
  ])('gives nothing for %s', async (_case, location) => {
    expect(await load().files.read(location)).toBeNull();
  });
});

describe('the phones\' files: writing piece by piece', () => {
  it('grows the file in the cache and moves it into the documents once complete', async () => {
    const { files } = load();
    const writer = await files.createWriter!('Run: 1.mp4');
    // The colon becomes an underscore and the space stays. The final path is known from the start,
    // though no file lies there until `close()`.
    expect(writer.path).toBe(`${DOCUMENTS}Run_ 1.mp4`);
    await writer.append(bytes(1, 2, 3));
    // A Blob of the device (a stored file) is taken too.
    put(`${DOCUMENTS}piece.bin`, bytes(4, 5));
    await writer.append((await files.read(`${DOCUMENTS}piece.bin`))!);
    await writer.writeAt(0, bytes(9));
    // An append goes to the end of the file, not to where the last patch stopped. Five bytes are
    // written, byte 0 is patched to 9, and the 6 lands at offset 5, giving 9, 2, 3, 4, 5, 6.
    await writer.append(bytes(6));
    expect(disk.under(DOCUMENTS)).toEqual([`${DOCUMENTS}piece.bin`]);
    expect(disk.under(`${CACHE}writing`)).toHaveLength(1);
    await writer.close();
    expect(disk.files.get(`${DOCUMENTS}Run_ 1.mp4`)).toEqual(bytes(9, 2, 3, 4, 5, 6));
    expect(disk.under(`${CACHE}writing`)).toEqual([]);
    expect(disk.openHandles).toBe(0);
    expect(await files.exists(writer.path)).toBe(true);
  });

  it('replaces a file of that name only once the new one is complete', async () => {
    put(`${DOCUMENTS}a.jpg`, bytes(7, 7));
    const { files } = load();
    const writer = await files.createWriter!('a.jpg');
    await writer.append(bytes(1));
    expect(disk.files.get(`${DOCUMENTS}a.jpg`)).toEqual(bytes(7, 7));
    await writer.close();
    expect(disk.files.get(`${DOCUMENTS}a.jpg`)).toEqual(bytes(1));
  });

  it('writes an empty file when closed with nothing appended', async () => {
    const writer = await load().files.createWriter!('empty.jpg');
    await writer.close();
    expect(disk.files.get(`${DOCUMENTS}empty.jpg`)).toEqual(new Uint8Array(0));
  });

  it('leaves nothing when given up, and a complete file stays when given up after', async () => {
    const { files } = load();
    const given = await files.createWriter!('b.mp4');
    await given.append(bytes(1, 2));
    await given.abort();
    const kept = await files.createWriter!('c.mp4');
    await kept.append(bytes(3));
    await kept.close();
    // Giving up after a close must do nothing, so a caller can abort in its cleanup without losing
    // the finished file.
    await kept.abort();
    expect(disk.under(DOCUMENTS)).toEqual([`${DOCUMENTS}c.mp4`]);
    expect(disk.under(CACHE)).toEqual([]);
    expect(disk.openHandles).toBe(0);
  });

  it('a full disk fails the piece, is told once, and the writer given up leaves nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { files } = load();
    const told: WriteFailure[] = [];
    files.onWriteFailed((failure) => told.push(failure));
    const writer = await files.createWriter!('d.mp4');
    await writer.append(bytes(1, 2));
    // One byte still fits, so the two-byte piece that follows cannot be written whole.
    faults.bytesUntilFull = 1;
    await expect(writer.append(bytes(3, 4))).rejects.toThrow('No space left');
    await expect(writer.append(bytes(5, 6))).rejects.toThrow('No space left');
    await writer.abort();
    // Two appends were rejected, yet the listener hears of the file once.
    expect(told.map((failure) => failure.name)).toEqual(['d.mp4']);
    expect(disk.under(DOCUMENTS)).toEqual([]);
    expect(disk.under(CACHE)).toEqual([]);
    warn.mockRestore();
  });
});
