// Where a stored file location (a video's `url`, a thumbnail, a picture's `uri`) is found again.
// Every reader of a stored location goes through these rules, one per use, for each system:
//
// - iOS moves the app's container between installs, so only the file name counts: the file is
//   looked up in today's documents directory, whose location already carries "file://".
// - Android keeps the stored path: a plain path becomes a "file://" location.
// - The web keeps its files in the Origin Private File System, found by name in the documents
//   folder ("/documents/<name>"); the files facility reads them and shows them as object URLs.
//
// A location with another scheme (http, blob, data, content …) is no stored file of ours: it is
// opened and shown as it is, and never deleted. A name that is empty, "." or "..", or an Android
// path that climbs out of its folder, resolves to "" (no file).
// Plain functions over text; which system this is, `system.ts` tells.

export type FileSystemKind = 'android' | 'ios' | 'web';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const FILE_SCHEME = 'file://';

function schemeOf(location: string): string | null {
  const match = SCHEME.exec(location);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** A location that names something other than a file on this device. */
function isForeign(location: string): boolean {
  const scheme = schemeOf(location);
  return scheme !== null && scheme !== 'file';
}

/**
 * The file name of a location: the text after its last "/". Query and fragment count only in
 * locations with a scheme; in a plain path "#" and "?" belong to the name. "." and ".." are no
 * names ("").
 */
export function baseName(location: string): string {
  const text = typeof location === 'string' ? location : '';
  const path = schemeOf(text) ? (text.split(/[?#]/)[0] ?? '') : text;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name === '.' || name === '..' ? '' : name;
}

function inDocuments(location: string, documentsDirectory: string): string {
  const name = baseName(location);
  if (!name) return '';
  return (documentsDirectory.endsWith('/') ? documentsDirectory : `${documentsDirectory}/`) + name;
}

function androidFile(location: string, documentsDirectory: string): string {
  const path = location.startsWith(FILE_SCHEME) ? location.slice(FILE_SCHEME.length) : location;
  if (!baseName(path) || path.split('/').some((part) => part === '..')) return '';
  // A bare name (no folder) is looked for with the app's own files.
  if (!path.startsWith('/')) return inDocuments(path, documentsDirectory);
  return FILE_SCHEME + path;
}

function localFile(stored: string, system: FileSystemKind, documentsDirectory: string): string {
  if (system === 'android') return androidFile(stored, documentsDirectory);
  return inDocuments(stored, documentsDirectory);
}

function text(stored: unknown): string {
  return typeof stored === 'string' ? stored : '';
}

/** Where the file system opens a stored file: to ask whether it exists, to read it, to share it, to play it. */
export function pathToOpen(stored: string, system: FileSystemKind, documentsDirectory: string): string {
  const location = text(stored);
  if (!location) return '';
  if (isForeign(location)) return location;
  return localFile(location, system, documentsDirectory);
}

/**
 * What an image or video view loads for a stored file. On the phones a "file://" location; on the
 * web the documents entry, which the files facility hands out as an object URL.
 */
export function locationToDisplay(stored: string, system: FileSystemKind, documentsDirectory: string): string {
  return pathToOpen(stored, system, documentsDirectory);
}

/** Which file deleting a stored location removes; "" when it names no file of ours. */
export function pathToDelete(stored: string, system: FileSystemKind, documentsDirectory: string): string {
  const location = text(stored);
  if (!location || isForeign(location)) return '';
  return localFile(location, system, documentsDirectory);
}

/**
 * Whether two stored locations name the same file: by file name where files are found by name
 * (iOS, the web), by the whole path on Android (with or without "file://").
 */
export function sameStoredFile(a: string, b: string, system: FileSystemKind): boolean {
  if (system === 'android') {
    const plain = (location: string) => (location.startsWith(FILE_SCHEME) ? location.slice(FILE_SCHEME.length) : location);
    return plain(text(a)) === plain(text(b));
  }
  return baseName(text(a)) === baseName(text(b));
}

/**
 * The name a stored location's file goes by in a backup: its file name, or "" when the location
 * names no file of ours (another scheme, no name).
 */
export function storedFileName(stored: string): string {
  const location = text(stored);
  if (!location || isForeign(location)) return '';
  return baseName(location);
}

/**
 * What a record stores for a file of this name in the documents directory, as the writers of
 * each system store it: the documents entry on the web, the "file://" location on iOS, the plain
 * path on Android.
 */
export function storedLocationFor(name: string, system: FileSystemKind, documentsDirectory: string): string {
  const located = inDocuments(name, documentsDirectory);
  if (!located) return '';
  return system === 'android' && located.startsWith(FILE_SCHEME) ? located.slice(FILE_SCHEME.length) : located;
}
