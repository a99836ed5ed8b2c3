import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { locationToDisplay, pathToDelete, pathToOpen } from './locations';
import { currentFileSystem } from './system';
import { safeFileName } from './safeName';
import type { FilesFacility } from './types';
import { createWriteFailures } from './writeFailures';

export type { FilesFacility, FileWriter, WriteFailure } from './types';
export { safeFileName } from './safeName';
export { baseName } from './locations';

function documents(): string {
  const uri = Paths.document.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The file a resolved location names, or null when it names none. */
function fileAt(location: string): File | null {
  return location.startsWith('file://') ? new File(location) : null;
}

const failures = createWriteFailures();

/** The path a record keeps: a plain path on Android, the file's location on iOS. */
function storedPath(file: File): string {
  return Platform.OS === 'android' ? file.uri.replace(/^file:\/\//, '') : file.uri;
}

export const files: FilesFacility = {
  documentsDirectory: documents,
  async exists(path) {
    try {
      return fileAt(pathToOpen(path, currentFileSystem(), documents()))?.exists === true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    const file = fileAt(pathToDelete(path, currentFileSystem(), documents()));
    if (file?.exists) file.delete();
  },
  async write(name, data) {
    const safe = safeFileName(name);
    const file = new File(Paths.document, safe);
    try {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      file.write(bytes);
    } catch (err) {
      failures.tell(safe, err);
      throw err;
    }
    return storedPath(file);
  },
  async keep(location, name) {
    const safe = safeFileName(name);
    const target = new File(Paths.document, safe);
    try {
      if (target.exists) target.delete();
      new File(location).moveSync(target);
    } catch (err) {
      failures.tell(safe, err);
      throw err;
    }
    return storedPath(target);
  },
  async read() {
    return null;
  },
  async locationForDisplay(path) {
    const location = locationToDisplay(path, currentFileSystem(), documents());
    if (!location) return null;
    try {
      const file = fileAt(location);
      // A missing file gives nothing to show; another kind of location is left to the view.
      return !file || file.exists ? location : null;
    } catch {
      return null;
    }
  },
  release() {},
  onWriteFailed: (listener) => failures.listen(listener),
};
