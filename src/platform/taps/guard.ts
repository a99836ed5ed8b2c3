/** Where and when a press began (screen points, milliseconds). */
export interface Tap {
  x: number;
  y: number;
  at: number;
}

/** A press at the spot of the tap that brought a screen up, this soon after it, is that tap again. */
export const REPEAT_WINDOW_MS = 1000;
/** How near counts as the same spot: a fingertip. */
export const REPEAT_RADIUS = 48;
/** A card that has not reported its stop by then is taken as stopped. */
export const TRANSITION_LIMIT_MS = 1500;

/**
 * The rules of the tap guard, without any platform: which presses to ignore.
 * - While a card moves (a screen opening or closing), no press begins.
 * - When a screen comes to the front, the tap just before it is the one that brought it: a press
 *   at the same spot within `REPEAT_WINDOW_MS` of that tap is ignored (a double tap, or a second
 *   tap on a slow phone), a press anywhere else goes through.
 * An ignored press does nothing, so it brings up no screen of its own either.
 */
export class TapGuard {
  private last: Tap | null = null;
  private opener: Tap | null = null;
  private readonly moving = new Map<string, number>();

  /** A press begins: true when it is to be ignored. */
  pressBegins(tap: Tap): boolean {
    for (const [key, since] of this.moving) {
      if (tap.at - since < TRANSITION_LIMIT_MS) return true;
      this.moving.delete(key);
    }
    const opener = this.opener;
    if (opener && tap.at - opener.at <= REPEAT_WINDOW_MS && Math.hypot(tap.x - opener.x, tap.y - opener.y) <= REPEAT_RADIUS) return true;
    this.last = tap;
    return false;
  }

  screenShown(now: number): void {
    const last = this.last;
    if (last && now - last.at <= REPEAT_WINDOW_MS) this.opener = last;
  }

  transitionStarted(key: string, now: number): void {
    this.moving.set(key, now);
  }

  transitionEnded(key: string): void {
    this.moving.delete(key);
  }
}
