// Sharing one file at a time, the same way for the details' picture, a video and a stored
// picture. Over injected facilities, so the rules are tested without a screen.
import type { ShareFileOptions, ShareOutcome } from '../../platform/sharing';

/** What a share hands over: a file, how to offer it, and what to free once it has gone. */
export interface ShareTarget {
  location: string;
  options: ShareFileOptions;
  release?: () => void;
}

export interface ShareIo {
  isAvailable(): Promise<boolean>;
  shareFile(location: string, options: ShareFileOptions): Promise<ShareOutcome>;
  /** Resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
  log(message: string): void;
  warn(message: string, error?: unknown): void;
}

export type ShareResult = ShareOutcome | 'busy' | 'unavailable' | 'nothing' | 'failed';

/**
 * After a share that shows nothing of its own (a download, a copy), taps are still taken as the
 * same share for this long: the file has gone, but nothing on the screen said so.
 */
export const QUIET_SHARE_HOLD_MS = 1500;

/**
 * One share at a time: while one is being prepared or shown, and for a moment after one that
 * showed nothing, further taps do nothing. Failures are written to the diagnostic output only.
 */
export class ShareGuard {
  private running = false;

  constructor(
    private readonly io: ShareIo,
    /** Names the share in the diagnostic output ("log details"). */
    private readonly label: string,
    private readonly onBusy?: (busy: boolean) => void,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Shares what `prepare` makes (nothing when it gives null). `onUnavailable` is told when the
   * device cannot share at all.
   */
  async share(prepare: () => Promise<ShareTarget | null>, onUnavailable?: () => void): Promise<ShareResult> {
    if (this.running) return 'busy';
    this.running = true;
    this.onBusy?.(true);
    let target: ShareTarget | null = null;
    try {
      let available = false;
      try {
        available = await this.io.isAvailable();
      } catch (err) {
        this.io.warn(`${this.label}: sharing could not be asked for`, err);
      }
      if (!available) {
        this.io.log(`${this.label}: sharing is not available`);
        onUnavailable?.();
        return 'unavailable';
      }
      target = await prepare();
      if (!target) return 'nothing';
      const outcome = await this.io.shareFile(target.location, target.options);
      this.io.log(`${this.label}: share ${outcome}`);
      target.release?.();
      target = null;
      if (outcome === 'downloaded' || outcome === 'copied') await this.io.wait(QUIET_SHARE_HOLD_MS);
      return outcome;
    } catch (err) {
      this.io.warn(`${this.label}: could not be shared`, err);
      return 'failed';
    } finally {
      target?.release?.();
      this.running = false;
      this.onBusy?.(false);
    }
  }
}
