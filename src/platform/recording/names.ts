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
  if (extension) {
    const dot = base.lastIndexOf('.');
    const slash = Math.max(base.lastIndexOf('/'), base.lastIndexOf('\\'));
    if (dot > slash && dot > 0 && REPLACED_EXTENSIONS.has(base.slice(dot).toLowerCase())) base = base.slice(0, dot);
    base = base.trim() === '' ? fallback : base;
    return safeFileName(`${base}${extension}`, `${fallback}${extension}`);
  }
  return safeFileName(base, fallback);
}

/** The extension of a file name, with its dot, lower case ("" when none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const slash = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  return dot > slash && dot > 0 ? name.slice(dot).toLowerCase() : '';
}
