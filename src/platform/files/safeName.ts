/**
 * Turns outside text (a workout title) into a file name that stays inside its folder:
 * separators, control characters and characters that file systems refuse become "_",
 * "." and ".." are never the whole name, and the length is bounded.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  let clean = String(name ?? '')
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length))
    .replace(/[. ]+$/, (tail) => '_'.repeat(tail.length))
    .trim();
  if (clean === '') clean = fallback;
  if (clean.length > 200) {
    const dot = clean.lastIndexOf('.');
    const ext = dot > 0 && clean.length - dot <= 10 ? clean.slice(dot) : '';
    clean = clean.slice(0, 200 - ext.length) + ext;
  }
  return clean;
}
