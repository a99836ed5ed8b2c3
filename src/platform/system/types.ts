/** Which system the app runs on: where its store pages lead. */
export type SystemName = 'android' | 'ios' | 'web';

/**
 * Where the app looks or behaves differently on each system, in the app's words. Screens and
 * shared components ask these, never `Platform.OS`.
 */
export interface SystemTraits {
  system: SystemName;
  /** The face of every text of the app. */
  textFace: 'Exo' | 'Roboto-Light';
  /** How far the logo in place of GRAVON's O stands above the line, at the wordmark's two sizes (it sits on each face differently). */
  wordmarkLogoRaise: { large: number; header: number };
  /** The timer's label and round texts are italic. */
  italicTimerTexts: boolean;
  /** A checkbox: its box, the touch area around it, its corner, and its row's margins. */
  checkbox: { box: number; area: number; corner: number; rowMargins: { marginLeft?: number; marginVertical?: number } };
  /** A text field: the room above its text (one line, several lines), and whether it scrolls its own text. */
  textField: { paddingTop: { single: number; multiline: number }; scrolls: boolean };
  /** The keyboard is laid over the window (iOS), so a view makes room for it itself; elsewhere the window shrinks. */
  keyboardOverWindow: boolean;
  /** Changes of layout may be animated by the system (`LayoutAnimation`). */
  layoutAnimations: boolean;
}
