/*
 * Covers the store and the emitter beneath it: when subscribers are told, when the state object
 * keeps its identity, and how throwing listeners are handled.
 */
import { createEmitter, createStore } from './store';

describe('store', () => {
  it('tells subscribers of a change, not of a patch that changes nothing, and nothing once disposed', () => {
    const store = createStore({ count: 0, label: 'a' });
    const heard = jest.fn();
    store.subscribe(heard);
    store.set({ count: 1 });
    // Both values equal the current ones under Object.is, so the patch returns before the emit and
    // the call count stays at 1.
    store.set((current) => ({ count: current.count, label: 'a' }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getState()).toEqual({ count: 1, label: 'a' });

    // The last patch is merged without telling anyone; the later set is ignored, so count stays 1.
    store.dispose({ label: 'wiped' });
    store.set({ count: 5 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getState()).toEqual({ count: 1, label: 'wiped' });
    expect(store.isDisposed()).toBe(true);
  });

  it('hands React the same snapshot until something changes', () => {
    const store = createStore({ items: [1] });
    const first = store.getState();
    store.set({ items: first.items });
    expect(store.getState()).toBe(first);
    // Values are compared by reference, not by content: the same array keeps the snapshot, while a
    // new array with equal contents makes a new one. useSyncExternalStore relies on that stable
    // identity, as a snapshot that differed on every read would make React render again and again.
    store.set({ items: [1] });
    expect(store.getState()).not.toBe(first);
  });
});

describe('emitter', () => {
  it('lets every listener hear an event although one throws, then throws the first failure', () => {
    const emitter = createEmitter<string>();
    const heard: string[] = [];
    emitter.on((event) => heard.push(`a:${event}`));
    emitter.on(() => {
      throw new Error('first');
    });
    emitter.on(() => {
      throw new Error('second');
    });
    emitter.on((event) => heard.push(`b:${event}`));
    // The first error is held until the loop ends, which is why b:x is still heard and the second
    // error is dropped.
    expect(() => emitter.emit('x')).toThrow('first');
    expect(heard).toEqual(['a:x', 'b:x']);
  });

  it('hands throws to onListenerError instead, and forgets a listener once it unsubscribes', () => {
    const errors: unknown[] = [];
    const emitter = createEmitter({ onListenerError: (err) => errors.push(err) });
    const listener = jest.fn(() => {
      throw new Error('broken');
    });
    const stop = emitter.on(listener);
    // With a handler given, emit itself does not throw.
    emitter.emit();
    stop();
    emitter.emit();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
    expect(emitter.size()).toBe(0);
  });
});
