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

/** A whole number of at least two digits: 7 → "07", 123 → "123". */
export function padTwo(n: number): string {
  return String(n).padStart(2, '0');
}

/** The units a shown time may be drawn in: days, hours, minutes, seconds. */
export type TimeUnit = 'D' | 'H' | 'M' | 'S';

export interface TimeParts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
  hundredths: string;
}

/**
 * Splits a shown time in milliseconds into zero-padded units. The largest unit shown carries the
 * whole of its time: with minutes and seconds shown, 98 minutes 59 show as 98:59 (as the
 * Configurator writes the period); a unit shown under a larger one counts within it.
 */
export function formatTimeString(t: number, shown: { includes(unit: TimeUnit): boolean } = 'DHMS'): TimeParts {
  const ms = Math.max(0, t);
  const totalSeconds = Math.floor(ms / 1000);
  const totalMinutes = Math.floor(ms / 60000);
  const totalHours = Math.floor(ms / 3600000);
  const days = Math.floor(ms / 86400000);
  const has = (u: TimeUnit) => shown.includes(u);
  return {
    days: padTwo(days),
    hours: padTwo(has('D') ? totalHours - 24 * days : totalHours),
    minutes: padTwo(has('H') || has('D') ? totalMinutes - 60 * totalHours : totalMinutes),
    seconds: padTwo(has('M') || has('H') || has('D') ? totalSeconds - 60 * totalMinutes : totalSeconds),
    hundredths: padTwo(Math.floor((ms % 1000) / 10)),
  };
}
