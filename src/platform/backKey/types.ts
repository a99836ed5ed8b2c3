/**
 * The system's "back" request for the screen that binds it: the Android back key, the browser's
 * back button. The handler decides what happens; the request itself is consumed.
 */
export type BindBackKey = (handler: () => void) => () => void;
