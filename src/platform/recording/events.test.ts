/*
 * Pins down how the hub delivers events: by name, per registration, and without one handler
 * disturbing another. Handlers are registered, events emitted, and the recorded calls compared.
 * The tests build their own hubs, so no registration carries over.
 */
import { createEventHub } from './events';

describe('recording event hub', () => {
  it('delivers an event to the handlers of its name only, with its payload', () => {
    const hub = createEventHub();
    const taken = jest.fn();
    const picture = jest.fn();
    hub.addListener('onVideoTaken', taken);
    hub.addListener('onPictureTaken', picture);
    hub.emit('onPictureTaken', '/documents/Selfie_1.jpg');
    expect(picture).toHaveBeenCalledWith('/documents/Selfie_1.jpg');
    expect(taken).not.toHaveBeenCalled();
    hub.emit('onVideoTaken');
    expect(taken).toHaveBeenCalledTimes(1);
  });

  it('removes exactly one registration per subscription', () => {
    const hub = createEventHub();
    const handler = jest.fn();
    const first = hub.addListener('onVideoError', handler);
    hub.addListener('onVideoError', handler);
    first.remove();
    // Removal filters by the registration's own entry, not by the function, so a repeated call
    // finds nothing and leaves the second registration of the same handler in place.
    first.remove();
    hub.emit('onVideoError');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(hub.listenerCount('onVideoError')).toBe(1);
  });

  it('drops all handlers of one name and keeps the others', () => {
    const hub = createEventHub();
    const error = jest.fn();
    const started = jest.fn();
    hub.addListener('onVideoError', error);
    hub.addListener('onVideoError', error);
    hub.addListener('onVideoStarted', started);
    hub.removeAllListeners('onVideoError');
    hub.emit('onVideoError');
    hub.emit('onVideoStarted');
    expect(error).not.toHaveBeenCalled();
    expect(started).toHaveBeenCalledTimes(1);
    // A screen that registers again afterwards is heard.
    hub.addListener('onVideoError', error);
    hub.emit('onVideoError');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('lets every handler have its turn when one removes itself or fails', () => {
    const hub = createEventHub();
    const calls: string[] = [];
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const self = hub.addListener('onVideoEnded', () => {
      calls.push('self');
      // Removes itself in mid-delivery; emit walks a copy of the list, so the handlers after it
      // keep their turn.
      self.remove();
    });
    hub.addListener('onVideoEnded', () => {
      calls.push('thrower');
      throw new Error('boom');
    });
    hub.addListener('onVideoEnded', () => calls.push('last'));
    hub.emit('onVideoEnded');
    hub.emit('onVideoEnded');
    // The first emit runs all three handlers in the order they were added; the second finds two,
    // as "self" is gone.
    expect(calls).toEqual(['self', 'thrower', 'last', 'thrower', 'last']);
    // One logged error per emit, since the throwing handler stays registered.
    expect(errorLog).toHaveBeenCalledTimes(2);
    errorLog.mockRestore();
  });
});
