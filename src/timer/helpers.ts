/** The last two characters of "0" followed by n's digits: 7 → "07", 123 → "23". */
export function twoDigitOf(n: number): string {
  return `0${n}`.slice(-2);
}

/** DD-MM-YYYY in local time. */
export function formatDate(moment: number | string | Date): string {
  const date = new Date(moment);
  return `${twoDigitOf(date.getDate())}-${twoDigitOf(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** HH:MM in local time, 24-hour clock. */
export function formatTime(moment: number | string | Date): string {
  const date = new Date(moment);
  return `${twoDigitOf(date.getHours())}:${twoDigitOf(date.getMinutes())}`;
}

/** "#120b0b" at 50 → "rgba(18,11,11,0.5)"; unreadable digits give NaN in their place. */
export function convertHexToRGBA(hex: string, opacity: number): string {
  let digits = String(hex).replace('#', '');
  if (digits.length === 3) digits = digits.split('').map((c) => c + c).join('');
  const channel = (from: number) => {
    const text = digits.slice(from, from + 2);
    return /^[0-9a-fA-F]{2}$/.test(text) ? parseInt(text, 16) : NaN;
  };
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${opacity / 100})`;
}
