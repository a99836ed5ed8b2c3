/** Changing a drawn text in place, for texts that change many times a minute (a clock's digits). */
export interface LiveText {
  /**
   * Puts `text` into the drawn text element `target` (a `Text`'s ref) at once, without redrawing
   * the component that owns it. False where the platform cannot: the owner then redraws itself.
   * Where the platform lays out the whole page for a changed text, the element is fixed at the
   * height it has (once, before the first change): the next changes lay out only the element.
   */
  set(target: unknown, text: string): boolean;
  /** The look of `target` changed (its font, its size): the next `set` measures it again. */
  release(target: unknown): void;
}
