/** Speech from the device's own voices: the coach's lines during a workout. */
export interface SpeechFacility {
  /**
   * Whether the device has a voice to speak with. Voices may take a moment to be known (a browser
   * lists them a little after the page opens), so this waits a little for them. Never rejects.
   */
  canSpeak(): Promise<boolean>;
  /**
   * Says `text` in a voice of the device's language (one on the device itself where there is
   * one, so it works offline), cutting off whatever the app was saying. Quiet where the device has
   * no voice. Never throws.
   */
  say(text: string): void;
  /** Stops what the app is saying, if anything. */
  silence(): void;
  /**
   * Called from the handler of the tap that leads to speech (a workout's start): some browsers
   * let a page speak only once it has spoken inside a gesture. Never throws.
   */
  startInTap(): void;
}
