/*
 * Pins the exact sentences and null results of the text functions in `backupModel`, with no store,
 * device or browser. The moments are built from one fixed `NOW`, which `reminderText` takes as an
 * argument, so its day limits don't depend on when the tests run. The tables put rows on both
 * sides of a limit, such as 19 and 20 workouts or 29 and 31 days.
 */
import { addsText, lastBackupLine, leftText, reminderText, restoredText, totalsText } from './backupModel';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 25, 12);
/**
 * Dated one day before `NOW` unless told otherwise, so these workouts count as logged since a
 * backup 29 or 31 days old.
 */
const logs = (n: number, at = NOW - DAY) => Array.from({ length: n }, (_, i) => ({ wiid: String(i), date: at }));

test('what a backup holds, and what is left of writing it', () => {
  expect(totalsText({ workouts: 212, pictures: 14, videos: 9, bytes: 1.3e9 })).toBe('212 workouts, 14 pictures, 9 videos, 1.3 GB');
  expect(totalsText({ workouts: 1, pictures: 1, videos: 0, bytes: 840 })).toBe('1 workout, 1 picture, 0 videos, 840 B');
  expect(leftText(0.7e9, 1.34e9)).toBe('640.0 MB left');
  // More done than the total is held at zero instead of giving a negative size.
  expect(leftText(5, 3)).toBe('0 B left');
});

test.each([
  [{ logs: 38, pictures: 2, same: 174, edited: 0, samePictures: 0 }, '38 workouts and 2 pictures are new here; 174 are already here'],
  [{ logs: 1, pictures: 0, same: 0, edited: 1, samePictures: 0 }, '1 workout is new here; 1 is already here'],
  [{ logs: 0, pictures: 3, same: 0, edited: 0, samePictures: 0 }, '3 pictures are new here'],
  [{ logs: 0, pictures: 0, same: 4, edited: 1, samePictures: 2 }, 'Everything in it is already here.'],
  [{ logs: 0, pictures: 0, same: 0, edited: 0, samePictures: 0 }, 'It holds nothing to restore.'],
])('what a restore adds: %o', (counts, text) => {
  // Only the lengths of the two lists count, so empty objects do for pictures. Same and edited
  // workouts are added up: 0 and 1 give "1 is already here".
  const plan = { logs: logs(counts.logs), pictures: Array.from({ length: counts.pictures }, () => ({})), sameLogs: counts.same, editedLogs: counts.edited, samePictures: counts.samePictures };
  expect(addsText(plan)).toBe(text);
});

test('what a restore did, and the debug line of the last backup', () => {
  expect(restoredText({ logs: logs(38), pictures: [{}, {}] }, 1, false)).toBe('Restored 38 workouts, 2 pictures and 1 video.');
  expect(restoredText({ logs: [], pictures: [] }, 0, true)).toMatch(/^Restored 0 workouts, 0 pictures and 0 videos\. The backup's settings/);
  expect(lastBackupLine({})).toBe('LAST BACKUP: never');
  // Built from local date parts, so 09:05 is expected whatever time zone the tests run in.
  expect(lastBackupLine({ lastBackupDate: new Date(2026, 11, 1, 9, 5).getTime(), lastBackupSize: 1.3e9 })).toBe('LAST BACKUP: 01-12-2026 09:05, 1.3 GB');
});

// The last two rows differ in when the workouts were logged: 40 days ago is before the backup of
// 31 days ago, so there is nothing new to remind of.
test.each([
  ['19 workouts, never backed up', { logs: logs(19) }, null],
  ['20 workouts, never backed up', { logs: logs(20) }, 'Last backup: never'],
  ['put away 10 days ago', { logs: logs(25), backupReminderDismissed: NOW - 10 * DAY }, null],
  ['put away 31 days ago', { logs: logs(25), backupReminderDismissed: NOW - 31 * DAY }, 'Last backup: never'],
  ['backed up 29 days ago', { logs: logs(25), lastBackupDate: NOW - 29 * DAY }, null],
  ['backed up 31 days ago, workouts since', { logs: logs(1), lastBackupDate: NOW - 31 * DAY }, /^Last backup: \d\d-\d\d-2026$/],
  ['backed up 31 days ago, nothing since', { logs: logs(5, NOW - 40 * DAY), lastBackupDate: NOW - 31 * DAY }, null],
])('the reminder: %s', (_case, main, expected) => {
  const text = reminderText(main as Parameters<typeof reminderText>[0], NOW);
  // The pattern leaves day and month open, as the local date of a moment 31 days before `NOW` can
  // differ by time zone.
  if (expected instanceof RegExp) expect(text).toMatch(expected);
  else expect(text).toBe(expected);
});
