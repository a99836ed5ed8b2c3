/** Changing a drawn text in place, for texts that change many times a minute (a clock's digits). */
export interface LiveText {
  /**
   * Puts `text` into the drawn text element `target` (a `Text`'s ref) at once, without redrawing
   * the component that owns it. False where the platform cannot: the owner then redraws itself.
   */
  set(target: unknown, text: string): boolean;
}
