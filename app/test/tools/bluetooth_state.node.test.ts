/*
 * Checks that the first state an adapter reports is taken and that listening stops afterwards,
 * under fake timers. A fake adapter reports two states, either during the subscribing call or 10
 * ms later, and counts its open listeners. An adapter that stays silent is covered by the time
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothAdapter, BluetoothAdapterState } from '../../src/platform/ports';
import { ADAPTER_STATE_WAIT_MS, firstAdapterState } from '../../src/tools/bluetooth_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An adapter that tells `states` one after another (at once when `now`), counting its listeners. */
function adapter(states: BluetoothAdapterState[], now: boolean) {
  let listening = 0;
  const fake: BluetoothAdapter = {
    onStateChanged(listener) {
      listening++;
      const tell = () => states.forEach((state) => listener(state));
      // Here the listener runs before the function that ends listening has been returned, so the
      // code under test cannot yet call it from the listener.
      if (now) tell();
      else setTimeout(tell, 10);
      return () => void listening--;
    },
  };
  return { fake, listening: () => listening };
}

describe('the first state of the Bluetooth adapter', () => {
  it.each([
    ['told at once, while it is being listened to', true],
    ['told later', false],
  ])('%s: the first one, and it is no longer listened to', async (_case, now) => {
    const { fake, listening } = adapter(['off', 'on'], now);
    const state = firstAdapterState(fake);
    await vi.advanceTimersByTimeAsync(10);
    await expect(state).resolves.toBe('off');
    expect(listening()).toBe(0);
  });

  it('an adapter that tells nothing counts as unknown after the wait', async () => {
    const state = firstAdapterState({ onStateChanged: () => () => undefined });
    await vi.advanceTimersByTimeAsync(ADAPTER_STATE_WAIT_MS);
    await expect(state).resolves.toBe('unknown');
  });
});
