/*
 * Exercises the state objects behind the settings pages without rendering them: each model gets
 * hand-made actions, a text reader or a lifecycle stub, is started, and its state is read back.
 * Starting sets off asynchronous reads, so the tests poll with `vi.waitFor` for a value that needs
 * an answer, and check the rest after it. A deferred promise holds a write open where the state in
 * between matters.
 */
import { TuyaMessageType } from 'tuya_sdk_plugin';
import { deferred } from 'tuya_sdk_plugin/testing';
import { describe, expect, it, vi } from 'vitest';
import type { PushSwitch } from '../../../src/actions/notification_actions';
import type { ActionResult } from '../../../src/actions/run_action';
import { versionText } from '../../../src/pages/me/settings/about_page';
import { PermissionStatusModel } from '../../../src/pages/me/permission_statuses';
import { PushSwitches } from '../../../src/pages/me/settings/push_switches';
import { TIME_ZONE_ASSET, TimeZones } from '../../../src/pages/me/settings/time_zones';
import type { AppLifecycleObserver, PermissionStatus, RuntimePermission } from '../../../src/platform/ports';

/**
 * Typed with `never` as its value, so the same result fits the boolean readings and the void
 * writes.
 */
const failure: ActionResult<never> = { ok: false, error: new Error('offline') };

describe('the push switches', () => {
  it('show what the device cloud reports, off where it reports nothing, with one message for the readings', async () => {
    const messages: (string | null)[] = [];
    const actions = {
      readPush: vi.fn(
        async (which: PushSwitch, failureMessage: () => string | null): Promise<ActionResult<boolean>> => {
          // Two of the three readings fail, and each of them asks for its failure text, so
          // `messages` gets two entries. The last check wants exactly one of the two to be
          // non-null.
          if (which === TuyaMessageType.notify) {
            messages.push(failureMessage());
            return failure;
          }
          if (which === 'all') messages.push(failureMessage());
          return which === 'all' ? failure : { ok: true, value: true };
        },
      ),
      setPush: vi.fn(async (): Promise<ActionResult<void>> => ({ ok: true, value: undefined })),
    };
    const switches = new PushSwitches(actions);
    switches.start();
    // The second start must add no readings: three calls are expected below, not six.
    switches.start();
    // The one reading that succeeds gives the wait something to look for; a wait for false could
    // pass before any answer came.
    await vi.waitFor(() => expect(switches.state[TuyaMessageType.family]).toBe(true));
    expect(actions.readPush).toHaveBeenCalledTimes(3);
    expect([switches.state.all, switches.state[TuyaMessageType.notify]]).toEqual([false, false]);
    expect(messages.filter((m) => m !== null)).toHaveLength(1);
  });

  it('move only once the device cloud took the change, and take no second tap meanwhile', async () => {
    const answer = deferred<ActionResult<void>>();
    const actions = {
      readPush: vi.fn(async (): Promise<ActionResult<boolean>> => ({ ok: true, value: true })),
      setPush: vi.fn((): Promise<ActionResult<void>> => answer.promise),
    };
    const switches = new PushSwitches(actions);
    switches.start();
    await vi.waitFor(() => expect(switches.state.all).toBe(true));
    // Not awaited, so the write stays open on `answer` while the next line taps again. That second
    // call has to resolve by itself, or the test would hang before it settles the first.
    const turning = switches.set('all', false);
    await switches.set('all', false);
    expect([switches.state.all, switches.state.busy]).toEqual([true, ['all']]);
    answer.resolve(failure);
    await turning;
    // The refused write leaves the switch at true and clears its busy mark, so the next step can
    // use the same switch again.
    expect([switches.state.all, switches.state.busy]).toEqual([true, []]);
    expect(actions.setPush).toHaveBeenCalledTimes(1);

    // Overrides the stub for one call only; without it the next write would get `answer.promise`,
    // which has already settled as a failure.
    actions.setPush.mockResolvedValueOnce({ ok: true, value: undefined });
    await switches.set('all', false);
    // Off hides the kinds; their values stay.
    expect([switches.state.all, switches.state[TuyaMessageType.family]]).toEqual([false, true]);
  });
});

describe('the time zones', () => {
  it('list the shipped zones, found by any part in any case', async () => {
    const read = vi.fn(async () => JSON.stringify(['Europe/Berlin', 'America/New_York', 'Asia/Shanghai']));
    const zones = new TimeZones(read);
    zones.start();
    await vi.waitFor(() => expect(zones.state.shown).toHaveLength(3));
    expect(read).toHaveBeenCalledWith(TIME_ZONE_ASSET);
    // Matches in the middle of 'Europe/Berlin' and with different capitals, so both halves of the
    // rule are tried at once.
    zones.setSearch('BERlin');
    expect(zones.state.shown).toEqual(['Europe/Berlin']);
    zones.setSearch('atlantis');
    expect(zones.state.shown).toEqual([]);
    zones.setSearch('');
    expect(zones.state.shown).toHaveLength(3);
  });

  // Three ways to be unusable: text that is no JSON, JSON that is an object instead of a list, and
  // a list whose items are numbers instead of strings.
  it.each([['not json'], ['{"zones": []}'], ['[1, 2]']])('say that a list %s did not load', async (text) => {
    const zones = new TimeZones(async () => text);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    zones.start();
    await vi.waitFor(() => expect(zones.state.failed).toBe(true));
    expect(zones.state.shown).toEqual([]);
  });
});

describe('the permission rows', () => {
  it('read every status when shown and again at each return to the foreground; a tap asks, then opens the settings', async () => {
    // 'photos' has no entry, so its status comes back as a success with the value undefined, which
    // the row must show as denied.
    const system: Partial<Record<RuntimePermission, PermissionStatus>> = { camera: 'denied', location: 'granted' };
    const observers = new Set<AppLifecycleObserver>();
    const actions = {
      status: vi.fn(async (p: RuntimePermission): Promise<ActionResult<PermissionStatus | undefined>> => ({
        ok: true,
        value: system[p],
      })),
      ask: vi.fn(async (): Promise<ActionResult<void>> => ({ ok: true, value: undefined })),
    };
    const lifecycle = {
      addObserver: (o: AppLifecycleObserver) => observers.add(o),
      removeObserver: (o: AppLifecycleObserver) => observers.delete(o),
    };
    const rows = new PermissionStatusModel(['camera', 'location', 'photos'], { actions, lifecycle });
    // Until the system answers, every row reads as not granted.
    expect(rows.statusOf('location')).toBe('denied');
    rows.start();
    // Waits on 'location' because it is the only row whose answer differs from the initial
    // 'denied'.
    await vi.waitFor(() => expect(rows.statusOf('location')).toBe('granted'));
    expect([rows.statusOf('camera'), rows.statusOf('photos')]).toEqual(['denied', 'denied']);

    system.camera = 'granted';
    observers.forEach((o) => o.didChangeAppLifecycleState('paused'));
    // Still the three readings from the start, one per row: pausing reads nothing, although the
    // camera's status has already changed.
    expect(actions.status).toHaveBeenCalledTimes(3);
    observers.forEach((o) => o.didChangeAppLifecycleState('resumed'));
    await vi.waitFor(() => expect(rows.statusOf('camera')).toBe('granted'));

    await rows.ask('camera');
    expect(actions.ask).toHaveBeenCalledWith('camera');
    // Stopping has to take back the observer that starting registered, which the empty set then
    // shows.
    rows.stop();
    expect(observers.size).toBe(0);
  });
});

describe('the about page', () => {
  it('shows the version with its build', () => {
    expect(versionText('2.3.1', '87')).toBe('2.3.1(87)');
  });
});
