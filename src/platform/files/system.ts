import { Platform } from 'react-native';

import type { FileSystemKind } from './locations';

/** The kind of file system this build runs on (the rules of `locations.ts` are told it). */
export function currentFileSystem(os: string = Platform.OS): FileSystemKind {
  if (os === 'ios') return 'ios';
  if (os === 'android') return 'android';
  return 'web';
}
