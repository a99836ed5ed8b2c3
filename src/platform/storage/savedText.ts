/**
 * A part of a saved text. A long part that stays the same from one save to the next (the text of
 * an unchanged workout log) carries an id, so a storage that hands texts to another thread can
 * send it once instead of on every save.
 */
export type SavedPart = string | { readonly id: number; readonly text: string };

/** Parts given at once, or made when first asked for (and then kept). */
export class LazyParts {
  private made: readonly SavedPart[] | null;
  private readonly make: (() => readonly SavedPart[]) | null;

  constructor(parts: readonly SavedPart[] | (() => readonly SavedPart[])) {
    this.made = typeof parts === 'function' ? null : parts;
    this.make = typeof parts === 'function' ? parts : null;
  }

  get parts(): readonly SavedPart[] {
    if (this.made === null) this.made = this.make!();
    return this.made;
  }
}

/**
 * A text to be saved, made of parts; its value is the parts joined. The parts may be made when
 * first asked for: a text that is replaced before it is written is then never made.
 */
export class SavedText extends LazyParts {
  toString(): string {
    let text = '';
    for (const part of this.parts) text += typeof part === 'string' ? part : part.text;
    return text;
  }
}

/** The text a storage writes for a value handed to it. */
export function textOf(value: string | SavedText): string {
  return typeof value === 'string' ? value : value.toString();
}
