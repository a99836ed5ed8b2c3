/*
 * Checks a backup's contents list and the naming rules around it. One valid manifest is built once
 * and shared: it is compared field by field, read back after a trip through JSON, and copied with
 * a single change for each refusal case. The remaining tests cover the refusal texts, the sorting
 * of zip entry names and the name of the backup file.
 */
import { BACKUP_FORMAT, BackupRefused, backupFileName, buildManifest, readManifest, refusalText, zipNameKind, type Manifest, type Refusal } from './format';

/**
 * Month 11 is December, and Date.UTC keeps the expected ISO text the same in every time zone. The
 * counts and media size checked below follow from the files: one of each kind, and 5000 + 40 + 60
 * = 5100 bytes.
 */
const MANIFEST = buildManifest({
  appVersion: '1.0.0',
  stateVersion: 1,
  created: new Date(Date.UTC(2026, 11, 25, 10, 0)),
  withoutVideos: false,
  workouts: 3,
  pictures: 1,
  logBytes: 1200,
  settingsBytes: 300,
  files: [
    { name: 'workout_1.mp4', kind: 'video', size: 5000 },
    { name: 'workout_1.thumbnail.jpg', kind: 'thumbnail', size: 40 },
    { name: 'Selfie_2.jpg', kind: 'picture', size: 60 },
  ],
});

/**
 * Turns the thrown refusal into a value that the table can compare, with null for a manifest that
 * was accepted. Other errors are thrown on, so a crash in readManifest can't pass for a refusal.
 */
function refusal(value: unknown): Refusal | null {
  try {
    readManifest(value);
    return null;
  } catch (err) {
    if (err instanceof BackupRefused) return err.refusal;
    throw err;
  }
}

describe('the contents list', () => {
  test('says what a backup holds: format, versions, date, counts and sizes; reads back as written', () => {
    expect(MANIFEST).toMatchObject({
      kind: 'gravontimer-backup',
      format: BACKUP_FORMAT,
      appVersion: '1.0.0',
      stateVersion: 1,
      created: '2026-12-25T10:00:00.000Z',
      counts: { workouts: 3, pictures: 1, videos: 1, thumbnails: 1 },
      sizes: { log: 1200, settings: 300, media: 5100 },
    });
    expect(readManifest(JSON.parse(JSON.stringify(MANIFEST)))).toEqual(MANIFEST);
  });

  // The change is made on a deep copy, because MANIFEST is shared and a case that altered it would
  // spoil those after it.
  const bent = (change: (m: Manifest & Record<string, unknown>) => void) => {
    const copy = JSON.parse(JSON.stringify(MANIFEST));
    change(copy);
    return copy;
  };
  // The totals are checked against the list: 4 videos are claimed where one is listed, or 1 byte
  // of media where the files add up to 5100. An unknown extra field is accepted.
  test.each<[string, unknown, Refusal['kind'] | null]>([
    ['another kind of file', { kind: 'something-else' }, 'not-a-backup'],
    ['no record', [1, 2], 'not-a-backup'],
    ['a newer format', bent((m) => void (m.format = BACKUP_FORMAT + 1)), 'newer'],
    ['no format', bent((m) => void delete (m as Record<string, unknown>).format), 'damaged'],
    ['counts that do not add up', bent((m) => void (m.counts.videos = 4)), 'damaged'],
    ['a negative size', bent((m) => void (m.files[0]!.size = -1)), 'damaged'],
    ['a size of another kind', bent((m) => void ((m.sizes as Record<string, unknown>).media = '5100')), 'damaged'],
    ['sizes that do not add up', bent((m) => void (m.sizes.media = 1)), 'damaged'],
    ['a file listed twice', bent((m) => void (m.files[1] = { ...m.files[0]! })), 'damaged'],
    ['a file name that climbs out', bent((m) => void (m.files[0]!.name = '../workout_1.mp4')), 'unsafe-name'],
    ['a file name with a backslash', bent((m) => void (m.files[0]!.name = 'a\\b.mp4')), 'unsafe-name'],
    ['an unknown kind of file', bent((m) => void ((m.files[0] as unknown as Record<string, unknown>).kind = 'script')), 'damaged'],
    ['a log larger than any', bent((m) => void (m.sizes.log = 10 ** 12)), 'damaged'],
    ['no date', bent((m) => void (m.created = 'yesterday')), 'damaged'],
    ['a field more (kept as it was read)', bent((m) => void (m.extra = true)), null],
  ])('%s', (_case, value, kind) => {
    expect(refusal(value)?.kind ?? null).toBe(kind);
  });

  test('every refusal has a text of its own', () => {
    const kinds: Refusal[] = [
      { kind: 'not-a-backup' },
      { kind: 'cut-short' },
      { kind: 'newer', format: 2 },
      { kind: 'damaged', what: 'x' },
      { kind: 'unsafe-name', name: '../a' },
      { kind: 'too-large', what: 'x' },
      { kind: 'unreadable', what: 'x' },
    ];
    const texts = kinds.map(refusalText);
    // A set drops duplicates, so equal sizes mean that no two kinds share a text.
    expect(new Set(texts).size).toBe(kinds.length);
    expect(refusalText({ kind: 'unsafe-name', name: 'a\u0000b' })).toContain('"a?b"');
  });
});

// An unknown folder is merely "other", while an empty name, a leading dot or a step upwards makes
// a name unsafe, even where the path would resolve to a known file.
test.each([
  ['manifest.json', 'manifest'],
  ['log.json', 'log'],
  ['settings.json', 'settings'],
  ['media/workout_1.mp4', 'media'],
  ['media/', 'unsafe'],
  ['media/.hidden', 'unsafe'],
  ['other/readme.txt', 'other'],
  ['./manifest.json', 'unsafe'],
  ['media/a/../b.mp4', 'unsafe'],
] as const)('the zip name %s is %s', (name, kind) => {
  expect(zipNameKind(name)).toBe(kind);
});

// One minute before midnight, local time: a name made from the UTC day would be a day late in
// zones behind UTC. Month and day are padded to two digits.
test('the file is named by the day of the device clock', () => {
  expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('gravontimer-backup-2026-01-05.zip');
});
