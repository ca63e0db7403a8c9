import { describe, expect, it } from 'vitest';
import { Notifier, RefCountedProvider } from '../../src/providers/notifier';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  bump(): void {
    this.state = this.state + 1;
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RefCountedProvider', () => {
  it('keeps the holder while observed and across an immediate re-subscribe', async () => {
    const provider = new RefCountedProvider(() => new Counter());
    let heard = 0;
    const cancel = provider.subscribe(() => heard++);
    provider.read().bump();
    cancel();
    const again = provider.subscribe(() => heard++);
    await settle();
    expect(provider.peek()?.state).toBe(1);
    provider.read().bump();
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
    cancelA();
    await settle();
    expect(provider.peek()).toBe(first);
    cancelB();
    await settle();
    expect(provider.peek()).toBeUndefined();
    expect(first.disposed).toBe(true);
    expect(provider.read().state).toBe(0);
  });

  it('releases a holder that was read but never observed', async () => {
    const provider = new RefCountedProvider(() => new Counter());
    provider.read().bump();
    await settle();
    expect(provider.peek()).toBeUndefined();
  });
});
