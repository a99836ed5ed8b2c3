/*
 * Checks, from tables of cases, how a stored path turns into a location that can be opened, shown
 * or deleted on iOS, Android and the web. A row names its system and rule, the rule is looked up
 * in a table of functions, and the documents directory of that system is handed in, so one run
 * covers the three systems without a device. Further tables check when two stored paths count as
 * the same file and which system a platform name leads to. The cases share only constants, so
 * their order does not matter.
 */
import { baseName, locationToDisplay, pathToDelete, pathToOpen, sameStoredFile, type FileSystemKind } from './locations';
import { currentFileSystem } from './system';

// Each system's documents directory as its files facility gives it.
const DOCUMENTS: Record<FileSystemKind, string> = {
  ios: 'file:///var/mobile/Containers/Data/Application/NEW/Documents/',
  android: 'file:///data/user/0/com.gravon.timer/files/',
  web: '/documents/',
};
/**
 * Ends in a slash, so a file name is appended directly in the expected values below.
 */
const IOS = DOCUMENTS.ios;

type Rule = 'open' | 'display' | 'delete' | 'baseName';

/**
 * Gives the four functions one signature so that a table row can pick any of them by key.
 * `baseName` needs neither the system nor a directory, so it drops the second argument.
 */
const RULES: Record<Rule, (stored: string, system: FileSystemKind) => string> = {
  open: (stored, system) => pathToOpen(stored, system, DOCUMENTS[system]),
  display: (stored, system) => locationToDisplay(stored, system, DOCUMENTS[system]),
  delete: (stored, system) => pathToDelete(stored, system, DOCUMENTS[system]),
  baseName: (stored) => baseName(stored),
};

describe('stored file locations', () => {
  // Columns are system, rule, stored path and expected result; an empty result means the rule
  // yields no location. For iOS, `/var/…/OLD/Documents/Legs_1.mp4` keeps only `Legs_1.mp4`, which
  // is put behind the `NEW` directory, because the container part of a stored path can be out of
  // date. The same web address passes through `display` unchanged but gives an empty string for
  // `delete`, so a deletion cannot be aimed at something that is not a stored file.
  it.each<[FileSystemKind, Rule, string, string]>([
    // iOS: the file name in today's documents directory, whose location carries "file://" already.
    ['ios', 'open', '/var/mobile/Containers/Data/Application/OLD/Documents/Legs_1.mp4', `${IOS}Legs_1.mp4`],
    ['ios', 'open', 'file:///var/mobile/Containers/Data/Application/OLD/Documents/Selfie_1.jpg', `${IOS}Selfie_1.jpg`],
    ['ios', 'open', 'Legs_1.mp4', `${IOS}Legs_1.mp4`],
    ['ios', 'display', '/var/mobile/Containers/Data/Application/OLD/Documents/Selfie_1.jpg', `${IOS}Selfie_1.jpg`],
    ['ios', 'display', 'https://example.invalid/pictures/a.jpg', 'https://example.invalid/pictures/a.jpg'],
    ['ios', 'delete', '/var/mobile/Containers/Data/Application/OLD/Documents/Selfie_1.jpg', `${IOS}Selfie_1.jpg`],
    ['ios', 'delete', 'https://example.invalid/pictures/a.jpg', ''],
    ['ios', 'open', '/var/mobile/Containers/Data/Application/OLD/Documents/', ''],
    ['ios', 'delete', '/var/mobile/Documents/..', ''],
    ['ios', 'baseName', 'file:///var/mobile/Documents/WOD%20%235_1.mp4?x=1', 'WOD%20%235_1.mp4'],
    // Android: the stored path as a "file://" location, never a second scheme.
    ['android', 'open', '/storage/emulated/0/Movies/Legs_1.mp4', 'file:///storage/emulated/0/Movies/Legs_1.mp4'],
    ['android', 'open', 'file:///storage/emulated/0/Movies/Legs_1.mp4', 'file:///storage/emulated/0/Movies/Legs_1.mp4'],
    ['android', 'open', 'Selfie_1.jpg', 'file:///data/user/0/com.gravon.timer/files/Selfie_1.jpg'],
    ['android', 'display', '/storage/emulated/0/Pictures/Selfie_1.jpg', 'file:///storage/emulated/0/Pictures/Selfie_1.jpg'],
    ['android', 'display', 'content://media/external/images/media/7', 'content://media/external/images/media/7'],
    ['android', 'delete', '/storage/emulated/0/Pictures/Selfie_1.jpg', 'file:///storage/emulated/0/Pictures/Selfie_1.jpg'],
    ['android', 'delete', 'content://media/external/images/media/7', ''],
    ['android', 'delete', '/storage/emulated/0/Pictures/../../../data/other.db', ''],
    ['android', 'open', '/storage/emulated/0/Pictures/', ''],
    // The web: the file name in the documents folder of the private file system; addresses as they are.
    ['web', 'open', '/documents/Legs_1.mp4', '/documents/Legs_1.mp4'],
    ['web', 'open', '/elsewhere/Legs_1.mp4', '/documents/Legs_1.mp4'],
    ['web', 'display', '/documents/WOD #5?_1.mp4', '/documents/WOD #5?_1.mp4'],
    ['web', 'display', 'blob:http://127.0.0.1:8081/3f1c', 'blob:http://127.0.0.1:8081/3f1c'],
    ['web', 'delete', '/documents/Selfie_1.jpg', '/documents/Selfie_1.jpg'],
    ['web', 'delete', 'blob:http://127.0.0.1:8081/3f1c', ''],
    ['web', 'open', '', ''],
    ['web', 'baseName', '/documents/WOD #5?_1.mp4', 'WOD #5?_1.mp4'],
    ['web', 'baseName', '/documents/', ''],
  ])('%s, %s: %p → %p', (system, rule, stored, expected) => {
    // Kept in a variable because it runs twice: on the stored path, then on its own result. Empty
    // results and `baseName` skip the second run, as neither gives a location.
    const resolve = RULES[rule];
    expect(resolve(stored, system)).toBe(expected);
    // A location already resolved resolves to itself: a rule applied twice changes nothing.
    if (expected && rule !== 'baseName') expect(resolve(expected, system)).toBe(expected);
  });

  it.each<[FileSystemKind, string, string, boolean]>([
    ['ios', '/var/mobile/OLD/Documents/Selfie_1.jpg', `${IOS}Selfie_1.jpg`, true],
    ['ios', '/var/mobile/OLD/Documents/Selfie_1.jpg', '/var/mobile/OLD/Documents/Selfie_2.jpg', false],
    ['android', '/storage/Pictures/Selfie_1.jpg', 'file:///storage/Pictures/Selfie_1.jpg', true],
    ['android', '/storage/Pictures/Selfie_1.jpg', '/sdcard/Pictures/Selfie_1.jpg', false],
    ['web', '/documents/Selfie_1.jpg', '/old/Selfie_1.jpg', true],
    ['web', '/documents/Selfie_1.jpg', '/documents/Selfie_2.jpg', false],
  ])('on %s, %p and %p are the same file: %p', (system, a, b, same) => {
    expect(sameStoredFile(a, b, system)).toBe(same);
  });

  // The `windows` row covers the fallback: a platform name other than the two mobile ones is
  // treated as the web.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
    ['windows', 'web'],
  ])('a build for %s finds its files the %s way', (os, system) => {
    expect(currentFileSystem(os)).toBe(system);
  });
});
