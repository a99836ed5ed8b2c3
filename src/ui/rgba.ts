/** "#120b0b" at 50 → "rgba(18,11,11,0.5)"; unreadable digits give NaN in their place. */
export function rgbaOf(hex: string, opacity: number): string {
  let digits = String(hex).replace('#', '');
  if (digits.length === 3) digits = digits.split('').map((c) => c + c).join('');
  const channel = (from: number) => {
    const text = digits.slice(from, from + 2);
    return /^[0-9a-fA-F]{2}$/.test(text) ? parseInt(text, 16) : NaN;
  };
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${opacity / 100})`;
}
