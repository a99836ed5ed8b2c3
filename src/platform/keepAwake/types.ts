/** Keeps the display on while at least one holder's request is active. */
export interface KeepAwake {
  activate(tag: string): void;
  deactivate(tag: string): void;
}
