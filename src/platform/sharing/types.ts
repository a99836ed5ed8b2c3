/** How a share ended, for the diagnostic output. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export interface ShareFileOptions {
  /** MIME type of the file ("image/jpeg", "video/mp4"). */
  mimeType: string;
  /** Title of the share sheet. */
  title?: string;
  /** Text sent along with the file where the platform allows it. */
  message?: string;
  /** The name the file is offered under; defaults to the location's file name. */
  fileName?: string;
}

export interface SharingFacility {
  /** Whether files can be shared on this device. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet with a text message (no title, no file). Rejects when sharing fails. */
  shareText(message: string): Promise<ShareOutcome>;
  /**
   * Shares one file: a stored path or a location a capture or thumbnail gave. Resolves when the
   * sheet is closed; rejects when sharing fails.
   */
  shareFile(location: string, options: ShareFileOptions): Promise<ShareOutcome>;
}
