/*
 * Tests the text form of the last signed-in run and the recorder that keeps it in a store. Two
 * settable notifiers feed the recorder with the account and the devices, a fake lifecycle tells it
 * when the app pauses, and a fake store counts its writes. Fake timers step through the write
 * delay, so each test can state exactly how many writes a burst, a pause, a sign-out or a failing
 * store leads to.
 */
import { base64FromBytes, standardCodec, TuyaDeviceDPScales, TuyaUserInfo } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LastRun } from '../src/last_run';
import { LAST_RUN_WRITE_DELAY_MS, LastRunRecorder } from '../src/last_run_recorder';
import type { AppLifecycleObserver, AppLifecycleState, LastRunStore } from '../src/platform/ports';
import { emptyDeviceState, type DeviceState } from '../src/providers/device_state/device_state';
import { Notifier } from '../src/providers/notifier';
import { UserState } from '../src/providers/user_state';
import { device } from './providers/device_fixtures';

/**
 * A notifier whose state the test sets from outside, in place of the real user and device
 * providers.
 */
class Settable<S> extends Notifier<S> {
  put(value: S): void {
    this.state = value;
  }
}

const rider = new TuyaUserInfo({ uid: 'uid-1', username: 'rider@ruvel.test', nickname: 'Rider', countryCode: '49' });
const prime = device('prime', 'ruvelPrime', { '1': true, '5': 1234, '108': 'pack', '120': 'AQI=' }, true).copyWith({
  dpScales: new TuyaDeviceDPScales(1, 0, 10, 0),
  mac: 'aa:bb:cc:dd:ee:ff',
});
const pack = device('pack', 'ampbox', { '63': false, '38': '48.137,11.575' });
const pictures = new Map([['prime', 'https://cdn.example/prime.png']]);

describe('LastRun', () => {
  it('reads back what it wrote, every record as the device SDK sent it', () => {
    // Users and devices are compared through encode(), so a field lost on the way through the text
    // shows up as a difference.
    const read = LastRun.fromText(new LastRun(rider, [prime, pack], pictures).toText())!;
    expect(read.userInfo.encode()).toEqual(rider.encode());
    expect(read.devices.map((d) => d.encode())).toEqual([prime.encode(), pack.encode()]);
    expect(read.hdPictures).toEqual(pictures);
  });

  // Gives a valid prefix, valid Base64 and a valid codec message, so the rows built with it can
  // fail only on what the message holds.
  const codecText = (value: unknown) => `v1:${base64FromBytes(standardCodec.encodeMessage(value)!)}`;
  // The first row cuts off the three characters "v1:" and puts "v0:" there, so nothing but the
  // version differs from a good text. The cut-off row keeps the prefix and 37 characters of
  // Base64, which ends the message partway.
  it.each([
    ['another format', `v0:${new LastRun(rider, [], new Map()).toText().slice(3)}`],
    ['no format at all', ''],
    ['no Base64', 'v1:not base64!'],
    ['cut off', new LastRun(rider, [prime], pictures).toText().slice(0, 40)],
    ['plain lists in place of the records', codecText([rider.encode(), [prime.encode()], new Map()])],
    ['a picture address that is no text', codecText([null, [], new Map([['prime', 1]])])],
    ['too few parts', codecText([])],
  ])('reads %s as nothing', (_, text) => {
    expect(LastRun.fromText(text)).toBeNull();
  });
});

describe('LastRunRecorder', () => {
  let user: Settable<UserState>;
  let devices: Settable<DeviceState>;
  let store: LastRunStore & { text: string | null; writes: number };
  let lifecycle: { observers: Set<AppLifecycleObserver>; tell(state: AppLifecycleState): void };
  let recorder: LastRunRecorder;

  // Null means that the store is empty or that its text can't be read; tests that expect a run use
  // the non-null mark and fail on either.
  const kept = () => (store.text === null ? null : LastRun.fromText(store.text));

  beforeEach(() => {
    // Has to come before the recorder starts, so that the timers it sets run on the test's clock.
    vi.useFakeTimers();
    user = new Settable(new UserState());
    devices = new Settable(emptyDeviceState);
    store = {
      text: null,
      writes: 0,
      read: async () => store.text,
      write: async (text) => {
        store.writes++;
        store.text = text;
      },
      clear: async () => {
        store.text = null;
      },
    };
    const observers = new Set<AppLifecycleObserver>();
    lifecycle = {
      observers,
      tell: (state) => observers.forEach((observer) => observer.didChangeAppLifecycleState(state)),
    };
    recorder = new LastRunRecorder({
      userState: user,
      deviceState: async () => devices,
      store,
      lifecycle: { addObserver: (o) => observers.add(o), removeObserver: (o) => observers.delete(o) },
    });
    recorder.start();
  });

  afterEach(() => {
    recorder.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function signIn() {
    user.put(new UserState(true, rider));
    // The recorder gets the device provider through a promise. Advancing by 0 ms lets that promise
    // settle before the devices change.
    await vi.advanceTimersByTimeAsync(0);
    devices.put({ ...emptyDeviceState, devices: [prime, pack], hdPictures: pictures });
  }

  it('keeps the account and its devices once the changes pause, as one write for a burst of reports', async () => {
    await signIn();
    // The reports come a quarter of the delay apart, so the last one lands 1.25 delays after the
    // sign-in. A timer that ran from the first change would have fired by then; no write so far
    // shows that each change starts the wait again.
    for (let second = 0; second < 5; second++) {
      await vi.advanceTimersByTimeAsync(LAST_RUN_WRITE_DELAY_MS / 4);
      devices.put({ ...devices.state, devices: [prime.copyWith({ name: `ride ${second}` }), pack] });
    }
    expect(store.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(LAST_RUN_WRITE_DELAY_MS);
    expect(store.writes).toBe(1);
    expect(kept()!.userInfo.nickname).toBe('Rider');
    // The single write holds the newest state of the burst, not the one that started the wait.
    expect(kept()!.devices.map((d) => d.name)).toEqual(['ride 4', 'pack']);
    expect(kept()!.hdPictures).toEqual(pictures);
  });

  it('writes at once when the app leaves the screen, and nothing while nothing changed', async () => {
    // Nobody is signed in yet, so there is no run to keep and the pause writes nothing.
    lifecycle.tell('paused');
    expect(store.writes).toBe(0);
    await signIn();
    lifecycle.tell('paused');
    // No delay passes here, only pending promises run, so the write must come from the pause
    // itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(kept()!.devices).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(LAST_RUN_WRITE_DELAY_MS * 2);
    // Still one write after two full delays: the early write also took the place of the one that
    // was waiting.
    expect(store.writes).toBe(1);
  });

  it('forgets the run at a sign-out, with a write that was on its way', async () => {
    await signIn();
    await vi.advanceTimersByTimeAsync(LAST_RUN_WRITE_DELAY_MS);
    // Starts the wait for a second write; the sign-out follows before any time has passed.
    devices.put({ ...devices.state, devices: [pack] });
    user.put(new UserState(false));
    devices.put(emptyDeviceState);
    await vi.advanceTimersByTimeAsync(LAST_RUN_WRITE_DELAY_MS * 2);
    expect(store.text).toBeNull();
    // The one write is from before the sign-out. The write waiting with only the pack never
    // reached the store, where it would have brought the old account back.
    expect(store.writes).toBe(1);
  });

  it('a store that refuses the text is warned about, and the app goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the method on the same object the recorder was given, so its next write meets the
    // rejection.
    store.write = () => Promise.reject(new Error('quota exceeded'));
    await signIn();
    await vi.advanceTimersByTimeAsync(LAST_RUN_WRITE_DELAY_MS);
    expect(warn).toHaveBeenCalledWith('[last run] the last run was not kept: Error: quota exceeded');
  });
});
