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
