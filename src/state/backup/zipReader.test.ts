/*
 * Builds small zips in memory, sound ones and ones bent in a single way, and checks what the
 * reader makes of them. The directory is read first, and the entries it returns are then handed to
 * the functions that read or copy their data. Faults of name, method, size or overlap must be
 * refused while the directory is read, but a wrong CRC only once the data is. The source counts
 * the bytes it hands out, which lets the tests show what was not read as well as what was.
 */
import { crc32 } from './crc32';
import { BackupRefused, type Refusal } from './format';
import { makeZip, sourceOf } from './testing/zipFixture';
import { copyEntry, PIECE_BYTES, readEntry, readJsonEntry, readZipDirectory } from './zipReader';

/**
 * Any other error is thrown on, so a crash in the reader cannot pass for a refusal, and work that
 * succeeds fails the test.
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

const BASIC = [
  { name: 'manifest.json', data: '{"a":1}' },
  { name: 'media/workout_1.mp4', data: new Uint8Array(1000).fill(3) },
];

describe('the zip reader', () => {
  test('finds each entry of ours where its data lies, with its size and check; passes over names it does not know', async () => {
    // Both kinds of end record must lead to the same entries; in the Zip64 form the ordinary end
    // record holds only filler values, so the real count and offset have to come from the Zip64
    // one.
    for (const zip64 of [false, true]) {
      const bytes = makeZip([...BASIC, { name: 'notes/readme.txt', data: 'hello' }], { zip64 });
      const entries = await readZipDirectory(sourceOf(bytes));
      expect(entries.map((e) => [e.name, e.size])).toEqual([
        ['manifest.json', 7],
        ['media/workout_1.mp4', 1000],
      ]);
      // The offset must point at the data itself, past the local header and the name; a header
      // would start with its signature, not with 3s.
      expect(bytes.slice(entries[1]!.offset, entries[1]!.offset + 4)).toEqual(new Uint8Array(4).fill(3));
      expect(await readJsonEntry(sourceOf(bytes), entries[0]!, 100)).toEqual({ a: 1 });
    }
  });

  test('crc32 matches the known check value, also taken piece by piece', () => {
    const text = new TextEncoder().encode('123456789');
    expect(crc32(text)).toBe(0xcbf43926);
    // The second argument carries the CRC of the bytes before, so five bytes and then four must
    // give the same value as all nine at once.
    expect(crc32(text.subarray(5), crc32(text.subarray(0, 5)))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  // The two cuts of `BASIC` fall in different places: it is 1245 bytes long, so 600 ends inside
  // the video's data, while dropping 30 takes the 22-byte end record and the last 8 bytes of the
  // directory. The claim of 60 bytes for 6 runs into the next entry but stays inside the file,
  // hence `too-large` and not `cut-short`.
  test.each<[string, () => Uint8Array, Refusal['kind']]>([
    ['a file that is no zip', () => new TextEncoder().encode('just text, long enough to look at'), 'not-a-backup'],
    ['an empty file', () => new Uint8Array(0), 'not-a-backup'],
    ['a zip cut short', () => makeZip(BASIC).slice(0, 600), 'cut-short'],
    ['a zip cut inside its directory', () => makeZip(BASIC).slice(0, -30), 'cut-short'],
    ['a name that climbs out', () => makeZip([{ name: '../evil.sh', data: 'x' }]), 'unsafe-name'],
    ['a media name that climbs out', () => makeZip([{ name: 'media/../../x', data: 'x' }]), 'unsafe-name'],
    ['an absolute name', () => makeZip([{ name: '/etc/passwd', data: 'x' }]), 'unsafe-name'],
    ['a drive letter', () => makeZip([{ name: 'C:/x.mp4', data: 'x' }]), 'unsafe-name'],
    ['a backslash', () => makeZip([{ name: 'media\\x.mp4', data: 'x' }]), 'unsafe-name'],
    ['a NUL in a name', () => makeZip([{ name: 'media/x.mp4\u0000.jpg', data: 'x' }]), 'unsafe-name'],
    ['a media name in a folder', () => makeZip([{ name: 'media/deeper/x.mp4', data: 'x' }]), 'unsafe-name'],
    ['a compressed entry', () => makeZip([{ name: 'manifest.json', data: 'x', method: 8 }]), 'damaged'],
    ['the same name twice', () => makeZip([BASIC[0]!, BASIC[0]!]), 'damaged'],
    // A zip bomb's ways: a size the file cannot hold, and entries that share their bytes.
    ['a size past the end of the file', () => makeZip([{ name: 'media/big.mp4', data: 'x', claimedSize: 4_000_000_000 }]), 'cut-short'],
    ['a size that reaches into the next entry', () => makeZip([{ name: 'media/a.mp4', data: 'abcdef', claimedSize: 60 }, { name: 'media/b.mp4', data: 'x'.repeat(100) }]), 'too-large'],
    ['entries that share their bytes', () => makeZip([BASIC[1]!, { name: 'media/copy.mp4', data: BASIC[1]!.data, sameAs: 0 }]), 'too-large'],
  ])('refuses %s', async (_case, bytes, kind) => {
    expect((await refusalOf(readZipDirectory(sourceOf(bytes())))).kind).toBe(kind);
  });

  test('a check that does not match refuses the small files and the copied ones; an entry over its cap is never read', async () => {
    // Only the CRCs are wrong here, so the directory still reads well and both entries come back.
    const bytes = makeZip([
      { name: 'log.json', data: '{}', crc: 1234 },
      { name: 'media/a.mp4', data: new Uint8Array(10), crc: 99 },
    ]);
    const source = sourceOf(bytes);
    const [log, video] = await readZipDirectory(source);
    expect((await refusalOf(readEntry(source, log!, 100))).kind).toBe('damaged');
    expect((await refusalOf(copyEntry(source, video!, async () => {}))).kind).toBe('damaged');
    const before = source.bytesRead;
    expect((await refusalOf(readEntry(source, video!, 5))).kind).toBe('too-large');
    // The video's 10 bytes exceed the cap of 5, and the unchanged count shows that its listed size
    // alone decided it.
    expect(source.bytesRead).toBe(before);
  });

  test('copies an entry in pieces no longer than a piece, and reads nothing past its size', async () => {
    // Two full pieces and 5 bytes over make the last piece a short one, and the entry after it
    // gives a read that goes too far something to pick up.
    const data = new Uint8Array(PIECE_BYTES * 2 + 5).map((_, i) => i % 251);
    const bytes = makeZip([{ name: 'media/v.mp4', data }, { name: 'settings.json', data: '{}' }]);
    const source = sourceOf(bytes);
    const [entry] = await readZipDirectory(source);
    // Taken after the directory is read, so that the difference below covers the copy alone.
    const before = source.bytesRead;
    const pieces: number[] = [];
    let copied = 0;
    await copyEntry(source, entry!, async (piece) => {
      pieces.push(piece.length);
      copied += piece.length;
    });
    expect(pieces).toEqual([PIECE_BYTES, PIECE_BYTES, 5]);
    expect(copied).toBe(data.length);
    expect(source.bytesRead - before).toBe(data.length);
  });
});
