/** A fresh log key: a random fraction in base 36, its first nine digits after the point. */
export function freshWiid(random: () => number = Math.random): string {
  const written = random().toString(36);
  const point = written.indexOf('.');
  return point < 0 ? '' : written.slice(point + 1, point + 10);
}
