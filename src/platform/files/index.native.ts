import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { resolveStoredPath, storedLocation } from '../../state/records';
import { safeFileName } from './safeName';
import type { FilesFacility } from './types';

export type { FilesFacility } from './types';
export { safeFileName, baseName } from './safeName';

function documents(): string {
  const uri = Paths.document.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** A stored path as a file object: iOS by its file name under documents, Android as stored. */
function fileAt(path: string): File {
  const resolved = resolveStoredPath(path, documents());
  return new File(resolved.startsWith('/') ? `file://${resolved}` : resolved);
}

export const files: FilesFacility = {
  documentsDirectory: documents,
  async exists(path) {
    try {
      return fileAt(path).exists;
    } catch {
      return false;
    }
  },
  async remove(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async write(name, data) {
    const file = new File(Paths.document, safeFileName(name));
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    file.write(bytes);
    return Platform.OS === 'android' ? file.uri.replace(/^file:\/\//, '') : file.uri;
  },
  async read() {
    return null;
  },
  async locationForDisplay(path) {
    const location = storedLocation(path, documents());
    return location || null;
  },
  release() {},
};
