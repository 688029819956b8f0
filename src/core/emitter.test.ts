/*
 * Pins down the order, removal and mid-emit behaviour of the listener set. Each case builds its
 * own emitter, so no subscription carries over.
 */
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('tells each listener of each emit, in order of subscription, with the arguments', () => {
    const emitter = new Emitter<[string]>();
    const heard: string[] = [];
    emitter.subscribe((value) => heard.push(`a:${value}`));
    emitter.subscribe((value) => heard.push(`b:${value}`));
    emitter.emit('1');
    emitter.emit('2');
    expect(heard).toEqual(['a:1', 'b:1', 'a:2', 'b:2']);
  });

  it('stops telling a listener once it unsubscribes, and a second unsubscribe does nothing', () => {
    const emitter = new Emitter();
    const listener = jest.fn();
    const other = jest.fn();
    const unsubscribe = emitter.subscribe(listener);
    emitter.subscribe(other);
    emitter.emit();
    unsubscribe();
    unsubscribe();
    emitter.emit();
    expect([listener.mock.calls.length, other.mock.calls.length, emitter.size]).toEqual([1, 2, 1]);
  });

  it('applies changes made during an emit from the next emit on', () => {
    const emitter = new Emitter();
    const late = jest.fn();
    // A placeholder, because the listener below refers to its own unsubscribe function, which
    // exists only after it has subscribed.
    let stopFirst = () => {};
    const first = jest.fn(() => {
      stopFirst();
      emitter.subscribe(late);
    });
    stopFirst = emitter.subscribe(first);
    const second = jest.fn();
    emitter.subscribe(second);
    emitter.emit();
    // The emit walks a copy of the set, so the second listener is still told and the late one is
    // not.
    expect([first.mock.calls.length, second.mock.calls.length, late.mock.calls.length]).toEqual([
      1, 1, 0,
    ]);
    // Now the first listener is gone: its count stays at 1 while the late one gets its first call.
    emitter.emit();
    expect([first.mock.calls.length, second.mock.calls.length, late.mock.calls.length]).toEqual([
      1, 2, 1,
    ]);
  });
});
