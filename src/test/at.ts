/**
 * The item at `index` (from the end when negative); fails the test at once when there is none,
 * rather than handing `undefined` on to the next step.
 */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const position = index < 0 ? list.length + index : index;
  if (position < 0 || position >= list.length) throw new Error(`no item at ${index} of a list of ${list.length}`);
  return list[position] as T;
}
