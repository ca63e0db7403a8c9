/*
 * Runs the state behind the adding page through its outcomes: success, failure, time-out, leaving
 * and being stopped. The adding helper builds and starts the model with dependencies that write
 * their calls into one events list, so a case can check the order of effects as well as their
 * presence. Results enter through send, and fake timers drive the countdown. A dependency that a
 * case overrides no longer records itself, which is why some expected lists are shorter.
 */
import { TuyaDeviceRegisterResult, TuyaDeviceRegisterResultCode as Code } from 'tuya_sdk_plugin';
import { deferred } from 'tuya_sdk_plugin/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADDING_SECONDS,
  AddingDevice,
  countdownString,
  type AddingDeviceDeps,
} from '../../src/pages/add_device/adding_device';

const MAC = 'DC:23:4D:1A:2B:05';
const UUID = 'ruvp7777888899cc';
/**
 * Fields left out fall back to this device's own MAC and UUID, so a plain result matches it. An
 * empty string is kept as given, which the matching cases need.
 */
const result = (code: Code, fields: { devId?: string; mac?: string; uuid?: string } = {}) =>
  new TuyaDeviceRegisterResult(code, fields.devId ?? null, fields.uuid ?? UUID, fields.mac ?? MAC, null);

// Must be in place before a model starts, because its countdown would otherwise run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The adding page's state on fake timers, its results sent by the test, what it did recorded. */
function adding(deps: Partial<AddingDeviceDeps> = {}) {
  const events: string[] = [];
  let listener: ((result: TuyaDeviceRegisterResult) => void) | null = null;
  const model = new AddingDevice({
    binding: 'bluetooth',
    mac: MAC,
    uuid: UUID,
    onResult: (l) => {
      events.push('listen');
      listener = l;
      // The model gets this function to end its listening. Afterwards send finds no listener and
      // does nothing, so a late result has no effect.
      return () => {
        events.push('stop listening');
        listener = null;
      };
    },
    startBinding: async () => void events.push('start binding'),
    stopBinding: async () => void events.push('stop binding'),
    log: () => undefined,
    alertRegisteredByOthers: () => events.push('alert registeredByOthers'),
    alertFailed: () => events.push('alert failed'),
    showSuccess: async () => void events.push('success alert'),
    showTimeout: async () => void events.push('timeout alert'),
    // By default the user chooses to keep adding, so leaving needs an override.
    askToLeave: async () => false,
    close: () => events.push('close'),
    goToMain: () => events.push('main'),
    adoptDashboard: (devId) => events.push(`adopt ${devId}`),
    ...deps,
  });
  model.start();
  return { model, events, send: (r: TuyaDeviceRegisterResult) => listener?.(r) };
}

describe('the countdown text', () => {
  it.each([
    [120, '02:00'],
    [119, '01:59'],
    [60, '01:00'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i s → %s', (seconds, text) => expect(countdownString(seconds)).toBe(text));
});

describe('adding a device', () => {
  it('listens before it starts the binding, so a result given at once is heard', async () => {
    let heard: ((r: TuyaDeviceRegisterResult) => void) | null = null;
    const { events } = adding({
      onResult: (l) => {
        heard = l;
        return () => undefined;
      },
      // Gives the result while the binding is still being started. If the model began to listen
      // afterwards, heard would still be null and the success would be lost.
      startBinding: async () => heard!(result(Code.success, { devId: 'new-prime-1' })),
    });
    // Advancing by 0 ms lets the awaited promises finish without a tick of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['adopt new-prime-1', 'success alert', 'main']);
  });

  it('no result: after 120 ticks the time-out alert, then the page closes; the listener and timer stop, the binding is left to the SDK', async () => {
    const { model, events, send } = adding();
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.state.countdown).toBe(ADDING_SECONDS - 1);
    // Together with the first second this makes 119 ticks, so the countdown is at 1 and the
    // time-out must not have come yet.
    await vi.advanceTimersByTimeAsync(118_000);
    expect(events).not.toContain('timeout alert');
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.state.countdown).toBe(0);
    // Arrives after the time-out, when the listener is gone, so no adoption and no success alert
    // follow.
    send(result(Code.success, { devId: 'late' }));
    await vi.advanceTimersByTimeAsync(60_000);
    // The list has no 'stop binding': running out of time ends the listening but does not cancel
    // the binding.
    expect(events).toEqual(['listen', 'start binding', 'stop listening', 'timeout alert', 'close']);
    expect(model.state.countdown).toBe(0);
  });

  // Either the MAC or the UUID is enough for a match. Case and colons do not count, so
  // dc234d1a2b05 equals DC:23:4D:1A:2B:05, while empty values match nothing.
  it.each([
    ['a MAC in another case and form', { mac: 'dc234d1a2b05', uuid: 'other' }, true],
    ['only the UUID, in another case', { mac: 'AA:BB', uuid: 'RUVP7777888899CC' }, true],
    ['another device', { mac: 'AA:BB', uuid: 'other' }, false],
    ['an empty MAC and UUID', { mac: '', uuid: '' }, false],
  ])('a result with %s is this device’s: %s', async (_case, fields, ours) => {
    const { events, send } = adding();
    send(result(Code.failed, fields));
    expect(events.includes('alert failed')).toBe(ours);
  });

  it('failures and refusals are told each time while the countdown and the listener go on', async () => {
    // Unlike a success, a failure ends nothing: a second one raises its alert again, and the
    // countdown goes on from 120 to 115 in five seconds.
    const { model, events, send } = adding();
    send(result(Code.failed));
    send(result(Code.failed));
    send(result(Code.registeredByOthers));
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.state.countdown).toBe(ADDING_SECONDS - 5);
    expect(events).toEqual(['listen', 'start binding', 'alert failed', 'alert failed', 'alert registeredByOthers']);
  });

  it('a dashboard’s success makes it current, hides the countdown, says so and goes to the main page; a second success is ignored', async () => {
    // Holds the success alert open, so the case can look at the state before the page moves on.
    const closed = deferred<void>();
    const { model, events, send } = adding({ showSuccess: () => closed.promise });
    send(result(Code.success, { devId: 'new-prime-1' }));
    // The first success has already ended the listening, so this one and the failure after it
    // leave no trace in the events.
    send(result(Code.success, { devId: 'new-prime-1' }));
    send(result(Code.failed));
    expect(model.state.succeeded).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds passed under the open alert, yet the countdown still shows its full value
    // because the timer stopped with the success.
    expect(model.state.countdown).toBe(ADDING_SECONDS);
    closed.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['listen', 'start binding', 'stop listening', 'adopt new-prime-1', 'main']);
  });

  // Adoption needs both a bluetooth binding and a device id. The first row lacks the former and
  // the second row the latter, but both still go to the main page.
  it.each([
    ['a battery pack', 'cloud' as const, 'new-ampbox-1'],
    ['a result without a device id', 'bluetooth' as const, undefined],
  ])('%s makes no dashboard current', async (_case, binding, devId) => {
    const { events, send } = adding({ binding });
    send(result(Code.success, { devId }));
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e.startsWith('adopt'))).toEqual([]);
    expect(events).toContain('main');
  });

  it('leaving: "keep adding" changes nothing; "OK" stops the binding (a failure of it does not matter) and closes the page', async () => {
    // Read when the model asks, so one model can first be told to stay and then to leave.
    let answer = false;
    const { model, events } = adding({
      askToLeave: async () => answer,
      stopBinding: async () => {
        events.push('stop binding');
        throw new Error('no binding to stop');
      },
    });
    await model.leave();
    await vi.advanceTimersByTimeAsync(3000);
    // The refused leave neither paused nor reset the countdown: three seconds later it is at 117.
    expect([model.state.countdown, model.state.mayLeave]).toEqual([ADDING_SECONDS - 3, false]);
    answer = true;
    await model.leave();
    expect(model.state.mayLeave).toBe(true);
    // Listening ends before the binding is stopped, and the page closes although stopBinding
    // threw.
    expect(events).toEqual(['listen', 'start binding', 'stop listening', 'stop binding', 'close']);
  });

  it('a start that fails is not shown: the countdown runs out', async () => {
    // The rejection raises no alert and ends nothing early; the user sees the ordinary time-out
    // after the full countdown.
    const { events } = adding({ startBinding: () => Promise.reject(new Error('refused')) });
    await vi.advanceTimersByTimeAsync(ADDING_SECONDS * 1000);
    expect(events).toEqual(['listen', 'stop listening', 'timeout alert', 'close']);
  });

  it('a page that goes stops counting and hears no more results', async () => {
    const { model, events, send } = adding();
    // Stopping only ends the timer and the listener. It does not cancel the binding or close the
    // page, so neither appears in the events.
    model.stop();
    send(result(Code.success, { devId: 'new-prime-1' }));
    // Well past the 120 seconds of the countdown, so a timer still running would have raised the
    // time-out alert.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(events).toEqual(['listen', 'start binding', 'stop listening']);
  });
});
