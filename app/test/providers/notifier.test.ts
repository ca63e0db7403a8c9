/*
 * Checks the reference-counted holder of a notifier and two ways of following a value selected
 * from a notifier's state. Counter and Steps are small notifiers that change by assigning state,
 * which is what their observers hear. An unobserved holder is released later than the call that
 * leaves it unobserved, so the tests await settle() before they look with peek(), which creates no
 * holder, whereas read() does.
 */
import { describe, expect, it } from 'vitest';
import { DerivedNotifier, Notifier, RefCountedProvider, watchSelection } from '../../src/providers/notifier';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  bump(): void {
    this.state = this.state + 1;
  }
}

class Steps extends Notifier<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.state = value;
  }
}

/**
 * Resolves in a later timer task, after the microtasks already queued, which gives a release
 * scheduled by cancel() or read() time to run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RefCountedProvider', () => {
  it('keeps the holder while observed and across an immediate re-subscribe', async () => {
    const provider = new RefCountedProvider(() => new Counter());
    let heard = 0;
    const cancel = provider.subscribe(() => heard++);
    provider.read().bump();
    cancel();
    // Subscribing again before settle() keeps the holder alive, so its count of 1 survives instead
    // of a new Counter starting at 0.
    const again = provider.subscribe(() => heard++);
    await settle();
    expect(provider.peek()?.state).toBe(1);
    provider.read().bump();
    // The first observer heard one bump and the second heard the other, 1 + 1 = 2; a cancelled
    // observer that still listened would make it 3.
    expect(heard).toBe(2);
    again();
  });

  it('releases the holder when the last observer leaves, so the next use starts fresh', async () => {
    const provider = new RefCountedProvider(() => new Counter());
    const first = provider.read();
    const cancelA = provider.subscribe(() => {});
    const cancelB = provider.subscribe(() => {});
    first.bump();
    cancelA();
    // Calling the same cancel twice must not count as B leaving, or the holder would be gone while
    // B still observes it.
    cancelA();
    await settle();
    expect(provider.peek()).toBe(first);
    cancelB();
    await settle();
    expect(provider.peek()).toBeUndefined();
    expect(first.disposed).toBe(true);
    // This read builds a new Counter, so the bump made on the first one is not seen.
    expect(provider.read().state).toBe(0);
  });

  it('releases a holder that was read but never observed', async () => {
    const provider = new RefCountedProvider(() => new Counter());
    provider.read().bump();
    await settle();
    expect(provider.peek()).toBeUndefined();
  });
});

describe('watching a selection', () => {
  it('reports only changes from one value to another, not the value it starts from', () => {
    const steps = new Steps();
    // Set before watching, so the selection starts at 3 % 2 = 1, and that value is not reported.
    steps.set(3);
    const seen: [number, number][] = [];
    const cancel = watchSelection(
      steps,
      (n) => n % 2,
      (before, after) => seen.push([before, after]),
    );
    // The selection goes 1 (5), 0 (6), 0 (8), 1 (9), so only 6 and 9 report a change. The 10 would
    // give 0 but comes after cancel().
    steps.set(5);
    steps.set(6);
    steps.set(8);
    steps.set(9);
    cancel();
    steps.set(10);
    expect(seen).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  it('derives a value that tells its observers only when it changes', () => {
    const steps = new Steps();
    const parity = new DerivedNotifier(steps, (n) => n % 2 === 0);
    let heard = 0;
    parity.subscribe(() => heard++);
    // The starting 0 and this 2 are both even, so nothing is heard; 3 turns parity to false and
    // gives the single call.
    steps.set(2);
    steps.set(3);
    expect([parity.state, heard]).toEqual([false, 1]);
    parity.dispose();
    // 4 is even, so a parity still attached to steps would turn true; after dispose() it keeps its
    // last value.
    steps.set(4);
    expect(parity.state).toBe(false);
  });
});
