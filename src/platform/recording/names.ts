import { safeFileName } from '../files/safeName';

// Extensions a caller may have put on the name already; they give way to the real one.
const REPLACED_EXTENSIONS = new Set(['.mp4', '.m4v', '.mov', '.webm', '.jpg', '.jpeg', '.png']);

/**
 * The file name a recording or picture is really stored under: `name` made safe for its folder
 * (no separators, no "." or ".." as the whole name, no control characters), with `extension`
 * (".mp4", ".jpg" …) in place of a video or picture extension it had, when one is given.
 */
export function recordingFileName(name: string, extension?: string, fallback = 'recording'): string {
  let base = String(name ?? '');
  if (!extension) return safeFileName(base, fallback);
  const dot = base.lastIndexOf('.');
  const slash = Math.max(base.lastIndexOf('/'), base.lastIndexOf('\\'));
  if (dot > slash && dot > 0 && REPLACED_EXTENSIONS.has(base.slice(dot).toLowerCase())) base = base.slice(0, dot);
  // The name is made safe on its own, so that the extension's dot survives.
  return safeFileName(base, fallback) + extension;
}
