export interface CaptureOptions {
  /** Picture format; only "jpg" is used by the app. */
  format: 'jpg';
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** The picture's width in pixels (its height follows the view's shape); the screen's pixel density when not given. */
  width?: number;
}

export interface ViewCaptureFacility {
  /**
   * Renders the view behind `ref` (with what is drawn inside it) into a picture file and resolves
   * to the file's location, which the sharing facility takes. Rejects when the view cannot be drawn.
   */
  captureView(ref: { current: unknown }, options: CaptureOptions): Promise<string>;
  /** Frees a location made by `captureView` once it is no longer needed. */
  release(location: string): void;
}
