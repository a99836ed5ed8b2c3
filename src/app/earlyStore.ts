/**
 * The store the web build's first screen is drawn with while the real store's code is still on
 * its way: it takes the first screen's dispatches (a tap on START, an error written to the debug
 * log) and hands them, in their order, to the real store once that is here, which applies them on
 * top of the saved state as it does any change made during the restore (see state/saving). It has
 * no state: a screen that reads the store is never drawn before the real one.
 */
export interface ReceivingStore<A> {
  dispatch(action: A): unknown;
}

export interface EarlyStore<A> {
  dispatch(action: A): A;
  getState(): Record<string, never>;
  subscribe(listener: () => void): () => void;
  /** Hands what was dispatched so far to `store`, and every later dispatch straight to it. */
  handOver(store: ReceivingStore<A>): void;
}

const NO_STATE: Record<string, never> = Object.freeze({});

export function createEarlyStore<A>(): EarlyStore<A> {
  let waiting: A[] = [];
  let real: ReceivingStore<A> | null = null;
  return {
    dispatch(action) {
      if (real) real.dispatch(action);
      else waiting.push(action);
      return action;
    },
    getState: () => NO_STATE,
    subscribe: () => () => {},
    handOver(store) {
      if (real) return;
      real = store;
      const taken = waiting;
      waiting = [];
      for (const action of taken) store.dispatch(action);
    },
  };
}
