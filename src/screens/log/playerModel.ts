// The video player's rules: what kind of file a recording is when it is handed on.
import { baseName } from '../../platform/files/locations';

const VIDEO_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

/**
 * The MIME type of a recorded video, from its file name: the recorder writes MP4, and WebM where
 * the browser films no MP4; a name without a known extension counts as MP4.
 */
export function videoMimeType(location: string): string {
  const name = baseName(location);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return VIDEO_TYPES[extension] ?? 'video/mp4';
}
