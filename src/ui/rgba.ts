/**
 * "#120b0b" at 50 → "rgba(18,11,11,0.5)": a colour of 6 or 3 hexadecimal digits, with or without
 * its "#", at an opacity in percent (held within 0 to 100). Null when the text is no such colour,
 * so the caller draws its own default rather than a colour no view can show.
 */
export function rgbaOf(hex: string, opacity: number): string | null {
  let digits = String(hex).replace('#', '');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  const channel = (from: number) => parseInt(digits.slice(from, from + 2), 16);
  const alpha = Math.min(100, Math.max(0, opacity)) / 100;
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${alpha})`;
}
