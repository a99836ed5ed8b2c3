import type {
  RecordingEventEmitterApi,
  RecordingEventHandler,
  RecordingEventName,
  RecordingEventPayloads,
  RecordingSubscription,
} from './types';

export interface RecordingEventHub extends RecordingEventEmitterApi {
  emit<E extends RecordingEventName>(name: E, ...payload: RecordingEventPayloads[E] extends undefined ? [] : [RecordingEventPayloads[E]]): void;
  listenerCount(name: RecordingEventName): number;
}

type AnyHandler = (payload: unknown) => void;

/**
 * Handlers per event name. Each registration is removed on its own; a handler added twice is
 * called twice and removed once per subscription. A handler that throws does not keep the others
 * from their turn.
 */
export function createEventHub(): RecordingEventHub {
  const handlers = new Map<RecordingEventName, { fn: AnyHandler }[]>();

  return {
    addListener<E extends RecordingEventName>(name: E, handler: RecordingEventHandler<E>): RecordingSubscription {
      const entry = { fn: handler as AnyHandler };
      handlers.set(name, [...(handlers.get(name) ?? []), entry]);
      return {
        remove() {
          const list = handlers.get(name);
          if (list) handlers.set(name, list.filter((e) => e !== entry));
        },
      };
    },
    removeAllListeners(name) {
      handlers.delete(name);
    },
    emit(name, ...payload) {
      // A copy: handlers may add or remove handlers while the event is delivered.
      for (const entry of [...(handlers.get(name) ?? [])]) {
        try {
          entry.fn(payload[0]);
        } catch (err) {
          console.error(`recording: a handler of ${name} failed`, err);
        }
      }
    },
    listenerCount(name) {
      return handlers.get(name)?.length ?? 0;
    },
  };
}
