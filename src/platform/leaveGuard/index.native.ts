/** A phone app is not left by a reload or a typed address: nothing to ask. */
export function askBeforeLeaving(): () => void {
  return () => {};
}

export function leavingIsGuarded(): boolean {
  return false;
}
