/** A handler of the back key: true when it took the press, false to let the next one have it. */
export type BackKeyHandler = () => boolean;

export interface BackKeySubscription {
  remove(): void;
}

/** What the app does with a back press no screen took: go back a step, false when it cannot. */
export interface HistoryConnection {
  goBack(): boolean;
}
