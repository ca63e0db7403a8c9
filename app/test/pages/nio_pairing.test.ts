/*
 * Runs the pairing state of the pair page on fake timers, feeds it device reports and checks what
 * it shows. `pairing` wires a started state to an event log; the tests then report states, start
 * the pairing and move the clock. The log is compared in full and in order, so an extra query or a
 * second timeout fails a test just as a missing one does.
 */
import { NioCarPairState, TuyaDeviceDPs, TuyaDeviceModel } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NIO_PAIR_SECONDS, NioPairing } from '../../src/pages/nio_car/nio_pairing';
import { deferred } from 'tuya_sdk_plugin/testing';

const pack = new TuyaDeviceModel({
  devId: 'pack-1',
  uuid: 'u',
  name: 'Ampbox',
  productId: 'iutlc1r6',
  isBleConnected: true,
  dps: new TuyaDeviceDPs({}),
  iconUrl: '',
  dpsTime: {},
  isShare: false,
  isOnline: true,
  reserved15: false,
});

/** A pair page's state on fake timers, with the device's answers at hand. */
function pairing(start: () => Promise<boolean> = () => Promise.resolve(true)) {
  const events: string[] = [];
  const state = new NioPairing({
    query: () => events.push('query'),
    start: () => {
      events.push('start');
      return start();
    },
    timedOut: () => events.push('timed out'),
  });
  // Starting logs the first 'query', which is why each expected list begins with one.
  state.start();
  // Indexing the enum by its value gives the member's name, so a failed comparison shows words
  // instead of numbers.
  const shown = () => [NioCarPairState[state.state.shown], state.state.seconds] as const;
  return { state, events, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the NIO car pairing of the pair page', () => {
  it('counts from 60 to 0 after the start and times out with the 61st tick', async () => {
    const { state, events, shown } = pairing();
    state.reported(pack, NioCarPairState.unpaired);
    await state.startPairing(pack);
    expect(shown()).toEqual(['pairing', NIO_PAIR_SECONDS]);
    // Sixty ticks take the count from 60 to 0, and 0 still belongs to the pairing; the failure
    // comes one tick later and puts the count back to its full value.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown()).toEqual(['pairing', 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual(['paireFailed', NIO_PAIR_SECONDS]);
    expect(events).toEqual(['query', 'start', 'timed out']);
  });

  it('keeps counting while the device reports that it pairs, and ends with the state it reports then', async () => {
    const { state, events, shown } = pairing();
    state.reported(pack, NioCarPairState.unpaired);
    await state.startPairing(pack);
    await vi.advanceTimersByTimeAsync(5000);
    // A report of 'pairing' must not restart the count: 5 seconds before it and 5 after it leave
    // 60 - 10 = 50.
    state.reported(pack, NioCarPairState.pairing);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual(['pairing', 50]);
    state.reported(pack, NioCarPairState.paired);
    // Two minutes are well past the timeout, so the count resting at 50 shows that the 'paired'
    // report ended the countdown.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown()).toEqual(['paired', 50]);
    expect(events).toEqual(['query', 'start', 'query', 'query']);
  });

  it('a device that already pairs when the page opens gets the countdown too', async () => {
    const { state, events, shown } = pairing();
    state.reported(pack, NioCarPairState.pairing);
    // The repeated report must not lead to a second countdown: after 61 ticks exactly one 'timed
    // out' is expected. No 'start' is logged, since the device was already pairing.
    state.reported(pack, NioCarPairState.pairing);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(shown()).toEqual(['paireFailed', NIO_PAIR_SECONDS]);
    expect(events).toEqual(['query', 'timed out']);
  });

  it('a start that did not reach the device shows the failure at once and counts nothing down', async () => {
    const { state, events, shown } = pairing(() => Promise.resolve(false));
    state.reported(pack, NioCarPairState.paired);
    await state.startPairing(pack);
    expect(shown()).toEqual(['paireFailed', NIO_PAIR_SECONDS]);
    await vi.advanceTimersByTimeAsync(120_000);
    // The failure came from the start itself, so no 'timed out' may follow, even after two
    // minutes.
    expect(events).toEqual(['query', 'start']);
  });

  it('an end the device reports while the start is on its way starts no countdown after it', async () => {
    const write = deferred<boolean>();
    const { state, events, shown } = pairing(() => write.promise);
    state.reported(pack, NioCarPairState.unpaired);
    // Not awaited, so the report on the next line arrives while the write is still open.
    const started = state.startPairing(pack);
    state.reported(pack, NioCarPairState.paired);
    // The write succeeds only after the end was reported. It must not bring 'pairing' back or
    // start the count, which therefore stays at its full value.
    write.resolve(true);
    await started;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown()).toEqual(['paired', NIO_PAIR_SECONDS]);
    expect(events).toEqual(['query', 'start', 'query']);
  });

  it('stops counting when the page goes', async () => {
    const { state, events } = pairing();
    state.reported(pack, NioCarPairState.pairing);
    // Without the stop, the two minutes that follow would pass the 61st tick and log 'timed out'.
    state.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(events).toEqual(['query']);
  });
});
