// How the app words counts and sizes, and which way a text runs. Plain functions, no React.

/** The noun for a count: singular for exactly one, plural for every other number (0, 2, 1.5). */
export function unitWord(count: number, singular: string, plural: string = `${singular}s`): string {
  return count === 1 ? singular : plural;
}

/** A count with its noun: "1 round", "8 rounds", "0 sets". */
export function countOf(count: number, singular: string, plural?: string): string {
  return `${count} ${unitWord(count, singular, plural)}`;
}

/** A size in bytes as people read it: "840 B", "1.2 MB", "10.0 GB". */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '?';
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return unit === 0 ? `${value} B` : `${value.toFixed(1)} ${units[unit]}`;
}

// Letters of the scripts written right to left (Hebrew, Arabic, Syriac, Thaana, NKo and their
// presentation forms), and of those written left to right (Latin, Greek, Cyrillic, Armenian, the
// Indic and East Asian scripts, full-width Latin).
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LEFT_TO_RIGHT = /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02AF\u0370-\u058F\u0900-\u1FFF\u2C00-\uFB1C\uFF21-\uFF3A\uFF41-\uFF5A]/;

/** The way a text runs, by its first letter that has one; a text without letters runs left to right. */
export function writingDirection(text: string): 'ltr' | 'rtl' {
  for (const char of text) {
    if (RIGHT_TO_LEFT.test(char)) return 'rtl';
    if (LEFT_TO_RIGHT.test(char)) return 'ltr';
  }
  return 'ltr';
}

/** A text's own start: the left edge for a text that runs left to right, the right edge otherwise. */
export function startAlignment(text: string): { textAlign: 'left' | 'right'; writingDirection: 'ltr' | 'rtl' } {
  const direction = writingDirection(text);
  return { textAlign: direction === 'rtl' ? 'right' : 'left', writingDirection: direction };
}
